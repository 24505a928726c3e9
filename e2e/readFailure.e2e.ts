/*
 * Checks what a screen does when one of its reads fails. The table pairs a screen with the read to
 * break, what must stay absent meanwhile and what appears once the read succeeds. The loop turns
 * each entry into a test that signs in, breaks the read, opens the screen, restores the read and
 * presses "Réessayer". The last test cuts the connection instead and expects the screen to recover
 * with no press at all.
 */
import type { Locator, Page } from '@playwright/test'
import { E2E_TODAY, READ_FAILED } from './support/constants'
import { failRead, NEAR_GRENOBLE, serveTiles } from './support/contact'
import { axeViolations, expect, signIn, test } from './support/fixtures'
import { SCREENS } from './support/screens'

test.use({ geolocation: NEAR_GRENOBLE, permissions: ['geolocation'] })
test.beforeEach(async ({ page }) => {
  // The call-back's days and the chat's hours follow the clock.
  await page.clock.setFixedTime(new Date(E2E_TODAY))
  await serveTiles(page)
})

const main = (page: Page) => page.getByRole('main')
const button = (page: Page, name: string | RegExp) => main(page).getByRole('button', { name })
/**
 * A disabled button of that name does not match, so a count of 0 holds whether the button is
 * greyed out or missing.
 */
const enabled = (page: Page, name: string) =>
  main(page).getByRole('button', { name, disabled: false })
const agencyPhone = (page: Page) => main(page).getByRole('link', { name: '0477329140' })
const map = (page: Page) => page.getByRole('region', { name: 'Carte' })

interface FailedRead {
  screen: keyof typeof SCREENS
  /** The read that fails once, by its path. */
  read: string
  /** The screen's failure line, when it is not the read's usual text. */
  text?: string
  /** What would state a fact the screen never received: none of it shows. */
  unread: (page: Page) => Locator[]
  /** What the screen shows once "Réessayer" has read it; what the screen waits for unless told. */
  filled?: (page: Page) => Locator
}

const FAILED_READS: FailedRead[] = [
  {
    screen: 'infoAdherent',
    read: '/adherent',
    unread: (page) => [
      page.getByRole('group', { name: 'Identité' }),
      page.getByRole('heading', { name: 'Adresse' }),
      page.getByRole('heading', { name: 'Coordonnées bancaires' }),
      button(page, /^Modifier/),
    ],
    filled: (page) => page.getByRole('group', { name: 'Identité' }).getByText('MARTIN CAMILLE'),
  },
  {
    screen: 'infoAdherent',
    read: '/adherentSS',
    unread: (page) => [page.getByRole('heading', { name: 'Droits Sécurité sociale' })],
    filled: (page) => main(page).getByText('REGIME LOCAL ALSACE MOSELLE'),
  },
  { screen: 'infoAdherent', read: '/adherentAgence', unread: (page) => [agencyPhone(page)] },
  {
    screen: 'updateAdresse',
    read: '/adherent',
    unread: (page) => [main(page).getByText('MARTIN CAMILLE')],
  },
  {
    screen: 'remboursement',
    read: '/getAllDecompte',
    unread: (page) => [main(page).getByRole('listitem')],
  },
  {
    screen: 'remboursementDetail',
    read: '/getDecompte',
    // The empty-month message counts as a fact too: after a failed read, nobody knows that the
    // month has no reimbursement.
    unread: (page) => [
      main(page).getByText('Aucun remboursement sur cette pèriode'),
      button(page, /Soins du/),
    ],
  },
  {
    screen: 'documentAttestationDroit',
    read: '/adherentAllSS',
    unread: (page) => [main(page).getByRole('listitem')],
  },
  {
    screen: 'documentAttestationRc',
    read: '/adherentSS',
    unread: (page) => [enabled(page, "Télécharger l'attestation")],
    filled: (page) => enabled(page, "Télécharger l'attestation"),
  },
  {
    screen: 'documentCeam',
    read: '/adherentSS',
    unread: (page) => [enabled(page, 'Commander la CEAM')],
    filled: (page) => enabled(page, 'Commander la CEAM'),
  },
  {
    screen: 'documentCarteVitale',
    read: '/getInfoCV',
    unread: (page) => [page.getByRole('img', { name: /Voyant/ })],
  },
  {
    screen: 'perteCV',
    read: '/adherent',
    unread: (page) => [main(page).getByText('N° Insee')],
  },
  {
    screen: 'contact',
    read: '/adherentAgence',
    unread: (page) => [agencyPhone(page)],
  },
  {
    screen: 'contact',
    read: '/adherentAllAgences',
    text: 'Impossible de récupérer la liste des agences.',
    // Nothing to look for here, but the entry still tests the alert, the accessibility scan and
    // the retry.
    unread: () => [],
    filled: (page) => main(page).getByText('38000 GRENOBLE'),
  },
  {
    screen: 'meRappeler',
    read: '/getPoleHoraire',
    unread: () => [],
  },
  {
    screen: 'chat',
    read: '/getCRCHoraire',
    unread: (page) => [page.getByRole('dialog')],
  },
  {
    screen: 'aller',
    read: '/adherentAgence',
    unread: (page) => [agencyPhone(page), map(page)],
    filled: map,
  },
  {
    screen: 'aller',
    read: '/adherentAllAgences',
    text: 'Impossible de récupérer la liste des agences.',
    unread: (page) => [map(page)],
    filled: map,
  },
]

