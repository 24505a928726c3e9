import type { Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { holdRead } from './support/held'
import { expect, test } from './support/fixtures'
import { FAST_3G, throttle } from './support/network'

/** What the login screen shows, as a member finds it. */
const LOGIN_SCREEN = [
  (page: Page) => page.getByRole('banner'),
  (page: Page) => page.getByRole('banner').getByRole('img', { name: 'KAPRIA' }),
  (page: Page) => page.getByRole('heading', { name: "J'accède à mon compte KAPRIA" }),
  (page: Page) => page.getByLabel('Identifiant'),
  (page: Page) => page.getByLabel('Mot de passe'),
  (page: Page) => page.getByRole('button', { name: 'Se connecter' }),
  (page: Page) => page.getByRole('link', { name: 'Mot de passe oublié' }),
  (page: Page) => page.getByRole('link', { name: 'Demander un identifiant' }),
]

const layout = (page: Page) =>
  Promise.all(LOGIN_SCREEN.map((element) => element(page).boundingBox()))

/** The app has started on the page's own markup (Vue marks its container). */
const mounted = (page: Page) => expect(page.locator('#app[data-v-app]')).toBeAttached()

/** Every element the page shows, in document order. */
const shownElements = () => Array.from(document.querySelectorAll('#app *'))

/** The screens the home screen's tiles open, and the home screen, by their code's file. */
const FIRST_SCREENS = ['Home', 'InfoAdherent', 'Remboursement', 'Document', 'Dossier', 'Contact']

test('the login screen paints from the page alone, where the app then draws it', async ({
  browser,
  baseURL,
  page,
}) => {
  const withoutScripts = await browser.newContext({ baseURL, javaScriptEnabled: false })
  const firstPaint = await withoutScripts.newPage()
  await firstPaint.goto('/')
  for (const element of LOGIN_SCREEN) await expect(element(firstPaint)).toBeVisible()
  const painted = await layout(firstPaint)
  await withoutScripts.close()

  await page.goto('/')
  await mounted(page)
  expect(await layout(page)).toEqual(painted)
})

test('what the member types before the app has started is kept, and signs them in', async ({
  page,
}) => {
  // The start page's script is held back until the member has typed.
  const release = await holdRead(page, /\/assets\/index-[^/]*\.js$/)
  await page.goto('/', { waitUntil: 'commit' })
  await page.getByLabel('Identifiant').fill('ETU001')
  await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.ETU001)
  const painted = await page.evaluateHandle(shownElements)
  await release()
  await mounted(page)

  // The app took over the very nodes the page painted: none was drawn again.
  const kept = await page.evaluate(
    ([before, after]) => before.length === after.length && before.every((n, i) => n === after[i]),
    [painted, await page.evaluateHandle(shownElements)] as const,
  )
  expect(kept).toBe(true)

  await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
  await expect(page.getByLabel('Mot de passe')).toHaveValue(DEFAULT_PASSWORDS.ETU001)
  await expect(page.getByLabel('Mot de passe')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/home$/)
})

/** Holds the start page's script, so that the app starts only when the test says. */
const holdStart = (page: Page) => holdRead(page, /\/assets\/index-[^/]*\.js$/)

const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' })

for (const { tap, act } of [
  { tap: 'a tap on "Se connecter"', act: (page: Page) => signInButton(page).click() },
  { tap: 'Enter', act: (page: Page) => page.getByLabel('Mot de passe').press('Enter') },
]) {
  test(`${tap} before the app has started is kept, shown under way, and signs in once it runs`, async ({
    page,
  }) => {
    const release = await holdStart(page)
    await page.goto('/', { waitUntil: 'commit' })
    await page.getByLabel('Identifiant').fill('ETU001')
    await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.ETU001)
    await act(page)
    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true')
    // A second tap while it waits is the same sign-in, not a second one.
    const signIns: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/authenticate')) signIns.push(request.url())
    })
    await act(page)
    await release()
    await expect(page).toHaveURL(/#\/home$/)
    expect(signIns).toHaveLength(1)
  })
}

test('a link tapped before the app has started opens its screen once it runs', async ({ page }) => {
  const release = await holdStart(page)
  await page.goto('/', { waitUntil: 'commit' })
  await page.getByRole('link', { name: 'Mot de passe oublié' }).click()
  await release()
  await expect(page).toHaveURL(/#\/motdepasseoublie$/)
  await expect(page.getByText("Vous n'arrivez pas à vous connecter ?")).toBeVisible()
})

test('on a slow first visit, a tap at first paint signs in', async ({ page }) => {
  await throttle(page, FAST_3G)
  await page.goto('/', { waitUntil: 'commit' })
  await page.getByLabel('Identifiant').fill('ETU001')
  await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.ETU001)
  await signInButton(page).click()
  // The page kept the tap: the app had not started yet.
  await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true', { timeout: 1 })
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 })
})

test('the code of the first screens is fetched once the member has signed in, not before', async ({
  page,
}) => {
  const requested: string[] = []
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  const fetched = () =>
    FIRST_SCREENS.filter((screen) =>
      requested.some((path) => new RegExp(`/assets/${screen}-[^/]*\\.js$`).test(path)),
    )
  await page.goto('/')
  await mounted(page)
  // The page has been idle a while: nothing of those screens was fetched meanwhile.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 500))))
  expect(fetched()).toEqual([])

  await page.getByLabel('Identifiant').fill('ETU001')
  await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.ETU001)
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await expect.poll(fetched).toEqual(FIRST_SCREENS)
  // Code only: the page asked the server for no answer but the sign-in.
  expect(
    requested.filter(
      (path) => !/\.(js|css|svg|png|html|webmanifest)$|\/$|^\/authenticate$/.test(path),
    ),
  ).toEqual([])
})
