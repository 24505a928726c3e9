/*
 * Looks at screens in the middle of a request: blocks waiting for a read are marked aria-busy, and
 * a button that posts is disabled. Each request is held or answered by a route set before the
 * navigation or tap that sends it, the state in between is checked, and then the outcome. Two
 * tables drive the repeated tests, one of reads and one of postings, so a new case needs only a
 * new entry.
 */
import type { Locator, Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { E2E_TODAY } from './support/constants'
import { heldUntilReleased, holdRead } from './support/held'
import { expect, openAsCeamMember, signIn, test } from './support/fixtures'
import { SCREENS, visit } from './support/screens'

test.describe('a block whose record has not arrived', () => {
  // Names match by substring unless exact is set: "Adresse" would also find "Adresse parentale",
  // and an assertion on two elements fails.
  const block = (page: Page, heading: string) =>
    page.getByRole('region', { name: heading, exact: true })

  test('shows a quiet placeholder, and "Non renseignée" only once the record came empty', async ({
    page,
  }) => {
    await signIn(page, 'ETU002')
    // Held before the goto, so the read this screen makes cannot slip through first.
    const release = await holdRead(page, '/adherent')
    await page.goto('/#/infoAdherent')
    // The agency has arrived, the member record not yet.
    await expect(block(page, 'Votre Espace Etudiant KAPRIA')).toContainText('38000 GRENOBLE')
    for (const heading of ['Adresse', 'Adresse parentale', 'Coordonnées bancaires']) {
      await expect(block(page, heading)).toHaveAttribute('aria-busy', 'true')
      // Neither a value nor "Non renseignée" may show yet: saying the record is empty before it
      // arrives would be wrong for a member who has one.
      await expect(block(page, heading).locator('p')).toHaveCount(0)
    }
    await expect(page.getByRole('group', { name: 'Identité' })).toHaveAttribute('aria-busy', 'true')
    await release()
    await expect(block(page, 'Adresse parentale').locator('p')).toHaveText(['Non renseignée'])
    await expect(block(page, 'Coordonnées bancaires').locator('p')).toHaveText(['Non renseignées'])
    // Without a value, this asks that the attribute be absent; aria-busy="false" would fail too.
    await expect(block(page, 'Adresse parentale')).not.toHaveAttribute('aria-busy')
    await expect(page.getByRole('group', { name: 'Identité' })).toContainText('PETIT LUCAS')
  })

  // For each read, busy finds the region that must carry aria-busy and content finds something
  // that exists only once the answer is drawn. The same entry serves the arrival and the failure.
  for (const { name, path, screen, busy, content } of [
    {
      name: 'the month list',
      path: '/getAllDecompte',
      screen: SCREENS.remboursement,
      busy: (page: Page) => page.getByRole('region', { name: 'Remboursements par mois' }),
      content: (page: Page) => page.getByRole('button', { name: 'Détail de Décembre 2026' }),
    },
    {
      name: 'the nearest agency',
      path: '/adherentAgence',
      screen: SCREENS.contact,
      busy: (page: Page) =>
        page.getByRole('region', { name: 'Votre Espace Etudiant KAPRIA le plus proche' }),
      content: SCREENS.contact.ready,
    },
  ]) {
    test(`${name} is busy until it arrives`, async ({ page }) => {
      // Fixes the date the page sees before any screen is drawn; timers keep running, so waits in
      // the page still end.
      await page.clock.setFixedTime(new Date(E2E_TODAY))
      await signIn(page)
      const release = await holdRead(page, path)
      await page.goto(`/#${screen.path}`)
      await expect(busy(page)).toHaveAttribute('aria-busy', 'true')
      // A count of zero also holds on a page not drawn yet, so it means something only after the
      // busy region has been seen.
      await expect(content(page)).toHaveCount(0)
      await release()
      await expect(content(page)).toBeVisible()
      await expect(busy(page)).not.toHaveAttribute('aria-busy')
    })

    test(`${name} is not busy any more once its read failed`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(E2E_TODAY))
      await signIn(page)
      await page.route(`**${path}`, (route) => route.fulfill({ status: 500, json: {} }))
      await page.goto(`/#${screen.path}`)
      await expect(page.getByRole('alert')).toHaveText('Impossible de récupérer les informations.')
      // The alert comes first because it proves the failure has been handled. A region left busy
      // would go on announcing a load that has ended.
      await expect(busy(page)).not.toHaveAttribute('aria-busy')
    })
  }
})