test.describe('a screen whose read failed', () => {
  for (const { screen, read, text = READ_FAILED, unread, filled } of FAILED_READS) {
    // Playwright refuses two tests of the same title in a file, so a pair of screen and read may
    // appear once in the table.
    test(`${screen} without ${read} says so, shows nothing unread, and "Réessayer" fills it`, async ({
      page,
    }) => {
      const { path, ready } = SCREENS[screen]
      await signIn(page)
      // Set after signing in, which it must not disturb, and before the screen opens, so that the
      // screen's first read meets it.
      await failRead(page, read)
      await page.goto(`/#${path}`)
      // Waiting for the alert first gives the absence checks below their meaning: a count of 0
      // would also pass on a screen not drawn yet.
      await expect(page.getByRole('alert')).toHaveText(text)
      await expect(page.getByText(/Non renseignée/)).toHaveCount(0)
      for (const locator of unread(page)) await expect(locator).toHaveCount(0)
      expect(await axeViolations(page)).toEqual([])

      await page.unroute(`**${read}`)
      await button(page, 'Réessayer').click()
      // Some of these locators can match several elements, such as list rows, and toBeVisible
      // fails on more than one.
      await expect((filled ?? ready)(page).first()).toBeVisible()
      await expect(page.getByRole('alert')).toHaveCount(0)
      await expect(button(page, 'Réessayer')).toHaveCount(0)
    })
  }
})

test('a read that failed without a connection is made again by itself once it is back', async ({
  page,
  context,
}) => {
  const { path, ready } = SCREENS.remboursement
  await signIn(page)
  // The screen's code is in the page already: only its read meets the lost connection.
  await page.goto(`/#${path}`)
  await expect(ready(page)).toBeVisible()
  // Leaving the screen makes the later visit a new one, which has to read again.
  await page.goto('/#/home')
  await context.setOffline(true)
  await page.getByRole('dialog').getByRole('button', { name: 'ok' }).click()
  // Only the part after # changes, so the document is not loaded again and the move works offline.
  await page.goto(`/#${path}`)
  await expect(main(page).getByRole('alert')).toHaveText(READ_FAILED)

  await context.setOffline(false)
  // "Réessayer" is not pressed: the return of the connection alone must bring the rows.
  await expect(ready(page)).toBeVisible()
  await expect(main(page).getByRole('alert')).toHaveCount(0)
})
