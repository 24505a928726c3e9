import { CONNECTION_LOST } from './support/constants'
import { expect, headerButton } from './support/fixtures'
import { openInShell, pressBack, shellCalls, shellTest as test } from './support/androidShell'
// Keeps these tests in order in one worker, even where the configuration asks for full
// parallelism.
test.describe.configure({ mode: 'default' })

const SIGNED_IN = { secure: { token: 'jeton-du-membre' } }
/** The ways out of the app it asked of the App plugin: minimizing it, or ending it. */
const left = async (page: Parameters<typeof pressBack>[0]) =>
  (await shellCalls(page)).filter((call) => call.startsWith('App.') && !call.includes('Listener'))

test.describe("Android's back button, in a stand-in of the Android shell (no phone here)", () => {
  test('on the login screen, it leaves the app for the launcher and nothing else', async ({
    page,
    nativeBuild,
  }) => {
    await openInShell(page, nativeBuild.origin)
    await expect(page.getByLabel('Identifiant')).toBeVisible()
    await pressBack(page)
    // The call may be recorded after the press returns, hence the poll. The list is compared
    // whole, so a second way out beside the minimizing would fail the test.
    await expect.poll(() => left(page)).toEqual(['App.minimizeApp'])
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('a signed-in member on the home screen leaves the app, never for the login screen', async ({
    page,
    nativeBuild,
  }) => {
    await openInShell(page, nativeBuild.origin, SIGNED_IN)
    // The app starts on the login screen; the member went on to the home screen.
    await page.evaluate(() => (location.hash = '#/home'))
    // Waits until the home screen is drawn; a press sent earlier could still be handled by the
    // login screen.
    await expect(page.getByRole('main').getByRole('link', { name: 'Contact' })).toBeVisible()
    await pressBack(page)
    await expect.poll(() => left(page)).toEqual(['App.minimizeApp'])
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.getByLabel('Identifiant')).toBeHidden()
  })

  test("below the home screen, the open menu closes first, then it goes where the header's back goes", async ({
    page,
    nativeBuild,
  }) => {
    await openInShell(page, nativeBuild.origin, SIGNED_IN)
    await page.evaluate(() => (location.hash = '#/apropos'))
    await headerButton(page, 'Menu').click()
    const menu = page.getByRole('navigation', { name: 'Menu principal' })
    await expect(menu).toBeVisible()

    // The first press is spent on the menu and leaves the route alone; the second one navigates.
    await pressBack(page)
    await expect(menu).toBeHidden()
    await expect(page).toHaveURL(/#\/apropos$/)
    await pressBack(page)
    await expect(page).toHaveURL(/#\/home$/)
    // Needs no poll: both presses have already shown their effect on the page by now.
    expect(await left(page)).toEqual([])
  })

  test('an open dialog closes first, and the screen stays', async ({ page, nativeBuild }) => {
    // Started without a connection: the app says so in a dialog.
    await openInShell(page, nativeBuild.origin, { connected: false })
    const warning = page.getByRole('dialog').filter({ hasText: CONNECTION_LOST })
    await expect(warning).toBeVisible()
    await pressBack(page)
    await expect(warning).toBeHidden()
    await expect(page).toHaveURL(/#\/login$/)
    expect(await left(page)).toEqual([])
  })

  test('on a recovery screen, it goes back to the login screen it was opened from', async ({
    page,
    nativeBuild,
  }) => {
    await openInShell(page, nativeBuild.origin)
    // Opened through its link, so that the login screen really is where the member came from.
    await page.getByRole('link', { name: 'Mot de passe oublié' }).click()
    await expect(page).toHaveURL(/#\/motdepasseoublie$/)
    await pressBack(page)
    await expect(page).toHaveURL(/#\/login$/)
    expect(await left(page)).toEqual([])
  })
})