/** A posting screen, ready to post; `post` makes the tap that sends and gives its button. */
interface Posting {
  name: string
  path: string
  open: (page: Page) => Promise<void>
  /**
   * Gives a locator, which finds the button again at each check, so it stays good if the screen
   * redraws it.
   */
  post: (page: Page) => Promise<Locator>
}

const valider = (page: Page) => page.getByRole('button', { name: 'VALIDER' })
/**
 * The first tap only opens a dialog and the second one sends. The screen's button is returned, not
 * the dialog's, since that is the one to be disabled.
 */
const confirmed = async (page: Page, button: Locator) => {
  await button.click()
  await page.getByRole('dialog').getByRole('button', { name: 'Confirmer' }).click()
  return button
}

const POSTINGS: Posting[] = [
  {
    name: 'sign-in',
    path: '/authenticate',
    open: (page) => visit(page, SCREENS.login),
    post: async (page) => {
      await page.getByLabel('Identifiant').fill('ETU001')
      await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.ETU001)
      const button = page.getByRole('button', { name: 'Se connecter' })
      await button.click()
      return button
    },
  },
  {
    name: 'identifier recovery',
    path: '/pwdForget',
    open: (page) => visit(page, SCREENS.motdepasseoublie),
    post: async (page) => {
      await page.getByLabel('N° de Sécurité Sociale').fill('2990569123456')
      await page.getByPlaceholder('CLE').fill('42')
      await page.getByLabel('Date de naissance').fill('1999-05-14')
      await page.getByLabel('Email').fill('camille.martin@exemple.fr')
      // No dialog to confirm here: this tap sends at once, so confirmed would wait for a button
      // that never comes.
      await valider(page).click()
      return valider(page)
    },
  },
  {
    name: 'address update',
    path: '/updateAdresse',
    open: (page) => visit(page, SCREENS.updateAdresse),
    post: (page) => confirmed(page, valider(page)),
  },
  {
    name: 'Carte Vitale declaration',
    path: '/perteCV',
    open: (page) => visit(page, SCREENS.perteCV),
    post: async (page) => {
      await page.getByLabel('la perte de ma Carte Vitale').check()
      return confirmed(page, valider(page))
    },
  },
  {
    name: 'call-back request',
    path: '/onVousRappelle',
    open: (page) => visit(page, SCREENS.meRappeler),
    post: async (page) => {
      await page.getByRole('button', { name: '24/12' }).click()
      // Indexes start at zero, so this takes the second option.
      await page.getByRole('combobox').selectOption({ index: 1 })
      return confirmed(page, valider(page))
    },
  },
  {
    name: 'e-mail request',
    path: '/mail',
    open: (page) => visit(page, SCREENS.mail),
    post: async (page) => {
      await page.getByLabel('Service').selectOption({ index: 1 })
      await page.getByLabel('Sujet').fill('Attestation')
      await page.getByLabel('Objet').fill('Bonjour')
      await valider(page).click()
      return valider(page)
    },
  },
]

test.describe('a posting button is disabled while its request is under way', () => {
  for (const { name, path, open, post } of POSTINGS) {
    test(name, async ({ page }) => {
      await open(page)
      // Refused once it is let through: the screen stays, and its button comes back.
      const { until, release } = heldUntilReleased()
      const refused = until((route) =>
        route.fulfill({ status: 500, json: { error: 'indisponible' } }),
      )
      let posts = 0
      await page.route(`**${path}`, async (route) => {
        // Other methods on the same address go on to the next handler, neither held nor counted.
        if (route.request().method() !== 'POST') return route.fallback()
        // Counted before the wait, so a second post would show in the total even while held.
        posts++
        await refused(route)
      })
      const button = await post(page)
      await expect(button).toBeDisabled()
      // click() would wait for the button to be enabled, which cannot happen before the release.
      // The event is raised directly instead, as a second tap during the request.
      await button.dispatchEvent('click')
      release()
      await expect(button).toBeEnabled()
      // Read once the button is back: one tap and one raised event must have given a single post.
      expect(posts).toBe(1)
    })
  }

  // Kept out of the table because it ends in success: the button must come back after an accepted
  // order as it does after a refused one.
  test('CEAM order', async ({ page }) => {
    await openAsCeamMember(page)
    const release = await holdRead(page, '/demandeCEAM')
    const order = await confirmed(page, page.getByRole('button', { name: 'Commander la CEAM' }))
    await expect(order).toBeDisabled()
    await release()
    await expect(page.getByRole('dialog', { name: 'demande de CEAM' })).toBeVisible()
    await expect(order).toBeEnabled()
  })
})
