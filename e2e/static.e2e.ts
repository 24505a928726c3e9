/*
 * Covers the connection alert, the picture carousel, the about screen, the legal notice and an
 * accessibility pass over several screens. Each test signs in and reaches its screen from the menu
 * or by changing the hash, except the password recovery screen, which is checked before signing
 * in. Hand-offs to the system browser are recorded instead of carried out, so the page stays where
 * it is.
 */
import { CONNECTION_LOST } from './support/constants'
import { handedOff, handOff, recordHandOffs } from './support/contact'
import { axeViolations, expect, headerButton, openFromMenu, signIn, test } from './support/fixtures'

test('each lost connection shows its alert over the screen, and its return shows nothing', async ({
  page,
  context,
}) => {
  await signIn(page)
  const alert = page.getByRole('dialog').filter({ hasText: CONNECTION_LOST })
  // The second round shows that closing the alert once does not silence it for the next loss.
  for (const loss of [1, 2]) {
    await context.setOffline(true)
    // Exactly one: alerts piling up for the same loss would fail here.
    await expect(alert, `loss ${loss}`).toHaveCount(1)
    await alert.getByRole('button', { name: 'ok' }).click()
    await expect(alert).toHaveCount(0)
    await context.setOffline(false)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  }
  await expect(page).toHaveURL(/#\/home$/)
  // Neither key has been written to local storage by this point.
  expect(
    await page.evaluate(() => [localStorage.getItem('pushToken'), localStorage.getItem('uuid')]),
  ).toEqual([null, null])
})

test('the carousel shows its button from the fifth picture on, then leads home', async ({
  page,
}) => {
  await signIn(page)
  await page.evaluate(() => (location.hash = '#/presentation'))
  await expect(page.getByRole('banner')).toBeHidden()
  const carousel = page.getByRole('region', { name: "Présentation de l'application" })
  const button = page.getByRole('button', { name: 'Accèder à mon compte' })
  const picture = (n: number) => carousel.getByRole('group', { name: `${n} sur 5` })
  await expect(button).toBeHidden()
  // Out of reach but in place: its text still takes its room.
  const place = page.getByText('Accèder à mon compte')
  // An element that takes no room in the layout has no box; the height would then be undefined and
  // the next check would fail.
  const box = await place.boundingBox()
  expect(box?.height).toBeGreaterThan(0)

  // The arrow keys act on the carousel only while it holds the focus.
  await carousel.focus()
  for (const shown of [2, 3, 4]) {
    await page.keyboard.press('ArrowRight')
    // A ratio of 1 waits until the whole picture is in view, so the next key is not pressed in the
    // middle of a scroll.
    await expect(picture(shown)).toBeInViewport({ ratio: 1 })
    await expect(button).toBeHidden()
  }
  await page.keyboard.press('ArrowRight')
  await expect(picture(5)).toBeInViewport({ ratio: 1 })
  await expect(button).toBeVisible()
  // Its place was kept: nothing moved when it showed.
  expect(await place.boundingBox()).toEqual(box)
  // One press beyond the last picture: the carousel stays on the fifth instead of starting over.
  await page.keyboard.press('ArrowRight')
  await expect(picture(5)).toBeInViewport({ ratio: 1 })
  for (const shown of [4, 3, 2, 1]) {
    await page.keyboard.press('ArrowLeft')
    await expect(picture(shown)).toBeInViewport({ ratio: 1 })
  }
  // Once shown, the button stays, even back on the first picture.
  await expect(button).toBeVisible()

  await button.click()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByRole('banner')).toContainText('Accueil')
  expect(await page.evaluate(() => localStorage.getItem('pref:viewPresentation'))).toBe('true')
})

test('the about screen hands the web site to the system browser', async ({ page }) => {
  // Must come before signing in, because the recording is installed by an init script, which runs
  // only in pages loaded after it is added.
  await recordHandOffs(page)
  await signIn(page)
  await openFromMenu(page, 'A propos de')
  await expect(page).toHaveURL(/#\/apropos$/)
  await expect(page.getByRole('banner')).toContainText('A propos')
  const screen = page.getByRole('main')
  // Given a list, toHaveText checks the number and order of the headings as well as their texts.
  await expect(screen.getByRole('heading')).toHaveText([
    'Une application',
    'Site Web',
    'Développée par',
  ])
  await expect(screen.getByRole('img', { name: 'KAPRIA' })).toBeVisible()
  await expect(screen.getByText('KAPRIA - Version 1.0')).toBeVisible()
  await screen.getByRole('link', { name: 'https://www.kapria.fr' }).click()
  // The recorded window.open opens nothing, so the call's arguments are the evidence, and the
  // address below must not have changed.
  expect(await handedOff(page)).toEqual([handOff('https://www.kapria.fr')])
  await expect(page).toHaveURL(/#\/apropos$/)
  await headerButton(page, 'Retour').click()
  await expect(page).toHaveURL(/#\/home$/)
})

test('the legal notice names the publisher and the head office', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => (location.hash = '#/mentionsLegales'))
  await expect(page.getByRole('banner')).toContainText('Mentions légales')
  const screen = page.getByRole('main')
  await expect(
    screen.getByText(
      "L'application KAPRIA mobile est hébergé par la KAPRIA. Elle est intégralement et exclusivement financée pas la KAPRIA et n'accepte pas la publicité.",
    ),
  ).toBeVisible()
  await expect(screen.getByRole('heading')).toHaveText([
    'Mentions légales',
    'Siège social',
    'Protection des données personnelles',
    'Propriété intellectuelle',
    'Responsabilité',
    "Conditions d'utilisation",
  ])
  // Playwright collapses white space before comparing, so line breaks in the address's markup do
  // not matter.
  await expect(screen.locator('address')).toHaveText(
    'KAPRIA, mutuelle des étudiants 12 rue de la République, 69002 Lyon Tél : 04 72 00 00 00',
  )
})

test('the recovery, settings and fixed-content screens pass the accessibility check', async ({
  page,
}) => {
  // Gathers the violations under each screen's name, so that one comparison at the end reports
  // them all instead of stopping at the first screen at fault.
  const found: Record<string, string[]> = {}
  const check = async (screen: string) => (found[screen] = await axeViolations(page))
  await page.goto('/#/login')
  await page.getByRole('link', { name: 'Mot de passe oublié' }).click()
  await expect(page.getByRole('button', { name: 'VALIDER' })).toBeVisible()
  await check('motdepasseoublie')
  await signIn(page)
  for (const [path, shown] of [
    ['parametre', 'Mémoriser mon identifiant'],
    ['apropos', 'KAPRIA - Version 1.0'],
    ['mentionsLegales', 'Siège social'],
    // Last: the bar it hides stays hidden until a screen shows it again.
    ['presentation', 'Accèder à mon compte'],
  ] as const) {
    await page.evaluate((target) => (location.hash = `#/${target}`), path)
    // Attached rather than visible, because the carousel's button is in the page but hidden until
    // the fifth picture.
    await expect(page.getByText(shown)).toBeAttached()
    await check(path)
  }
  // An empty list means no violation; the order of the keys plays no part in the comparison.
  expect(found).toEqual({
    motdepasseoublie: [],
    parametre: [],
    presentation: [],
    apropos: [],
    mentionsLegales: [],
  })
})
