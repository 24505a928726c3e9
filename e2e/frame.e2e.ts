/*
 * Checks what surrounds the screens: the header bar, the menu, the home tiles, the page's zoom
 * settings and the accessibility of the login and home screens. The header tests come from a table
 * keyed by the names of the shared screens, and compare the title and the visible buttons with
 * what the table expects. The other tests sign in and move about by the menu, the tiles or the
 * address, mostly within the running app, so that what one screen leaves behind can show on the
 * next.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { seenLuminance } from './support/colours'
import { expect, headerButton, openFromMenu, signIn, test } from './support/fixtures'
import { OPENERS, SCREENS, visit, type ScreenVisit } from './support/screens'

/**
 * The order matters: the visible buttons are collected in this order and compared as a list, so
 * the expectations below must follow it. A button missing from this list is never looked for.
 */
const HEADER_BUTTONS = [
  'Retour',
  'Menu',
  'Déconnexion',
  'Télécharger le décompte',
  'Envoyer le document',
]

/**
 * `isVisible` answers at once, without waiting, so the header must have settled before this is
 * called.
 */
async function shownHeaderButtons(page: Page) {
  const shown: string[] = []
  for (const name of HEADER_BUTTONS)
    if (await headerButton(page, name).isVisible()) shown.push(name)
  return shown
}

/** What the header bar shows on a screen: its title (or the logo) and its buttons. */
interface Header {
  /** The title text, or "logo" for the logo mode, or "no bar" when the whole bar is hidden. */
  title: string
  buttons: string[]
}

/**
 * The usual set. The month detail departs from it, with the statement download in place of the
 * logout button.
 */
const BELOW_HOME = ['Retour', 'Menu', 'Déconnexion']

/** Every screen and the header it shows, whatever the screen before showed. */
const HEADERS: [keyof typeof SCREENS, Header][] = [
  ['login', { title: 'logo', buttons: [] }],
  ['motdepasseoublie', { title: 'Mot de passe oublié', buttons: ['Retour', 'Déconnexion'] }],
  ['demanderunidentifiant', { title: 'Demander un Identifiant', buttons: ['Retour'] }],
  ['presentation', { title: 'no bar', buttons: [] }],
  ['home', { title: 'Accueil', buttons: ['Menu', 'Déconnexion'] }],
  ['infoAdherent', { title: 'Mes Infos', buttons: BELOW_HOME }],
  ['updateAdresse', { title: 'Mes Infos', buttons: BELOW_HOME }],
  ['updateAdresseParent', { title: 'Mes Infos', buttons: BELOW_HOME }],
  ['remboursement', { title: 'Remboursements', buttons: BELOW_HOME }],
  [
    'remboursementDetail',
    { title: 'Remboursements 12/2026', buttons: ['Retour', 'Menu', 'Télécharger le décompte'] },
  ],
  ['document', { title: 'Documents et Démarches', buttons: BELOW_HOME }],
  ['documentAttestationDroit', { title: 'Documents et Démarches', buttons: BELOW_HOME }],
  ['documentAttestationRc', { title: 'Complèter mon dossier', buttons: BELOW_HOME }],
  ['documentCeam', { title: 'Documents et démarches', buttons: BELOW_HOME }],
  ['documentCarteVitale', { title: 'Documents et Démarches', buttons: BELOW_HOME }],
  ['perteCV', { title: 'Documents et Démarches', buttons: BELOW_HOME }],
  ['dossier', { title: 'Compléter mon dossier', buttons: BELOW_HOME }],
  ['documentEnvoi', { title: 'Complèter mon dossier', buttons: BELOW_HOME }],
  ['contact', { title: 'Contact', buttons: BELOW_HOME }],
  ['aller', { title: "M'y rendre", buttons: BELOW_HOME }],
  ['visio', { title: 'Visio', buttons: BELOW_HOME }],
  ['meRappeler', { title: 'Me Rappeler', buttons: BELOW_HOME }],
  ['mail', { title: 'Mail', buttons: BELOW_HOME }],
  ['chat', { title: 'Chat', buttons: BELOW_HOME }],
  ['parametre', { title: 'Paramètres', buttons: BELOW_HOME }],
  ['apropos', { title: 'A propos', buttons: BELOW_HOME }],
  ['mentionsLegales', { title: 'Mentions légales', buttons: BELOW_HOME }],
]

async function expectHeader(page: Page, { title, buttons }: Header) {
  const banner = page.getByRole('banner')
  // Also passes when the bar is absent from the page altogether.
  if (title === 'no bar') await expect(banner).toBeHidden()
  else if (title === 'logo') {
    await expect(banner.getByRole('img', { name: 'KAPRIA' })).toBeVisible()
    await expect(banner).not.toContainText('Identification')
  } else await expect(banner.getByRole('heading')).toHaveText(title)
  // Read once, without a retry: the title checks above do the waiting. A button too many fails as
  // surely as a missing one.
  expect(await shownHeaderButtons(page)).toEqual(buttons)
}

/**
 * The month detail leaves the most in the header (the statement download shown, the logout
 * button hidden): each signed-in screen is opened after it. The recovery screens are the
 * signed-out visitor's, reached from the login screen.
 */
