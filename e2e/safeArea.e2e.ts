import type { Locator, Page } from '@playwright/test'
import { windowLuminance } from './support/colours'
import { expect, headerButton, test } from './support/fixtures'
import { SCREENS, visit } from './support/screens'

interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** An iPhone upright: the status bar and the notch above, the home indicator below. */
const PHONE: Insets = { top: 47, right: 0, bottom: 34, left: 0 }

/**
 * The page laid out under the system bars, as a phone's web view does edge to edge: the
 * browser reports these insets through env(safe-area-inset-*).
 */
async function underSystemBars(page: Page, insets: Insets) {
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets })
}

const box = async (locator: Locator) => (await locator.boundingBox())!

/** Light text on what the page shows behind the status bar keeps a contrast of 4.5 at least. */
async function expectLightTextReadableUnderStatusBar(page: Page) {
  const { width } = page.viewportSize()!
  for (const x of [2, width / 2, width - 2]) {
    const behind = await windowLuminance(page, [x, PHONE.top / 2])
    expect((1 + 0.05) / (behind + 0.05)).toBeGreaterThanOrEqual(4.5)
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the header's blue lies under the status bar, its title and buttons below it (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme })
    await underSystemBars(page, PHONE)
    await visit(page, SCREENS.infoAdherent)
    const header = page.getByRole('banner')
    expect((await box(header)).y).toBe(0)
    for (const part of [
      header.getByRole('heading'),
      headerButton(page, 'Retour'),
      headerButton(page, 'Menu'),
      headerButton(page, 'Déconnexion'),
    ])
      expect((await box(part)).y).toBeGreaterThanOrEqual(PHONE.top)
    await expectLightTextReadableUnderStatusBar(page)

    // Scrolled down, the screen passes under the header, never between it and the bar.
    await page.mouse.wheel(0, 600)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    expect((await box(header)).y).toBe(0)
    await expectLightTextReadableUnderStatusBar(page)

    // The open menu starts below the header, its last entry above the home indicator.
    await headerButton(page, 'Menu').click()
    const menu = page.getByRole('navigation', { name: 'Menu principal' })
    expect((await box(menu)).y).toBeGreaterThanOrEqual((await box(header)).height)
    const last = await box(menu.getByRole('link').last())
    expect(last.y + last.height).toBeLessThanOrEqual(page.viewportSize()!.height - PHONE.bottom)
  })
}

test('a screen without the header keeps clear of the status bar, which stays on blue', async ({
  page,
}) => {
  await underSystemBars(page, PHONE)
  await visit(page, SCREENS.presentation)
  const presentation = page.getByRole('region', { name: "Présentation de l'application" })
  expect((await box(presentation)).y).toBeGreaterThanOrEqual(PHONE.top)
  await expectLightTextReadableUnderStatusBar(page)
  // The screen fills what the bars leave, and no more.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(
    page.viewportSize()!.height,
  )
})

test("a long screen's last control scrolls clear of the home indicator", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 600 })
  await underSystemBars(page, PHONE)
  await visit(page, SCREENS.mail)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  const send = await box(page.getByRole('main').getByRole('button').last())
  expect(send.y + send.height).toBeLessThanOrEqual(600 - PHONE.bottom)
})

test("the chat's field and send button sit above the home indicator, the screen unscrolled", async ({
  page,
}) => {
  await underSystemBars(page, PHONE)
  // A member whose room the chat's own tests leave alone.
  await visit(page, SCREENS.chat, 'ETU005')
  const bottom = page.viewportSize()!.height - PHONE.bottom
  const field = await box(page.getByRole('textbox', { name: 'Votre message' }))
  // Right above the inset: the footer's own margin, not a gap the size of the inset.
  expect(field.y + field.height).toBeLessThanOrEqual(bottom)
  expect(field.y + field.height).toBeGreaterThan(bottom - 16)
  const send = await box(page.getByRole('button', { name: 'Envoyer' }))
  expect(send.y + send.height).toBeLessThanOrEqual(bottom)
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(
    page.viewportSize()!.height,
  )
})

test('on a tablet on its side, the header and the screen keep clear of the side insets', async ({
  page,
}) => {
  const tablet: Insets = { top: 24, right: 48, bottom: 20, left: 32 }
  const width = 1280
  await page.setViewportSize({ width, height: 800 })
  await underSystemBars(page, tablet)
  await visit(page, SCREENS.infoAdherent)
  const back = await box(headerButton(page, 'Retour'))
  const logout = await box(headerButton(page, 'Déconnexion'))
  expect(back.x).toBeGreaterThanOrEqual(tablet.left)
  expect(logout.x + logout.width).toBeLessThanOrEqual(width - tablet.right)
  // The bar's blue runs from edge to edge; the menu's entries keep within the insets.
  expect(await box(page.getByRole('banner'))).toMatchObject({ x: 0, width })
  await headerButton(page, 'Menu').click()
  const menu = await box(page.getByRole('navigation', { name: 'Menu principal' }))
  expect(menu.x).toBeGreaterThanOrEqual(tablet.left)
  expect(menu.x + menu.width).toBeLessThanOrEqual(width - tablet.right)
})
