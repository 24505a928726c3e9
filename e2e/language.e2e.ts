import type { Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { expectEnglish } from './support/english'
import { CONNECTION_LOST } from './support/constants'
import {
  expect,
  headerButton,
  heldUntilReleased,
  openFromMenu,
  signIn,
  test,
} from './support/fixtures'

const htmlLang = (page: Page) => page.locator('html')

/** The English texts' code, each set a file of its own. */
const ENGLISH_TEXTS = /\/assets\/en-\w+-[^/]*\.js$/

const tile = (page: Page, name: string) => page.getByRole('main').getByRole('link', { name })

/** Signs in from the login screen in English and waits for the home screen. */
async function signInInEnglish(page: Page) {
  await page.getByLabel('Member ID').fill('ETU001')
  await page.getByLabel('Password').fill(DEFAULT_PASSWORDS.ETU001)
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page).toHaveURL(/#\/home$/)
}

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
  await signInInEnglish(page)
  await headerButton(page, 'Menu').click()
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('link', { name: 'Settings' })
    .click()
  await page.getByLabel('Language').selectOption('Français')
  await expect(page.getByRole('banner')).toContainText('Paramètres')
  await expect(htmlLang(page)).toHaveAttribute('lang', 'fr')
  await headerButton(page, 'Retour').click()
  await expect(page.getByRole('main').getByRole('link', { name: 'Infos' })).toBeVisible()
})

test.describe('on a phone set to English', () => {
  test.use({ locale: 'en-GB' })

  test('the login screen, its frame and the home screen speak English', async ({ page }) => {
    await page.goto('/')
    await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
    await expect(
      page.getByRole('heading', { name: 'Sign in to your KAPRIA account' }),
    ).toBeVisible()
    await expectEnglish(page)

    await signInInEnglish(page)
    await expect(page.getByRole('main').getByRole('link', { name: 'My details' })).toBeVisible()
    await headerButton(page, 'Menu').click()
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible()
    await expectEnglish(page)
  })

  test('a screen opened before the English texts have arrived waits for them, then shows in English only', async ({
    page,
  }) => {
    const held = heldUntilReleased()
    await page.route(ENGLISH_TEXTS, held.handler)
    // Until they arrive, the app speaks French, the login included.
    await signIn(page)
    await expect(htmlLang(page)).toHaveAttribute('lang', 'fr')
    await tile(page, 'Remboursements').click()
    await expect(page.getByRole('progressbar', { name: 'Chargement en cours' })).toBeVisible()
    await expect(page).toHaveURL(/#\/home$/)

    held.release()
    await expect(page).toHaveURL(/#\/remboursement$/)
    await expect(page.getByRole('button', { name: 'December 2026: €30.00' })).toBeVisible()
    await expect(page.getByRole('banner')).toContainText('Reimbursements')
    await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
    await expectEnglish(page)
  })

  test('English texts that could not load are asked for again at the next screen, their failure said', async ({
    page,
  }) => {
    await page.route(ENGLISH_TEXTS, (route) => route.abort('internetdisconnected'))
    await signIn(page)
    await tile(page, 'Remboursements').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText(CONNECTION_LOST)
    await dialog.getByRole('button', { name: 'ok' }).click()
    await expect(page).toHaveURL(/#\/home$/)

    await page.unroute(ENGLISH_TEXTS)
    await tile(page, 'Remboursements').click()
    await expect(page.getByRole('button', { name: 'December 2026: €30.00' })).toBeVisible()
    await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
    await expectEnglish(page)
  })

  test('the French login the page was written with takes English words in the same layout', async ({
    browser,
    baseURL,
    page,
  }) => {
    const controls = (p: Page) =>
      Promise.all(
        ['#login-identifiant', '#login-password', 'button[type="submit"]'].map((selector) =>
          p.locator(selector).boundingBox(),
        ),
      )
    const withoutScripts = await browser.newContext({ baseURL, javaScriptEnabled: false })
    const firstPaint = await withoutScripts.newPage()
    await firstPaint.goto('/')
    await expect(firstPaint.getByRole('button', { name: 'Se connecter' })).toBeVisible()
    const painted = await controls(firstPaint)
    await withoutScripts.close()

    await page.goto('/')
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    expect(await controls(page)).toEqual(painted)
  })
})

test.describe('on a phone set to Canadian French', () => {
  test.use({ locale: 'fr-CA' })

  test('the app speaks French', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('#app[data-v-app]')).toBeAttached()
    await expect(htmlLang(page)).toHaveAttribute('lang', 'fr')
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible()
  })
})
