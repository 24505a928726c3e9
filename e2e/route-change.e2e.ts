/*
 * Checks what leaving a screen does to the history, to open dialogs, to the focus and to the menu
 * panel. The tests reach a screen by signing in and following links, by address, or through visit,
 * then leave it with the header button, the browser's own back or a tap. History tests compare the
 * number of entries before and after, while focus tests look at which element holds the focus once
 * the screen or dialog has changed. The order inside a test matters, since each step relies on the
 * history entries and focus left by the one before.
 */
import type { Page } from '@playwright/test'
import { expect, headerButton, signIn, test } from './support/fixtures'
import { SCREENS, visit } from './support/screens'

/**
 * Going back leaves this number unchanged, while opening a route as a new entry adds one, which is
 * how the tests tell the two apart.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length)
/**
 * Limits a lookup to the screen itself, since the menu panel has links of the same name, such as
 * "Contact".
 */
const main = (page: Page) => page.getByRole('main')

test.describe('the header back button', () => {
  test('goes back through the history when the entry before is its route', async ({ page }) => {
    await signIn(page)
    await main(page).getByRole('link', { name: 'Infos' }).click()
    await main(page).getByRole('button', { name: 'Modifier mon adresse', exact: true }).click()
    await expect(page).toHaveURL(/#\/updateAdresse$/)
    // Measured on the deepest screen, with home and infoAdherent as the entries behind it.
    const length = await historyLength(page)

    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/infoAdherent$/)
    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/home$/)
    // Two steps back and the same length: had "Retour" opened its routes as new entries, the
    // length would have grown.
    expect(await historyLength(page)).toBe(length)
    // Forward again, as the browser's own buttons go.
    await page.goForward()
    // Forward works only if the entry that was left is still in the history.
    await expect(page).toHaveURL(/#\/infoAdherent$/)
  })

  test('opens its route as a new entry when the entry before is another one', async ({ page }) => {
    await signIn(page)
    // Going straight to the address puts this screen right after home, so the entry before it is
    // not infoAdherent, the route "Retour" leads to.
    await page.goto('/#/updateAdresse')
    const length = await historyLength(page)
    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/infoAdherent$/)
    expect(await historyLength(page)).toBe(length + 1)
    // The screen left by "Retour" is still the entry before, so the browser's back returns to it.
    await page.goBack()
    await expect(page).toHaveURL(/#\/updateAdresse$/)
  })
})

