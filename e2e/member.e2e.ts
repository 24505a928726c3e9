/*
 * Follows the member's record from the information screen to the address forms and back. The first
 * group compares the blocks of a complete member with those of a sparse one, then runs axe on the
 * information and address screens. The second group edits an address, reads the posted body and
 * checks that the information screen shows the new values, or that a failed update leaves the form
 * as it was typed. `confirmUpdate` drives the confirmation dialog for these updates, and
 * `nextUpdate` has to be called before it to catch the request.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { type DemoId, expect, signIn, storedToken, test } from './support/fixtures'

/**
 * Change this together with the app's wording: `toBeHidden` also passes for a text that is nowhere
 * on the page.
 */
const PHONE_MESSAGE = 'Le Numéro de télephone doit comporter 10 Chiffres'
const UPDATED =
  'Vos informations ont été modifiées. Elles seront connues de votre agence KAPRIA dans les 24 heures.'

/** Signs in and opens the member screen from its home tile. */
async function openMemberScreen(page: Page, id: Exclude<DemoId, 'PREMIERE' | 'REINIT'>) {
  // The `id` type leaves out `PREMIERE` and `REINIT`, so passing either of them does not compile.
  await signIn(page, id)
  // Looked up inside `main`, so that a link of the same name in a menu cannot be taken for the
  // tile.
  await page.getByRole('main').getByRole('link', { name: 'Infos' }).click()
  await expect(page).toHaveURL(/#\/infoAdherent$/)
}

/**
 * `exact` keeps "Adresse" from also matching "Adresse parentale".
 */
const block = (page: Page, heading: string) =>
  page.getByRole('region', { name: heading, exact: true })

/** The posted body of the next update to that path. */
const nextUpdate = (page: Page, path: string) =>
  page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(path))

/**
 * Returns once "Confirmer" is clicked, without waiting for the server's answer; callers check the
 * outcome themselves.
 */
async function confirmUpdate(page: Page, title: string) {
  await page.getByRole('button', { name: 'VALIDER' }).click()
  const confirmation = page.getByRole('dialog', { name: title })
  await expect(confirmation).toContainText('Confirmez-vous la modification de vos informations')
  await confirmation.getByRole('button', { name: 'Confirmer' }).click()
}

