/*
 * Follows the app's language from its source (a choice saved in the settings, or the browser's
 * locale) to the words on screen and the lang attribute of the html element. The English texts
 * come as script files of their own, so some tests hold or abort those requests to see what the
 * app shows without them. Such a route has to be in place before the page load or tap that asks
 * for the files. The sign-in helpers are split by language because they find the fields by their
 * labels.
 */
import type { Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { expectEnglish } from './support/english'
import { CONNECTION_LOST } from './support/constants'
import { expect, headerButton, openFromMenu, signIn, test } from './support/fixtures'
import { heldUntilReleased } from './support/held'

/**
 * Gives the html element, not its attribute, so that toHaveAttribute can retry until the language
 * has changed.
 */
const htmlLang = (page: Page) => page.locator('html')

/** The English texts' code, each set a file of its own. */
const ENGLISH_TEXTS = /\/assets\/en-\w+-[^/]*\.js$/
/** Those of the screens past the home screen. */
const ENGLISH_SCREEN_TEXTS = /\/assets\/en-(?!app-|home-)\w+-[^/]*\.js$/
/**
 * Found by role alone, so it matches whichever language its label is written in.
 */
const loadingBar = (page: Page) => page.getByRole('progressbar')

/**
 * Looks inside main only, so that a menu link of the same name is not matched.
 */
const tile = (page: Page, name: string) => page.getByRole('main').getByRole('link', { name })

/** The login's words in each language: identifier, password, button. */
const LOGIN_WORDS = {
  fr: ['Identifiant', 'Mot de passe', 'Se connecter'],
  en: ['Member ID', 'Password', 'Sign in'],
}

/** Signs in from the login screen shown in that language, whatever comes of it. */
async function submitSignIn(page: Page, language: keyof typeof LOGIN_WORDS) {
  // The order is that of LOGIN_WORDS. The language must be the one on screen: with the other, the
  // first fill would find no label and wait until it times out.
  const [identifier, password, button] = LOGIN_WORDS[language]
  await page.getByLabel(identifier!).fill('ETU001')
  await page.getByLabel(password!).fill(DEFAULT_PASSWORDS.ETU001)
  await page.getByRole('button', { name: button }).click()
}

/** Signs in from the login screen in English and waits for the home screen. */
async function signInInEnglish(page: Page) {
  await submitSignIn(page, 'en')
  await expect(page).toHaveURL(/#\/home$/)
}

/** Signs in from the login screen written in French, before the English texts arrive. */
async function signInInFrench(page: Page) {
  // The route on the English texts must be set before this call, as the page load may already ask
  // for them.
  await page.goto('/#/login')
  await submitSignIn(page, 'fr')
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
  // The stored value is JSON, so the double quotes are part of it: four characters, not two.
  expect(await page.evaluate(() => localStorage.getItem('pref:langue'))).toBe('"en"')

  await page.reload()
  await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
  // The reload leads to a new sign-in, so the English seen here comes from the stored choice and
  // not from the screen's earlier state.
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
  // Sets the language the browser reports to the page. Each test has a fresh context with no
  // stored choice, so the locale decides.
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

  // In each case, open runs up to the point where the requests matching held are missing; stays is
  // the address during that wait, goes the one after it, and shows an element with English words.
  // The second pattern lets the app and home sets through: en-home-x.js is not held, while the set
  // of a later screen is.
  for (const { opened, held, open, stays, goes, shows } of [
    {
      opened: 'the home screen, signed in to',
      held: ENGLISH_TEXTS,
      // Until they arrive, the app speaks French, the login included.
      open: signInInFrench,
      stays: /#\/login$/,
      goes: /#\/home$/,
      shows: (page: Page) => tile(page, 'My details'),
    },
    {
      opened: 'a screen past it',
      held: ENGLISH_SCREEN_TEXTS,
      // Reaching the home screen in English works here because its own texts are not among those
      // held.
      open: async (page: Page) => {
        await page.goto('/')
        await signInInEnglish(page)
        await tile(page, 'Reimbursements').click()
      },
      stays: /#\/home$/,
      goes: /#\/remboursement$/,
      shows: (page: Page) => page.getByRole('button', { name: 'December 2026: €30.00' }),
    },
  ]) {
    test(`${opened} before its English texts have arrived waits for them, then shows in English only`, async ({
      page,
    }) => {
      const holding = heldUntilReleased()
      await page.route(held, holding.until())
      await open(page)
      // The bar is checked before the address: the address is already the expected one before the
      // navigation starts, so alone it would prove nothing.
      await expect(loadingBar(page)).toBeVisible()
      await expect(page).toHaveURL(stays)

      holding.release()
      await expect(page).toHaveURL(goes)
      await expect(shows(page)).toBeVisible()
      await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
      await expectEnglish(page)
    })
  }

  test('English texts that could not load are asked for again at the next screen, their failure said', async ({
    page,
  }) => {
    // Only the English files fail; other requests still go through, so the sign-in itself can
    // reach the server.
    await page.route(ENGLISH_TEXTS, (route) => route.abort('internetdisconnected'))
    await signInInFrench(page)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText(CONNECTION_LOST)
    await dialog.getByRole('button', { name: 'ok' }).click()
    await expect(page).toHaveURL(/#\/login$/)

    await page.unroute(ENGLISH_TEXTS)
    // The fields still hold what signInInFrench typed, so one tap is enough to try again. Lifting
    // the route asks for nothing by itself.
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    await tile(page, 'Reimbursements').click()
    await expect(page.getByRole('button', { name: 'December 2026: €30.00' })).toBeVisible()
    await expect(htmlLang(page)).toHaveAttribute('lang', 'en')
    await expectEnglish(page)
  })

  test('the French login the page was written with takes English words in the same layout', async ({
    browser,
    baseURL,
    page,
  }) => {
    // Uses selectors that do not depend on the language, since the same controls are measured in
    // both. Promise.all keeps their order, so the two lists compare control by control.
    // boundingBox gives null for a hidden element, hence the wait for a visible button before each
    // call.
    const controls = (p: Page) =>
      Promise.all(
        ['#login-identifiant', '#login-password', 'button[type="submit"]'].map((selector) =>
          p.locator(selector).boundingBox(),
        ),
      )
    // With scripts off, the page stays as its HTML and styles draw it. This is an option of the
    // context, so it takes a second one beside the test's own.
    const withoutScripts = await browser.newContext({ baseURL, javaScriptEnabled: false })
    const firstPaint = await withoutScripts.newPage()
    await firstPaint.goto('/')
    await expect(firstPaint.getByRole('button', { name: 'Se connecter' })).toBeVisible()
    const painted = await controls(firstPaint)
    await withoutScripts.close()

    await page.goto('/')
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    // Compares x, y, width and height exactly: a label that wraps in English and pushes the button
    // down would fail here.
    expect(await controls(page)).toEqual(painted)
  })
})

test.describe('on a phone set to Canadian French', () => {
  test.use({ locale: 'fr-CA' })

  test('the app speaks French', async ({ page }) => {
    await page.goto('/')
    // Vue sets data-v-app when it mounts. Without this wait the checks below could pass on the
    // French HTML as served, before the app has chosen any language.
    await expect(page.locator('#app[data-v-app]')).toBeAttached()
    await expect(htmlLang(page)).toHaveAttribute('lang', 'fr')
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible()
  })
})