test.describe('a route change', () => {
  test('closes the document viewer', async ({ page }) => {
    await visit(page, SCREENS.documentAttestationDroit)
    await main(page).getByRole('listitem').getByRole('button').first().click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // A count of zero means removed from the page, not merely hidden, so a frame left behind
    // without its dialog would fail here.
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('answers an open confirmation "Annuler": nothing is posted from the screen left', async ({
    page,
  }) => {
    // Listening starts before the screen is opened so that no post is missed. The list may hold
    // posts of other kinds, hence the filter on '/perteCV' at the end.
    const posts: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url())
    })
    await visit(page, SCREENS.perteCV)
    await page.getByLabel('la perte de ma Carte Vitale').check()
    await page.getByRole('button', { name: 'VALIDER' }).click()
    // The confirmation must be open before going back, otherwise the test would pass with nothing
    // to answer.
    await expect(page.getByRole('dialog', { name: 'Perte / Vol de Carte Vitale' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Read only after home is shown and the dialog is gone, when the confirmation has already been
    // answered.
    expect(posts.filter((url) => url.endsWith('/perteCV'))).toEqual([])
  })

  test('leaves an information dialog opened with it over the next screen', async ({ page }) => {
    await signIn(page, 'ETU004')
    await page.goto('/#/mail')
    // Indexes start at 0, so this picks the second option of the list.
    await page.getByLabel('Service').selectOption({ index: 1 })
    await page.getByLabel('Sujet').fill('Carte Vitale')
    await page.getByLabel('Objet').fill('Ma carte est abîmée.')
    await page.getByRole('button', { name: 'VALIDER' }).click()
    await expect(page).toHaveURL(/#\/contact$/)
    // Looked up once the address is already contact: unlike a confirmation, this dialog must
    // outlive the change of screen.
    const acknowledgement = page.getByRole('dialog', { name: 'Mail' })
    await expect(acknowledgement).toBeVisible()
    await acknowledgement.getByRole('button', { name: 'ok' }).click()
    // The control that opened it has left with its screen: the next screen's heading has it.
    await expect(
      page.getByRole('heading', { name: 'Votre Espace Etudiant KAPRIA le plus proche' }),
    ).toBeFocused()
  })
})

test.describe('focus', () => {
  test("moves to the heading of each screen opened, the screen's own or the header's", async ({
    page,
  }) => {
    await signIn(page)
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeFocused()
    await main(page).getByRole('link', { name: 'Contact' }).click()
    await expect(
      page.getByRole('heading', { name: 'Votre Espace Etudiant KAPRIA le plus proche' }),
    ).toBeFocused()
    await main(page).getByRole('link', { name: 'E-mail' }).click()
    await expect(page.getByRole('heading', { name: 'Contactez-nous par mail' })).toBeFocused()
    await headerButton(page, 'Menu').click()
    await page.getByRole('navigation').getByRole('link', { name: 'Remboursements' }).click()
    // Here the focused heading is the one in the header, whereas the contact and mail screens
    // above focus a heading found by its own text.
    await expect(page.getByRole('banner').getByRole('heading')).toBeFocused()
    await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Remboursements')
    await headerButton(page, 'Déconnexion').click()
    await expect(page.getByRole('heading', { name: "J'accède à mon compte KAPRIA" })).toBeFocused()
  })

  test.describe('returns to the control that opened a dialog', () => {
    // Makes one test for each way of closing; both must end with the focus on "VALIDER".
    for (const close of ['Annuler', 'Escape'] as const) {
      test(`a confirmation closed with ${close}`, async ({ page }) => {
        await visit(page, SCREENS.perteCV)
        await page.getByLabel('le vol de ma Carte Vitale').check()
        const validate = page.getByRole('button', { name: 'VALIDER' })
        await validate.click()
        const confirmation = page.getByRole('dialog', { name: 'Perte / Vol de Carte Vitale' })
        // The focus starts on the button that gives up, so pressing Enter at once does not
        // confirm. Waiting for it also ensures that Escape is pressed with the dialog ready.
        await expect(confirmation.getByRole('button', { name: 'Annuler' })).toBeFocused()
        if (close === 'Escape') await page.keyboard.press('Escape')
        else await confirmation.getByRole('button', { name: 'Annuler' }).click()
        await expect(confirmation).toBeHidden()
        await expect(validate).toBeFocused()
      })
    }

    test('the document viewer', async ({ page }) => {
      await visit(page, SCREENS.documentAttestationDroit)
      const download = main(page).getByRole('listitem').getByRole('button').first()
      // Opened from the keyboard, so the button surely holds the focus beforehand; a mouse click
      // does not focus a button in every browser.
      await download.focus()
      await page.keyboard.press('Enter')
      const viewer = page.getByRole('dialog')
      await viewer.getByRole('button', { name: 'Fermer' }).click()
      await expect(viewer).toBeHidden()
      await expect(download).toBeFocused()
    })
  })
})

test.describe('the menu panel', () => {
  const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu principal' })

  test('closes with Escape, and the menu button takes the focus back', async ({ page }) => {
    await signIn(page)
    await headerButton(page, 'Menu').click()
    // Moves the focus into the panel first, so that finding it on the menu button afterwards
    // proves it was given back.
    await menu(page).getByRole('link', { name: 'Contact' }).focus()
    await page.keyboard.press('Escape')
    await expect(menu(page)).toBeHidden()
    await expect(headerButton(page, 'Menu')).toBeFocused()
    await expect(headerButton(page, 'Menu')).toHaveAttribute('aria-expanded', 'false')
  })

  test('closes with a tap beside it, which reaches what it taps', async ({ page }) => {
    await signIn(page)
    await headerButton(page, 'Menu').click()
    // Below the tiles, where nothing is.
    await page.mouse.click(200, 800)
    await expect(menu(page)).toBeHidden()
    // The tap landed on nothing, so closing the panel must not have changed the route.
    await expect(page).toHaveURL(/#\/home$/)

    await headerButton(page, 'Menu').click()
    // The part of the Contact tile that the panel leaves uncovered.
    const panel = (await menu(page).boundingBox())!
    const tile = (await main(page).getByRole('link', { name: 'Contact' }).boundingBox())!
    // Takes the lower of the panel's bottom and the tile's top, plus 4 pixels. With a panel ending
    // at 356 and a tile running from 250 to 400, the tap is at 360; with a panel ending at 200, it
    // would be at 254.
    const below = Math.max(panel.y + panel.height, tile.y) + 4
    // Stops the test if the panel covers the tile down to its bottom, since the tap would then
    // fall outside the tile.
    expect(below).toBeLessThan(tile.y + tile.height)
    // One tap has to do both: follow the link underneath and close the panel.
    await page.mouse.click(tile.x + 8, below)
    await expect(page).toHaveURL(/#\/contact$/)
    await expect(menu(page)).toBeHidden()
  })
})