test.describe('the header of each screen', () => {
  for (const [name, header] of HEADERS) {
    test(name, async ({ page }) => {
      // Typed as the general visit so that `signedOut` can be read whichever screen the name
      // picks.
      const screen: ScreenVisit = SCREENS[name]
      if (screen.signedOut) {
        await visit(page, screen)
      } else {
        await visit(page, SCREENS.remboursementDetail)
        // Only the part after the "#" changes, so the page is not reloaded and the app keeps
        // whatever the month detail left in its header. A fresh load would hide a leftover button.
        await page.goto(`/#${screen.path}`)
        await expect(screen.ready(page)).toBeVisible()
      }
      await expectHeader(page, header)
    })
  }
})

test('with a photo to send, the menu leads to a contact hub with its logout button', async ({
  page,
}) => {
  await visit(page, SCREENS.documentEnvoi)
  await OPENERS.sendConfirmation(page)
  // Cancelling closes the dialog but stays on the upload screen, so the menu is used from there
  // with the photo already taken.
  await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click()
  await openFromMenu(page, 'Contact')
  await expectHeader(page, { title: 'Contact', buttons: BELOW_HOME })
})

test('after a month detail, the documents menu downloads no statement', async ({ page }) => {
  await visit(page, SCREENS.remboursementDetail)
  await openFromMenu(page, 'Documents et démarches')
  // The address is checked first, so that the header read next belongs to the documents menu and
  // not to the month detail.
  await expect(page).toHaveURL(/#\/document$/)
  await expectHeader(page, { title: 'Documents et Démarches', buttons: BELOW_HOME })
})

test('the home screen shows five tiles', async ({ page }) => {
  await signIn(page)
  const tiles = page.getByRole('main').getByRole('link')
  // Given a list, `toHaveText` checks the number and the order as well as each text, so a sixth
  // tile would fail.
  await expect(tiles).toHaveText([
    'Infos',
    'Remboursements',
    'Documents et démarches',
    'Compléter mon dossier',
    'Contact',
  ])
})

test('the menu lists its seven entries and stays open across other route changes', async ({
  page,
}) => {
  await signIn(page)
  const menu = page.getByRole('navigation', { name: 'Menu principal' })
  await expect(menu).toBeHidden()
  await headerButton(page, 'Menu').click()
  // Waits until the button itself reports the menu as open, before the entries are read.
  await expect(headerButton(page, 'Menu')).toHaveAttribute('aria-expanded', 'true')
  await expect(menu.getByRole('link')).toHaveText([
    'Infos',
    'Remboursements',
    'Documents et démarches',
    'Complèter mon dossier',
    'Contact',
    'Paramètres',
    'A propos de',
  ])
  // A route change by other means than the menu leaves it open.
  await page.evaluate(() => (location.hash = '#/home?depuis=ailleurs'))
  await expect(menu).toBeVisible()
  await headerButton(page, 'Menu').click()
  await expect(menu).toBeHidden()
})

test('the open menu shades the screen behind it', async ({ page }) => {
  await signIn(page)
  // Near the foot of the screen, under neither the bar nor the panel.
  const underPanel = () => seenLuminance(page, page.locator('body'), [0.5, 0.97])
  // The reading with the menu closed is the reference for the two that follow.
  const clear = await underPanel()
  await headerButton(page, 'Menu').click()
  // The shade must take away more than 40% of the light: a clear reading of 0.9 would have to fall
  // below 0.54.
  expect(await underPanel()).toBeLessThan(clear * 0.6)
  await headerButton(page, 'Menu').click()
  // Two decimals means within 0.005 of the first reading, so no shade may linger.
  expect(await underPanel()).toBeCloseTo(clear, 2)
})

test('choosing a menu entry opens its route and closes the menu', async ({ page }) => {
  await signIn(page)
  await headerButton(page, 'Menu').click()
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('link', { name: 'Infos' })
    .click()
  await expect(page).toHaveURL(/#\/infoAdherent$/)
  await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeHidden()
})

test("a tap on a home tile's label opens its route", async ({ page }) => {
  await signIn(page)
  const tile = page.getByRole('main').getByRole('link', { name: 'Remboursements' })
  // The tap lands on the label's text rather than on the middle of the tile, so the label must not
  // swallow it.
  await tile.getByText('Remboursements').click()
  await expect(page).toHaveURL(/#\/remboursement$/)
  await headerButton(page, 'Retour').click()
  await expect(page).toHaveURL(/#\/home$/)
})

test('the page does not zoom and does not link telephone numbers by itself', async ({ page }) => {
  await page.goto('/#/login')
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /initial-scale=1/)
  // These values leave scrolling to the browser but rule out pinch and double-tap zooming.
  await expect(page.locator('html')).toHaveCSS('touch-action', 'pan-x pan-y')
  await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute(
    'content',
    'telephone=no',
  )
})

for (const [name, open] of [
  ['login', (page: Page) => page.goto('/#/login')],
  ['home', (page: Page) => signIn(page)],
] as const) {
  test(`the ${name} screen passes the accessibility check`, async ({ page }) => {
    await open(page)
    // One pattern serves both screens: the login screen is recognised by its sign-in button, the
    // home screen by its menu button. The analysis would otherwise run on a page not drawn yet.
    await expect(page.getByRole('button', { name: /Se connecter|Menu/ })).toBeVisible()
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Each violation is reduced to its rule and the elements concerned, so a failure shows them
    // directly in the comparison with the empty list.
    expect(
      violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(', ')}`),
    ).toEqual([])
  })
}
