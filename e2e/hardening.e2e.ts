/*
 * Puts the app through awkward input, damaged stored tokens, malformed or late server answers,
 * refused storage and a screen whose code won't load. Each test first sets its trouble up, by a
 * stubbed request, a script run in the page or a value written to localStorage, and then uses the
 * app as a member would. It checks what is shown and, where a session is at stake, the two stored
 * entries, token and user_int. After most failures the test goes on to show that the app is still
 * usable.
 */
import type { Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { CONNECTION_LOST, SIGNIN_FAILED } from './support/constants'
import { expect, signIn, storedToken, test } from './support/fixtures'
import { heldUntilReleased } from './support/held'

/** Types the demo account's credentials on the login screen shown and submits them. */
async function submitCredentials(page: Page, password = DEFAULT_PASSWORDS.ETU001) {
  await page.getByLabel('Identifiant').fill('ETU001')
  await page.getByLabel('Mot de passe').fill(password)
  await page.getByRole('button', { name: 'Se connecter' }).click()
}

/**
 * Returns the token first and the member ID second; a missing entry comes back as null, so [null,
 * null] means that nothing is stored.
 */
const entries = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user_int')])

test('a pasted phone number keeps its ten digits in the field and in the posted record', async ({
  page,
  context,
}) => {
  // The paste goes through the real clipboard, which the page may write to only with these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, 'ETU005')
  await page.goto('/#/updateAdresse')
  const pastes = [
    { label: 'Téléphone', text: '01 02-03.04 05', digits: '0102030405' },
    { label: 'Téléphone Portable', text: '06 12 34 56 78', digits: '0612345678' },
  ]
  // The first text has 14 characters for 10 digits. Cut to ten characters before its separators
  // were removed, it would be "01 02-03.0" and leave 7 digits, so the order of the two operations
  // is what this case tests.
  for (const { label, text, digits } of pastes) {
    const field = page.getByLabel(label, { exact: true })
    // Waits for the member's own number to arrive: a record loaded after the paste could overwrite
    // it.
    await expect(field).not.toHaveValue('')
    await page.evaluate((copied) => navigator.clipboard.writeText(copied), text)
    await field.focus()
    // Selects the old number so that the paste replaces it and isn't added to it.
    await field.press('ControlOrMeta+A')
    await field.press('ControlOrMeta+V')
    await expect(field).toHaveValue(digits)
  }
  // Set up before the two clicks, because the post leaves only once the dialog is confirmed.
  const posted = page.waitForRequest((request) => request.url().endsWith('/updateAdresse'))
  await page.getByRole('button', { name: 'VALIDER' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Confirmer' }).click()
  // The posted body is a list whose first element is the record; the other fields are left out of
  // the comparison.
  expect((await posted).postDataJSON()[0]).toMatchObject({
    TELEPHONE: '0102030405',
    MOBILE: '0612345678',
  })
  await expect(page).toHaveURL(/#\/infoAdherent$/)
})

test.describe('a stored token holding "€"', () => {
  test('met mid-session, ends the session as a refusal would, and signing in again works', async ({
    page,
  }) => {
    await signIn(page)
    // Changed behind the running app's back, without a reload, so the bad value is met by the next
    // screen that needs the session.
    await page.evaluate(() => localStorage.setItem('token', 'jeton-€'))
    await page.getByRole('main').getByRole('link', { name: 'Infos' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    // The token is gone but the member ID stays, and the login screen fills it in again on the
    // next line.
    expect(await entries(page)).toEqual([null, 'ETU001'])
    await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
    await submitCredentials(page)
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('found at start, lets the first sign-in through', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on every page load. The flag in sessionStorage lets it plant the
      // bad token once, so a reload can't overwrite the good token the sign-in has stored.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', 'yes')
      localStorage.setItem('token', 'jeton-€')
    })
    await page.goto('/#/login')
    await submitCredentials(page)
    await expect(page).toHaveURL(/#\/home$/)
    // Visible ASCII characters only, at least 20 of them: the planted "€" lies outside that range,
    // so the old token can't pass.
    expect(await storedToken(page)).toMatch(/^[\x21-\x7e]{20,}$/)
  })
})

test.describe('sign-in answers', () => {
  // In the second case the usable token sits at index 1 behind a null. It must not be searched
  // for: the answer's first element decides.
  for (const [name, answer] of [
    ['a token holding "€"', [{ token: 'jeton-€' }]],
    ['a token behind a first element that is not a record', [null, { token: 'jeton-valide' }]],
  ] as const) {
    test(`${name} is a failed sign-in`, async ({ page }) => {
      await page.route('**/authenticate', (route) => route.fulfill({ json: answer }))
      await page.goto('/#/login')
      await submitCredentials(page)
      await expect(page.getByRole('alert')).toHaveText(SIGNIN_FAILED)
      await expect(page).toHaveURL(/#\/login$/)
      // Neither entry may be written by a failed sign-in, the member ID included.
      expect(await entries(page)).toEqual([null, null])
    })
  }

  test('an answer that arrives after the member left the login screen signs nobody in', async ({
    page,
  }) => {
    // A member still signed in from before opens the login screen, signs in as someone
    // else, and leaves before the answer comes.
    await signIn(page, 'ETU002')
    // Taken while the first member is signed in, to be compared at the end with what the late
    // answer leaves behind.
    const before = await entries(page)
    // Changing the hash moves between screens without reloading the page, so the sign-in request
    // stays pending when the member leaves.
    await page.evaluate(() => (location.hash = '#/login'))
    const held = heldUntilReleased()
    // Added after the first member's sign-in, which therefore isn't held up; only the second one
    // waits.
    await page.route('**/authenticate', held.until())
    await submitCredentials(page)
    await page.evaluate(() => (location.hash = '#/infoAdherent'))
    const identity = page.getByRole('group', { name: 'Identité' })
    await expect(identity).toContainText('PETIT LUCAS')
    // Waits from before the release, so the answer can't arrive unnoticed. The status below shows
    // it was a success, and that the app dropped it for coming late and not for being a refusal.
    const answered = page.waitForResponse('**/authenticate')
    held.release()
    expect((await answered).status()).toBe(200)
    // The screen read again afterwards is still the first member's.
    await page.getByRole('button', { name: 'Retour' }).click()
    await page.getByRole('main').getByRole('link', { name: 'Infos' }).click()
    await expect(identity).toContainText('PETIT LUCAS')
    await expect(page).toHaveURL(/#\/infoAdherent$/)
    // Both entries must be unchanged: a new token under the old ID, or the reverse, would fail.
    expect(await entries(page)).toEqual(before)
  })
})

test('a member record behind a first element that is not a record is no record', async ({
  page,
}) => {
  await signIn(page)
  // The intruder's record stands second, behind the number 7, where a search for the first usable
  // record would find it.
  await page.route('**/adherent', (route) =>
    route.fulfill({ json: [7, { NOM: 'INTRUS', PRENOM: 'ARTHUR' }] }),
  )
  await page.goto('/#/infoAdherent')
  // This text isn't in the stubbed answer. Waiting for it shows the screen has been filled;
  // without that, the "not" check below would pass on a page still empty.
  await expect(page.getByRole('region', { name: 'Votre Espace Etudiant KAPRIA' })).toContainText(
    '5 PLACE JEAN JAURES',
  )
  await expect(page.getByRole('main')).not.toContainText('INTRUS')
})

test.describe('storage the browser refuses', () => {
  // These functions are sent to the browser as source text, so they can't use a variable from this
  // file.
  const refusals = {
    'at start and on every write': () =>
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws on the mere mention of localStorage, so reads fail as well as writes,
        // even before the app has called a method on it.
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      }),
    'on write': () => {
      // Reads still work here. Changing the prototype affects sessionStorage too, as both share
      // it.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    },
  }
  for (const [when, refuse] of Object.entries(refusals)) {
    test(`${when}: the app starts, and a sign-in holds for the visit`, async ({ page }) => {
      // Runs before the page's own scripts, so the app meets the refusal from its first access.
      await page.addInitScript(refuse)
      await signIn(page)
      await page.getByRole('main').getByRole('link', { name: 'Infos' }).click()
      await expect(page.getByRole('group', { name: 'Identité' })).toContainText('MARTIN CAMILLE')
      await page.getByRole('button', { name: 'Déconnexion' }).click()
      await expect(page).toHaveURL(/#\/login$/)
      // Storage took no write, so the ID filled in here has been kept in memory since the sign-in.
      await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
      // Asking for the home screen after signing out must lead back to login, which shows that the
      // session held in memory has ended too.
      await page.evaluate(() => (location.hash = '#/home'))
      await expect(page).toHaveURL(/#\/login$/)
    })
  }
})

test('a screen whose code cannot be loaded says so, and the next tap loads it', async ({
  page,
}) => {
  // From the start: the screen's code is fetched ahead of the tap too.
  const chunk = /\/assets\/Remboursement-[^/]*\.js$/
  await page.route(chunk, (route) => route.abort('internetdisconnected'))
  await signIn(page)
  const tile = page.getByRole('main').getByRole('link', { name: 'Remboursements' })
  await tile.click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText(CONNECTION_LOST)
  // The failed load leaves the member on the home screen, where the tile can be tapped again.
  await expect(page).toHaveURL(/#\/home$/)
  await dialog.getByRole('button', { name: 'ok' }).click()
  await expect(dialog).toBeHidden()
  // Lets the file through again without reloading the page: the second tap must fetch the code
  // afresh and not reuse the failed attempt.
  await page.unroute(chunk)
  await tile.click()
  await expect(page).toHaveURL(/#\/remboursement$/)
  // The 15 rows show that the screen's code has loaded and run; the address alone would not prove
  // it.
  await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(15)
})
