import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, headerButton, signIn, test } from './support/fixtures'

const HEADER_BUTTONS = [
  'Retour',
  'Menu',
  'Déconnexion',
  'Télécharger le décompte',
  'Envoyer le document',
]

async function shownHeaderButtons(page: Page) {
  const shown: string[] = []
  for (const name of HEADER_BUTTONS)
    if (await headerButton(page, name).isVisible()) shown.push(name)
  return shown
}

test('the login screen shows the logo and no header button', async ({ page }) => {
  await page.goto('/#/login')
  await expect(page.getByRole('banner').getByRole('img', { name: 'KAPRIA' })).toBeVisible()
  await expect(page.getByRole('banner')).not.toContainText('Identification')
  expect(await shownHeaderButtons(page)).toEqual([])
})

test('the home screen shows its title, the menu and logout buttons, and five tiles', async ({
  page,
}) => {
  await signIn(page)
  await expect(page.getByRole('banner')).toContainText('Accueil')
  expect(await shownHeaderButtons(page)).toEqual(['Menu', 'Déconnexion'])
  const tiles = page.getByRole('main').getByRole('link')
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
  await tile.getByText('Remboursements').click()
  await expect(page).toHaveURL(/#\/remboursement$/)
  await headerButton(page, 'Retour').click()
  await expect(page).toHaveURL(/#\/home$/)
})

test('the page does not zoom and does not link telephone numbers by itself', async ({ page }) => {
  await page.goto('/#/login')
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /initial-scale=1/)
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
    await expect(page.getByRole('button', { name: /Se connecter|Menu/ })).toBeVisible()
    const { violations } = await new AxeBuilder({ page }).analyze()
    expect(
      violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(', ')}`),
    ).toEqual([])
  })
}
