/*
 * Drives the login screen in a browser and checks what a start, a sign-in, a refusal or a logout
 * leaves behind: the hash route, the texts shown, the field values and two localStorage keys.
 * `token` opens the guarded screens and goes at logout; `user_int` outlives it and prefills the
 * identifier. Most sign-ins go to the server with its fixture accounts, while the failure table
 * replaces the answer of `/authenticate`, or cuts the way to it, once the form is filled.
 */
import type { Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { CONNECTION_LOST, SIGNIN_FAILED, TOO_MANY_TRIES, UNAVAILABLE } from './support/constants'
import { expect, signIn, storedToken, test } from './support/fixtures'

const heading = "J'accède à mon compte KAPRIA"

test.describe('start', () => {
  // `{}` has no keys, so its title reads "no stored token"; the other entry gives "a stored
  // token". The two titles must differ, as Playwright refuses duplicates in one file.
  for (const stored of [{}, { token: 'un-jeton', user_int: 'ETU001' }]) {
    test(`opens the login screen with ${Object.keys(stored).length ? 'a' : 'no'} stored token`, async ({
      page,
    }) => {
      // An init script runs before the page's own scripts, so the app finds these entries at its
      // very first read. The function is serialised into the browser and cannot close over
      // `stored`, hence the argument.
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, stored)
      await page.goto('/#/home')
      await expect(page).toHaveURL(/#\/login$/)
      await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    })
  }

  test('prefills the identifier stored at the last sign-in, but not the text "undefined"', async ({
    page,
  }) => {
    // localStorage holds strings only: saving an undefined identifier would leave this nine-letter
    // text, which must count as no identifier.
    await page.addInitScript(() => localStorage.setItem('user_int', 'undefined'))
    await page.goto('/#/login')
    await expect(page.getByLabel('Identifiant')).toHaveValue('')
  })
})

test.describe('sign-in', () => {
  test('a ready account reaches the home screen and stores the trimmed identifier', async ({
    page,
  }) => {
    await page.goto('/#/login')
    await page.getByLabel('Identifiant').fill('  ETU001 ')
    await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.ETU001)
    // Enter submits the form here; the other sign-ins of this group click the button.
    await page.getByLabel('Mot de passe').press('Enter')
    await expect(page).toHaveURL(/#\/home$/)
    // This read does not retry. It relies on the app storing the identifier before it moves to the
    // home screen, which the line above waits for.
    expect(await page.evaluate(() => localStorage.getItem('user_int'))).toBe('ETU001')
    expect(await storedToken(page)).toMatch(/\S{20,}/)
  })

  test('a first sign-in chooses a question, answers it and reaches the home screen', async ({
    page,
  }) => {
    await page.goto('/#/login')
    await page.getByLabel('Identifiant').fill('PREMIERE')
    await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.PREMIERE)
    await page.getByRole('button', { name: 'Se connecter' }).click()
    // The question step replaces the credentials, and its button has the same name as before.
    // Seeing the identifier go shows that the next click belongs to the second step.
    await expect(page.getByLabel('Identifiant')).toBeHidden()
    await page.getByLabel('Question confidentielle').selectOption('Nom de votre meilleur ami')
    await page.getByPlaceholder('Réponse').fill('Paul')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('after a reset, the server names the question; a wrong answer shows the fields again', async ({
    page,
  }) => {
    await page.goto('/#/login')
    await page.getByLabel('Identifiant').fill('REINIT')
    await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.REINIT)
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page.getByText('Nom de votre meilleur ami')).toBeVisible()
    // The question is plain text here, not the list that a first sign-in offers.
    await expect(page.getByLabel('Question confidentielle')).toBeHidden()
    await page.getByPlaceholder('Réponse').fill('Pierre')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page.getByText(SIGNIN_FAILED)).toBeVisible()
    await expect(page.getByLabel('Identifiant')).toHaveValue('REINIT')
    // Only the answer is typed again: the second try succeeds because the form still holds the
    // password entered before the refusal.
    await page.getByPlaceholder('Réponse').fill('Paul')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('a refusal at /login shows the failure text and keeps what was typed', async ({ page }) => {
    await page.goto('/#/login')
    await page.getByLabel('Identifiant').fill('ETU001')
    await page.getByLabel('Mot de passe').fill('mauvais')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page.getByText(SIGNIN_FAILED)).toBeVisible()
    await expect(page.getByLabel('Mot de passe')).toHaveValue('mauvais')
  })

  // One row per failure: `cut` prepares it, `password` defaults to the right one, and `text` is
  // the whole error line expected. The 401 row has no `cut`, so its refusal comes from the server
  // itself.
  for (const { when, password = DEFAULT_PASSWORDS.ETU001, cut, text } of [
    {
      when: 'the network is cut',
      cut: async (page: Page) => {
        await page.context().setOffline(true)
        // Going offline opens a dialog by itself, before any sign-in is tried. It has to be closed
        // first, or it would cover the button that the test clicks next.
        const alert = page.getByRole('dialog')
        await expect(alert).toContainText(CONNECTION_LOST)
        await alert.getByRole('button', { name: 'ok' }).click()
      },
      text: CONNECTION_LOST,
    },
    {
      when: 'the server is out of reach',
      // The browser still counts as online here, so no dialog opens and the failure shows up only
      // when the request is made. The text is the same as for a cut network.
      cut: (page: Page) =>
        page.route('**/authenticate', (route) => route.abort('connectionrefused')),
      text: CONNECTION_LOST,
    },
    { when: 'the password is wrong (401)', password: 'mauvais', text: SIGNIN_FAILED },
    {
      when: 'the server fails (500)',
      cut: (page: Page) =>
        page.route('**/authenticate', (route) => route.fulfill({ status: 500, json: {} })),
      text: UNAVAILABLE,
    },
    {
      when: 'the server is out of service (503)',
      cut: (page: Page) =>
        page.route('**/authenticate', (route) => route.fulfill({ status: 503, body: '' })),
      text: UNAVAILABLE,
    },
    {
      when: 'tries are turned away (429) with no Retry-After',
      cut: (page: Page) =>
        page.route('**/authenticate', (route) => route.fulfill({ status: 429, json: {} })),
      text: TOO_MANY_TRIES,
    },
    {
      when: 'tries are turned away (429) for 61 seconds',
      // The wait is given in whole minutes, rounded up: 61 seconds are just over one minute, so
      // the text says 2.
      cut: (page: Page) =>
        page.route('**/authenticate', (route) =>
          route.fulfill({ status: 429, headers: { 'Retry-After': '61' }, json: {} }),
        ),
      text: 'Trop de tentatives refusées : réessayez dans 2 minutes.',
    },
  ]) {
    test(`when ${when}, the error line says so and the fields keep what was typed`, async ({
      page,
    }) => {
      await page.goto('/#/login')
      await page.getByLabel('Identifiant').fill('ETU001')
      await page.getByLabel('Mot de passe').fill(password)
      // Comes after the page is loaded and filled, since an offline browser could not load it.
      // Rows without `cut` go straight on.
      await cut?.(page)
      await page.getByRole('button', { name: 'Se connecter' }).click()
      await expect(page.getByRole('alert')).toHaveText(text)
      await expect(page).toHaveURL(/#\/login$/)
      await expect(page.getByLabel('Mot de passe')).toHaveValue(password)
    })
  }

  test('a refusal at / opens the login screen afresh at /login', async ({ page }) => {
    await signIn(page)
    // Changing the hash moves the router without reloading the page, and the token from the
    // sign-in stays in place.
    await page.evaluate(() => (location.hash = '#/'))
    await page.getByLabel('Mot de passe').fill('mauvais')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    // Unlike a refusal at `/login`, this one changes route, so the form is a new one: the password
    // and the error text are gone, and the identifier, which this test never typed at `/`, is
    // prefilled.
    await expect(page.getByLabel('Mot de passe')).toHaveValue('')
    await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
    await expect(page.getByText(SIGNIN_FAILED)).toBeHidden()
  })
})

test.describe('guard', () => {
  for (const path of ['/home', '/infoAdherent', '/remboursement', '/nulle-part']) {
    test(`without a token, ${path} opens the login screen`, async ({ page }) => {
      await page.goto('/#/login')
      // The app is already running, so this exercises a move inside it; the tests under "start"
      // cover a first load at a guarded address.
      await page.evaluate((target) => (location.hash = `#${target}`), path)
      await expect(page).toHaveURL(/#\/login$/)
    })
  }

  test('with a token, an unknown path opens the login screen', async ({ page }) => {
    await signIn(page)
    // Route names are case-sensitive: `/Home` is unknown although `/home` exists. The redirect
    // leaves the token alone, as the last line checks.
    await page.evaluate(() => (location.hash = '#/Home'))
    await expect(page).toHaveURL(/#\/login$/)
    expect(await storedToken(page)).not.toBeNull()
  })
})

test('a token the server no longer accepts returns to the login screen, identifier prefilled', async ({
  page,
}) => {
  await signIn(page)
  // The server answers an expired token and an unknown one alike.
  await page.evaluate(() => localStorage.setItem('token', 'expire-depuis-longtemps'))
  // Listening starts before the click; a quick 401 could otherwise pass before anyone waits for
  // it.
  const refused = page.waitForResponse((response) => response.status() === 401)
  await page.getByRole('main').getByRole('link', { name: 'Infos' }).click()
  await refused
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
  // The 401 ends the session and must not also appear as a failed read.
  await expect(page.getByText('Impossible de récupérer les informations.')).toBeHidden()
  expect(await storedToken(page)).toBeNull()
})

test('logout removes the token only and the identifier is prefilled', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: 'Déconnexion' }).click()
  await expect(page).toHaveURL(/#\/login$/)
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user_int')]),
  ).toEqual([null, 'ETU001'])
  await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
  // With the token gone, the guard turns the home screen away again, even inside the running app.
  await page.evaluate(() => (location.hash = '#/home'))
  await expect(page).toHaveURL(/#\/login$/)
})
