/*
 * Checks that the address, the browser's history and the screen shown stay in step: through back
 * and forward, typed addresses, logout, screen code that is late or fails to load, and requests
 * still under way when a screen is left. Routes on code files are set before sign-in, and
 * listeners for a response or failure before the action that causes it; otherwise the event could
 * pass unseen. Many address checks are paired with one on the content, as either could change
 * without the other.
 */
import type { Page } from '@playwright/test'
import { CONNECTION_LOST, E2E_TODAY } from './support/constants'
import { expect, headerButton, signIn, storedToken, test } from './support/fixtures'
import { heldUntilReleased } from './support/held'
import { SCREENS } from './support/screens'

/**
 * The colons of the date stand unescaped in the address the app writes, and the closing anchor
 * allows nothing after pdf=true.
 */
const DECEMBER = /#\/remboursementDetail\?moisreleve=2026-12-01T00:00:00&pdf=true$/

const main = (page: Page) => page.getByRole('main')
const banner = (page: Page) => page.getByRole('banner')
const tile = (page: Page, name: string) => main(page).getByRole('link', { name })

// Runs before each test body, so the date is already fixed when the first page loads.
test.beforeEach(({ page }) => page.clock.setFixedTime(new Date(E2E_TODAY)))

test("the browser's back and forward buttons move through the screens, each with its query", async ({
  page,
}) => {
  await signIn(page)
  await tile(page, 'Remboursements').click()
  await page.getByRole('button', { name: 'Détail de Décembre 2026', exact: true }).click()
  await expect(page).toHaveURL(DECEMBER)
  await expect(banner(page)).toContainText('Remboursements 12/2026')

  await page.goBack()
  await expect(page).toHaveURL(/#\/remboursement$/)
  await expect(main(page).getByRole('listitem')).toHaveCount(15)
  await page.goForward()
  await expect(page).toHaveURL(DECEMBER)
  await expect(banner(page)).toContainText('Remboursements 12/2026')
  await expect(headerButton(page, 'Télécharger le décompte')).toBeVisible()
  // The history is home, list, detail, and going forward added no entry, so two steps back from
  // the detail reach home.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible()
})

test('an address typed in opens its screen, its query read as typed', async ({ page }) => {
  await signIn(page)
  // Changing the hash adds a history entry without reloading the page, so the session goes on as
  // it was. The query decodes from T00%3A00%3A00 to T00:00:00, giving November in the banner, and
  // pdf=false leaves out the download button.
  await page.evaluate(() => {
    location.hash = '#/remboursementDetail?moisreleve=2026-11-01T00%3A00%3A00&pdf=false'
  })
  await expect(banner(page)).toContainText('Remboursements 11/2026')
  await expect(headerButton(page, 'Télécharger le décompte')).toBeHidden()
  // One step is enough: the typed address made a single entry.
  await page.goBack()
  await expect(page).toHaveURL(/#\/home$/)
})

test("after a logout, the browser's back button reopens none of the member's screens", async ({
  page,
}) => {
  await signIn(page)
  await tile(page, 'Infos').click()
  await expect(page).toHaveURL(/#\/infoAdherent$/)
  await headerButton(page, 'Déconnexion').click()
  await expect(page).toHaveURL(/#\/login$/)
  // Moving back leaves the length alone, whereas a redirect that pushed an entry would drop those
  // ahead and could change it. The same length after two steps back shows the login was put in
  // place without that.
  const length = await page.evaluate(() => history.length)

  await page.goBack()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByRole('heading', { name: "J'accède à mon compte KAPRIA" })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/login$/)
  expect(await page.evaluate(() => history.length)).toBe(length)
  await expect(main(page).getByText('MARTIN CAMILLE')).toHaveCount(0)
})

test('a typed address whose screen cannot load says so, keeps the screen shown, and loads later', async ({
  page,
}) => {
  // From the start: the screen's code is fetched ahead of the tap too.
  const chunk = /\/assets\/Remboursement-[^/]*\.js$/
  await page.route(chunk, (route) => route.abort('internetdisconnected'))
  await signIn(page)
  // Stands for typing the address: unlike a tap on a tile, the browser has changed the address
  // before the app can load anything.
  await page.evaluate(() => (location.hash = '#/remboursement'))
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText(CONNECTION_LOST)
  // The address is the screen's still shown, and the one typed is the next entry.
  await expect(page).toHaveURL(/#\/home$/)
  await dialog.getByRole('button', { name: 'ok' }).click()
  await page.unroute(chunk)
  // Asks for the same code again, now let through, so the first failure must not have been
  // remembered.
  await page.goForward()
  await expect(page).toHaveURL(/#\/remboursement$/)
  await expect(main(page).getByRole('listitem')).toHaveCount(15)
})

test('of two taps in a row, the later one opens its screen, whenever the first one loads', async ({
  page,
}) => {
  // Held from the start: the screen's code is fetched ahead of the tap too.
  const held = heldUntilReleased()
  const chunk = /\/assets\/Remboursement-[^/]*\.js$/
  await page.route(chunk, held.until())
  await signIn(page)
  await tile(page, 'Remboursements').click()
  // The bar shows the first navigation has started and is waiting; without this check the second
  // tap might not overlap it.
  await expect(page.getByRole('progressbar', { name: 'Chargement en cours' })).toBeVisible()
  await tile(page, 'Infos').click()
  await expect(page).toHaveURL(/#\/infoAdherent$/)
  await expect(page.getByText('MARTIN CAMILLE')).toBeVisible()

  // Listens before the release and is awaited after it, since the response could otherwise arrive
  // first.
  const loaded = page.waitForResponse(chunk)
  held.release()
  const chunkAddress = (await loaded).url()
  // The screen's code has run once the page can import it: the first tap's navigation has
  // gone as far as it ever will.
  await page.evaluate((address) => import(address).then(() => {}), chunkAddress)
  await expect(page).toHaveURL(/#\/infoAdherent$/)
  await expect(page.getByText('MARTIN CAMILLE')).toBeVisible()
  // Home comes straight before Infos: the overtaken tap left no entry of its own.
  await page.goBack()
  await expect(page).toHaveURL(/#\/home$/)
})

test("while a screen's code is on its way, the loading bar shows", async ({ page }) => {
  const held = heldUntilReleased()
  await page.route(/\/assets\/Contact-[^/]*\.js$/, held.until())
  await signIn(page)
  const bar = page.getByRole('progressbar', { name: 'Chargement en cours' })
  // Seen hidden first, so that its showing below is due to the tap.
  await expect(bar).toBeHidden()
  await tile(page, 'Contact').click()
  await expect(bar).toBeVisible()
  // The address changes only once the code has arrived, so it still names the screen on display.
  await expect(page).toHaveURL(/#\/home$/)
  held.release()
  await expect(page).toHaveURL(/#\/contact$/)
  await expect(SCREENS.contact.ready(page)).toBeVisible()
  await expect(bar).toBeHidden()
})

test.describe('leaving a screen', () => {
  test('cancels the read it still waits for, and nothing of it shows on the next screen', async ({
    page,
  }) => {
    await signIn(page)
    // The read never answers: only the page can end it.
    await page.route('**/getAllDecompte', heldUntilReleased().until())
    const cancelled = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/getAllDecompte'),
    )
    await tile(page, 'Remboursements').click()
    await expect(page).toHaveURL(/#\/remboursement$/)
    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/home$/)
    // This is the browser's error for a request the page itself gave up; a lost connection would
    // give another one.
    expect((await cancelled).failure()?.errorText).toBe('net::ERR_ABORTED')
    await expect(page.getByRole('progressbar', { name: 'Chargement en cours' })).toBeHidden()
    // A cancelled read is not a failure to report, so no alert may follow the member to the next
    // screen.
    await expect(page.getByRole('alert')).toHaveCount(0)
    // The held handler is still waiting, and its request is gone. This removes it without waiting
    // for it and ignores any error it throws later.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })

  test('lets a request it sent go on: the server takes it, and its fresh token is kept', async ({
    page,
  }) => {
    await signIn(page)
    await page.goto('/#/mail')
    const held = heldUntilReleased()
    // After the release, fallback hands the request on to the server, so the answer and its token
    // are real ones.
    await page.route(
      '**/mail',
      held.until((route) => route.fallback()),
    )
    await page.getByLabel('Service').selectOption({ index: 1 })
    await page.getByLabel('Sujet').fill('Attestation')
    await page.getByLabel('Objet').fill('Bonjour')
    await page.getByRole('button', { name: 'VALIDER' }).click()
    // Read while the request is held, so this is the token from before the answer.
    const token = await storedToken(page)
    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/contact$/)

    const answered = page.waitForResponse((response) => response.url().endsWith('/mail'))
    held.release()
    expect((await answered).ok()).toBe(true)
    // Polled because the page stores the new token some time after the response reaches the
    // browser.
    await expect.poll(() => storedToken(page)).not.toBe(token)
    // The screen left is not opened again, nor does its acknowledgement show.
    await expect(page).toHaveURL(/#\/contact$/)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
