/*
 * Crosses each entry of READS with each entry of ANSWERS, so 12 reads by 7 bodies make 84 tests.
 * For each pair, openWith replaces one server read with the chosen body, signs in, opens the
 * screen and waits for the replaced answer. The test then taps the collapsed buttons in the main
 * area. The banner title is checked before and after the taps, as the sign that the screen is
 * still there.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './support/fixtures'

/** A record whose every member has a type the screens do not expect. */
const MISTYPED = {
  NOM: 5,
  PRENOM: null,
  INSEE: 1234567890123,
  NUMCLE: { cle: 1 },
  DATE_NAISS: 'hier',
  ADR1: ['rue'],
  EMAIL: 42,
  TELEPHONE: true,
  DOMICIL: 7,
  NOM_MEDECIN: 3,
  ADR1_MEDECIN: 12,
  SSDEB: 2026,
  SSFIN: null,
  GARAN: 4,
  MUTDEB: {},
  LIBELLE_ALD: 9,
  AGE_TEL: 472000000,
  AGE_CP: null,
  MOISRELEVE: 20261201,
  TOTAL: 'douze',
  PDF: 'oui',
  DECSS: { ref: 1 },
  DATDEB: false,
  REG: 1,
  PAIEMENTTIERS: 'non',
  NOMDEST: 0,
  details: 'aucun',
  IMPORTANCE: { niveau: 2 },
  LIBELLE_ETAT_CV: 12,
  ID_DROITS: null,
  CPAM: [250],
}

/** Each read, the screen that makes it, and how its answer nests the records. */
const READS = [
  { path: '/adherent', screen: '/infoAdherent', title: 'Mes Infos' },
  { path: '/adherentSS', screen: '/infoAdherent', title: 'Mes Infos' },
  { path: '/adherentALD', screen: '/infoAdherent', title: 'Mes Infos' },
  { path: '/adherentAgence', screen: '/infoAdherent', title: 'Mes Infos' },
  { path: '/adherent', screen: '/updateAdresse', title: 'Mes Infos' },
  { path: '/adherent', screen: '/perteCV', title: 'Documents et Démarches' },
  { path: '/adherentAllSS', screen: '/documentAttestationDroit', title: 'Documents et Démarches' },
  { path: '/adherentSS', screen: '/documentAttestationRc', title: 'Complèter mon dossier' },
  { path: '/adherentSS', screen: '/documentCeam', title: 'Documents et démarches' },
  { path: '/getInfoCV', screen: '/documentCarteVitale', title: 'Documents et Démarches' },
  {
    path: '/getAllDecompte',
    screen: '/remboursement',
    title: 'Remboursements',
    nest: (m: object) => [{ data: [m] }],
  },
  {
    path: '/getDecompte',
    screen: '/remboursementDetail?moisreleve=2026-12-01T00:00:00&pdf=true',
    title: 'Remboursements 12/2026',
    // The argument is the whole array a body passes, not one record: [MISTYPED] becomes [{ data:
    // [MISTYPED] }].
    nest: (m: object) => [{ data: m }],
  },
]

/**
 * A body is a function because its records must be nested as the current read nests them; the
 * fixed texts ignore the argument.
 */
const ANSWERS: {
  name: string
  body: (nest: (records: object[]) => unknown) => string
  type?: string
}[] = [
  { name: 'a JSON object', body: () => '{"data": {"NOM": "MARTIN"}}' },
  { name: 'a JSON text', body: () => '"erreur"' },
  { name: 'an empty array', body: () => '[]' },
  {
    name: 'an array of non-records',
    // The cast is needed because null, 3 and 'x' are not objects, which is the point of this
    // answer.
    body: (nest) => JSON.stringify(nest([null, 3, 'x', [1]] as object[])),
  },
  { name: 'mistyped records', body: (nest) => JSON.stringify(nest([MISTYPED])) },
  { name: 'invalid JSON', body: () => '[{"NOM": "MART' },
  {
    name: 'an HTML error page',
    // Still sent with status 200, so only the content type and the text tell it from a good
    // answer.
    body: () => '<!doctype html><h1>502 Bad Gateway</h1>',
    type: 'text/html',
  },
]

/** Opens the screen with that read answering the given body, and taps what it shows. */
async function openWith(
  page: Page,
  read: (typeof READS)[number],
  answer: (typeof ANSWERS)[number],
) {
  const nest = read.nest ?? ((records: object[]) => records)
  // Set before signing in, so a request for this read made on the way is answered the same. The
  // pathname is compared whole: '/adherent' does not catch '/adherentSS', and a query string makes
  // no difference.
  await page.route(
    (url) => url.pathname === read.path,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: answer.type ?? 'application/json',
        body: answer.body(nest),
      }),
  )
  await signIn(page)
  // The wait starts before the screen is opened; started afterwards, it could miss a quick answer
  // and time out.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === read.path,
  )
  await page.evaluate((screen) => (location.hash = `#${screen}`), read.screen)
  await answered
  await expect(page.getByRole('banner')).toContainText(read.title)
}

test.describe('answers of an unexpected shape', () => {
  for (const read of READS) {
    for (const answer of ANSWERS) {
      // The screen is part of the title because a path such as '/adherent' serves several screens,
      // and Playwright refuses duplicate titles in a file. The query is cut off:
      // '/remboursementDetail?moisreleve=…' gives '/remboursementDetail'.
      test(`${read.path} answering ${answer.name} on ${read.screen.split('?')[0]}`, async ({
        page,
      }) => {
        await openWith(page, read, answer)
        // Whatever the screen offers to open next, opening it raises nothing either.
        for (const button of await page
          .getByRole('main')
          .getByRole('button', { expanded: false })
          .all()) {
          if (await button.isVisible()) await button.click()
        }
        await expect(page.getByRole('banner')).toContainText(read.title)
      })
    }
  }
})
