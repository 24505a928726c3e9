import type { Page } from '@playwright/test'
import { expect, openFromMenu, signIn, test } from './support/fixtures'

const htmlLang = (page: Page) => page.locator('html')

test('the language chosen in the settings applies at once and is kept at the next start', async ({
  page,
}) => {
  await signIn(page)
  await openFromMenu(page, 'Paramètres')
  const choice = page.getByLabel('Langue')
  await expect(choice).toHaveValue('fr')
  await choice.selectOption('English')

  await expect(page.getByRole('banner')).toContainText('Settings')
  await expect(page.getByLabel('Language')).toHaveValue('en')
  await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
  expect(await page.evaluate(() => localStorage.getItem('pref:langue'))).toBe('"en"')

  await page.reload()
  await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
  await signIn(page)
  await page.goto('/#/parametre')
  await page.getByLabel('Language').selectOption('Français')
  await expect(page.getByRole('banner')).toContainText('Paramètres')
  await expect(htmlLang(page)).toHaveAttribute('lang', 'fr')
})

test.describe('on a phone set to English', () => {
  test.use({ locale: 'en-GB' })

  test('the app speaks English from the first start', async ({ page }) => {
    await page.goto('/')
    await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
  })
})

test.describe('on a phone set to Canadian French', () => {
  test.use({ locale: 'fr-CA' })

  test('the app speaks French', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('#app[data-v-app]')).toBeAttached()
    await expect(htmlLang(page)).toHaveAttribute('lang', 'fr')
  })
})