test.describe('member information screen', () => {
  test('shows every block of the complete member', async ({ page }) => {
    // Runs before the page's own scripts at each load, so it has to be registered before the first
    // navigation. It replaces `window.open` with a recorder, and no real window opens.
    await page.addInitScript(() => {
      const opened: unknown[][] = []
      Object.assign(window, { opened })
      // The comma expression records the arguments, then returns null, which is also what a
      // browser returns for a window opened with `noopener`.
      window.open = (...args: unknown[]) => (opened.push(args), null)
    })
    await openMemberScreen(page, 'ETU001')
    await expect(page.getByRole('banner')).toContainText('Mes Infos')
    const identity = page.getByRole('group', { name: 'Identité' })
    await expect(identity).toContainText('MARTIN CAMILLE')
    // The number is shown in groups: 2990569123456 with key 42 reads as 2 99 05 69 123 456 42.
    await expect(identity).toContainText('2 99 05 69 123 456 42')
    await expect(identity).toContainText('14/05/1999')
    // The array fixes the order and the number of lines, so a missing, extra or moved line fails.
    await expect(block(page, 'Adresse').locator('p')).toHaveText([
      '12 RUE DE LA CHARITE',
      'BATIMENT B',
      '69002 - LYON',
      '04 78 62 19 34',
      '06 45 21 78 93',
      'camille.martin@exemple.fr',
    ])
    await expect(block(page, 'Adresse parentale').locator('p')).toHaveText([
      '3 AVENUE FOCH RESIDENCE LES TILLEULS',
      '42000 - SAINT-ETIENNE',
      '04 77 46 58 21',
    ])
    // Both the social security block and the complementary cover show this same period.
    const opened = 'Vos droits sont ouverts du 1 septembre 2026 au 31 août 2027'
    await expect(block(page, 'Droits Sécurité sociale').locator('p')).toHaveText([
      'REGIME GENERAL',
      opened,
      'REGIME LOCAL ALSACE MOSELLE',
      'Vos droits sont ouverts du 1 octobre 2026 au 30 juin 2027',
      'ALD :diabete de type 1. suivi endocrinologique',
    ])
    await expect(block(page, 'Organisme complémentaire').locator('p')).toHaveText([
      'KAPRIA',
      'Garantie Nardo (Régime Général)',
      opened,
    ])
    const doctor = block(page, 'Médecin traitant')
    await expect(doctor.locator('p')).toHaveText([
      'CLAIRE DUPONT',
      '12, RUE DE LA PAIX',
      '69003 LYON',
      'Date de déclaration : 2 octobre 2023',
    ])
    await expect(
      doctor.getByRole('button', { name: 'Modifier mon médecin traitant' }),
    ).toBeVisible()

    const bank = block(page, 'Coordonnées bancaires')
    // The label and the bank's name are separate pieces of text with no blank between them, so
    // they run together here.
    await expect(bank).toContainText('RemboursementBANQUE POPULAIRE AUVERGNE RHONE ALPES')
    await expect(bank).toContainText('PrélevementCREDIT MUTUEL')
    // Account numbers stay out of the page until asked for; the button below adds the two tables,
    // and its counterpart removes them.
    await expect(bank.getByRole('table')).toHaveCount(0)
    await bank.getByRole('button', { name: 'Afficher les numéros de compte' }).click()
    await expect(bank.getByRole('table')).toHaveCount(2)
    await expect(bank.getByRole('table').first()).toContainText('BanqueGuichetN°Compte')
    // Cell texts also run together: bank 16807, branch 00123 and account 30512764018 make one
    // string of 21 digits.
    await expect(bank.getByRole('table').first()).toContainText('168070012330512764018')
    await expect(bank.getByRole('table').last()).toContainText('102780730000020419385')
    await bank.getByRole('button', { name: 'Masquer les numéros de compte' }).click()
    await expect(bank.getByRole('table')).toHaveCount(0)
    await expect(bank.getByRole('button', { name: 'Afficher les numéros de compte' })).toBeVisible()

    const agency = block(page, 'Votre Espace Etudiant KAPRIA')
    await expect(agency).toContainText('5 PLACE JEAN JAURES')
    await expect(agency).toContainText('42000 SAINT-ETIENNE')
    await expect(agency.getByRole('link', { name: "M'y rendre" })).toHaveAttribute(
      'href',
      '#/aller',
    )
    // The click reaches the recorder installed at the top of the test, which must hold exactly one
    // call with these three arguments.
    await agency.getByRole('link', { name: '0477329140' }).click()
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      ['tel:0477329140', '_blank', 'noopener'],
    ])
    // Calling the agency must not move the app away from the member screen.
    await expect(page).toHaveURL(/#\/infoAdherent$/)
  })

  test('shows what is not on file for the sparse member', async ({ page }) => {
    await openMemberScreen(page, 'ETU002')
    await expect(page.getByRole('group', { name: 'Identité' })).toContainText('PETIT LUCAS')
    await expect(block(page, 'Adresse').locator('p')).toHaveText([
      '4 IMPASSE DES LILAS',
      '38000 - GRENOBLE',
      '06 98 76 54 32',
    ])
    await expect(block(page, 'Adresse parentale').locator('p')).toHaveText(['Non renseignée'])
    const bank = block(page, 'Coordonnées bancaires')
    await expect(bank.locator('p')).toHaveText(['Non renseignées'])
    // With no account on file there is nothing to reveal, so that button is absent, while the one
    // for changing the details stays.
    await expect(bank.getByRole('button', { name: 'Afficher les numéros de compte' })).toHaveCount(
      0,
    )
    await expect(
      bank.getByRole('button', { name: 'Modifier mes coordonnées bancaires' }),
    ).toBeVisible()
    await expect(block(page, 'Droits Sécurité sociale').locator('p')).toHaveText([
      'REGIME GENERAL',
      'Vos droits sont ouverts du 1 septembre 2026 au 31 août 2027',
    ])
    // These two blocks vanish with their headings when there is nothing to show, unlike the
    // parental address, which stays and says so.
    await expect(page.getByRole('heading', { name: 'Organisme complémentaire' })).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Médecin traitant' })).toHaveCount(0)
    await expect(block(page, 'Votre Espace Etudiant KAPRIA')).toContainText('38000 GRENOBLE')
  })

  for (const path of ['/infoAdherent', '/updateAdresse']) {
    test(`${path} passes the accessibility check`, async ({ page }) => {
      await signIn(page, 'ETU001')
      await page.goto(`/#${path}`)
      // Waits for the member's name, so that axe examines the filled screen and not its
      // placeholders.
      await expect(page.getByRole('group', { name: 'Identité' })).toContainText('MARTIN CAMILLE')
      const { violations } = await new AxeBuilder({ page }).analyze()
      // Each violation becomes its rule and the elements concerned, so a failure prints what to
      // look for instead of a bare count.
      expect(
        violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(', ')}`),
      ).toEqual([])
    })
  }
})

test.describe('address forms', () => {
  test('the own address takes accents and a ten-digit mobile, and the member screen shows it', async ({
    page,
  }) => {
    await openMemberScreen(page, 'ETU004')
    // The identifier and token are noted before the update, to be compared with those stored after
    // it.
    const identifier = await page.evaluate(() => localStorage.getItem('user_int'))
    const token = await storedToken(page)
    await page.getByRole('button', { name: 'Modifier mon adresse', exact: true }).click()
    await expect(page).toHaveURL(/#\/updateAdresse$/)
    await expect(page.getByRole('heading', { name: 'Modifier mon adresse' })).toBeVisible()
    await expect(page.getByRole('group', { name: 'Identité' })).toContainText('MOREAU JULES')
    // Loaded tidied: phones without their blanks, the e-mail in lower case.
    await expect(page.getByLabel('Téléphone', { exact: true })).toHaveValue('0472719046')
    await expect(page.getByLabel('E-mail')).toHaveValue('jules.moreau@exemple.fr')

    const street = page.getByLabel('Adresse', { exact: true })
    await street.fill("8 rue de l'église Saint-Étienne")
    // This style changes only how the text looks; the field keeps what was typed. The posted body
    // below shows what is really sent.
    await expect(street).toHaveCSS('text-transform', 'uppercase')
    const mobile = page.getByLabel('Téléphone Portable')
    const validate = page.getByRole('button', { name: 'VALIDER' })
    await mobile.fill('')
    // Typed key by key: nine digits bring up the message and block the button, and the tenth
    // clears both.
    await mobile.pressSequentially('071122334')
    await expect(page.getByText(PHONE_MESSAGE)).toBeVisible()
    await expect(validate).toBeDisabled()
    await mobile.press('4')
    await expect(page.getByText(PHONE_MESSAGE)).toBeHidden()
    await expect(validate).toBeEnabled()

    // Listening starts before the tap and is awaited after it; otherwise the request could leave
    // unseen. The path is matched at the end of the address, so `/updateAdresseParent` does not
    // count.
    const posted = nextUpdate(page, '/updateAdresse')
    await confirmUpdate(page, 'Modifier mon adresse')
    // The body is an array, and the empty `others` proves that it holds exactly one record.
    const [record, ...others] = (await posted).postDataJSON()
    expect(others).toEqual([])
    // The street goes out in capitals. The small é of "église" loses its accent and becomes E,
    // while the É typed as a capital in "Étienne" keeps its own.
    expect(record).toMatchObject({
      NUM_ADHERENT: 'A0014526',
      ADR1: "8 RUE DE L'EGLISE SAINT-ÉTIENNE",
      MOBILE: '0711223344',
      TELEPHONE: '0472719046',
      EMAIL: 'jules.moreau@exemple.fr',
      COMPTE: 52917348061,
    })

    // The confirmation had this same title, so it is the text that tells the success dialog apart.
    const success = page.getByRole('dialog', { name: 'Modifier mon adresse' })
    await expect(success).toContainText(UPDATED)
    await expect(page).toHaveURL(/#\/infoAdherent$/)
    await expect(block(page, 'Adresse')).toContainText("8 RUE DE L'EGLISE SAINT-ÉTIENNE")
    // Sent as 0711223344, the number is shown in pairs.
    await expect(block(page, 'Adresse')).toContainText('07 11 22 33 44')
    await success.getByRole('button', { name: 'ok' }).click()
    await expect(success).toBeHidden()
    // The update leaves the stored identifier alone but replaces the token, so a token read before
    // it is out of date afterwards.
    expect(await page.evaluate(() => localStorage.getItem('user_int'))).toBe(identifier)
    expect(await storedToken(page)).not.toBe(token)
  })

  test('an emptied parental phone is sent as null and leaves the member screen', async ({
    page,
  }) => {
    await openMemberScreen(page, 'ETU004')
    await page.getByRole('button', { name: 'Modifier mon adresse parentale' }).click()
    await expect(page).toHaveURL(/#\/updateAdresseParent$/)
    const phone = page.getByLabel('Téléphone', { exact: true })
    // Waits for the loaded number before emptying the field, so that a late record cannot fill it
    // again.
    await expect(phone).toHaveValue('0477318654')
    await phone.fill('')
    // The ten-digit rule does not apply to an empty field: having no phone is allowed.
    await expect(page.getByText(PHONE_MESSAGE)).toBeHidden()

    const posted = nextUpdate(page, '/updateAdresseParent')
    await confirmUpdate(page, 'Modifier mon adresse parentale')
    // An emptied phone goes out as null, not as an empty string, and the address line left
    // untouched is sent along with it.
    expect((await posted).postDataJSON()[0]).toMatchObject({
      TEL_PARENTS: null,
      ADR2: '28 RUE DE LA RESISTANCE',
    })
    await expect(
      page.getByRole('dialog', { name: 'Modifier mon adresse parentale' }),
    ).toContainText(UPDATED)
    await expect(page).toHaveURL(/#\/infoAdherent$/)
    // Two lines remain, so the phone's line is gone and not merely blank.
    await expect(block(page, 'Adresse parentale').locator('p')).toHaveText([
      '28 RUE DE LA RESISTANCE',
      '42100 - SAINT-ETIENNE',
    ])
  })

  test('a failed update keeps the form and says so', async ({ page }) => {
    await signIn(page, 'ETU001')
    await page.goto('/#/updateAdresse')
    const town = page.getByLabel('Ville')
    // Typing starts once the record has filled the form, or its arrival could overwrite the new
    // town.
    await expect(town).toHaveValue('LYON')
    await town.fill('VILLEURBANNE')
    // Installed after the form has loaded, so that the failure strikes the update and not the
    // opening of the screen.
    await page.route('**/updateAdresse', (route) =>
      route.fulfill({ status: 500, json: { error: 'panne' } }),
    )
    await confirmUpdate(page, 'Modifier mon adresse')
    await expect(page.getByRole('alert')).toHaveText(
      'Impossible de mettre à jour les informations.',
    )
    await expect(page).toHaveURL(/#\/updateAdresse$/)
    // The typed town survives and the button is enabled again, so the member can retry without
    // filling in the form anew.
    await expect(town).toHaveValue('VILLEURBANNE')
    await expect(page.getByRole('button', { name: 'VALIDER' })).toBeEnabled()
    // The confirmation has closed, and no success dialog has taken its place.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
