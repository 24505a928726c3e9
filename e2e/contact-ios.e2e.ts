/*
 * Checks the contact and directions screens of an app built for iOS through the addresses they
 * hand to the platform: a FaceTime call for the pilot account, Apple maps for the way to an
 * agency. One demo app per worker supplies the base address that the relative paths resolve
 * against. The recording of hand-offs and the tile answers are set up before a test first
 * navigates.
 */
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { E2E_TODAY } from './support/constants'
import {
  agencyBlock,
  GRENOBLE,
  expectAgency,
  handedOff,
  handOff,
  NEAR_GRENOBLE,
  openContact,
  recordHandOffs,
  serveTiles,
} from './support/contact'
import { holdRead } from './support/held'
import { startDemoApp, type DemoApp } from './support/demoApp'
import { expect, signIn, test as webTest } from './support/fixtures'

/**
 * The same app built to report the iOS platform, with demo servers of its own: built once
 * for the worker that runs this file.
 */
const test = webTest.extend<object, { iosApp: DemoApp }>({
  iosApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await startDemoApp(new Date(E2E_TODAY), 'iOS')
      await use(app)
      // Reached only after the worker is done with the fixture, so the tests share one running app
      // and must not count on fresh servers.
      await app.close()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ iosApp }, use) => use(`${iosApp.origin}/`),
})

// One worker for the whole file, so the iOS build is made once.
test.describe.configure({ mode: 'default' })
test.use({ geolocation: NEAR_GRENOBLE, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await recordHandOffs(page)
  await serveTiles(page)
})

test('on iOS the pilot account, in any letter case, has the Visio tile', async ({ page }) => {
  await page.goto('/#/login')
  // Typed in lower case while the password is filed under PILOTE01: the sign-in and the Visio tile
  // must both ignore the case.
  await page.getByLabel('Identifiant').fill('pilote01')
  await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.PILOTE01)
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await openContact(page)

  await expect(page.getByRole('link', { name: 'E-mail' })).toHaveAttribute('href', '#/mail')
  await page.getByRole('button', { name: 'Visio' }).click()
  expect(await handedOff(page)).toEqual([handOff('facetime:+33472000000')])
  await expect(page).toHaveURL(/#\/contact$/)
})

test('on iOS another member has the ordinary row', async ({ page }) => {
  await signIn(page)
  await openContact(page)
  await expectAgency(page, GRENOBLE)
  await expect(page.getByRole('link', { name: 'E-mail' })).toHaveAttribute('href', '#/mail')
  // Checked once the agency and the E-mail link are there, so a row not yet drawn cannot pass for
  // a missing tile.
  await expect(page.getByRole('button', { name: 'Visio' })).toHaveCount(0)
})

test('on iOS the directions go to the Apple maps, from 0,0 until the position is known', async ({
  page,
}) => {
  const releaseList = await holdRead(page, '/adherentAllAgences')
  await signIn(page)
  await page.goto('/#/aller')
  await expect(agencyBlock(page)).toContainText('SAINT-ETIENNE')
  const directions = page.getByRole('button', { name: "M'y rendre" })
  await directions.click()
  expect(await handedOff(page)).toEqual([
    handOff('https://maps.apple.com/maps?saddr=0,0&daddr=45.7578,4.832'),
  ])
  await releaseList()
  // Grenoble appears only once the position has been used, so the wait ensures that the second
  // click starts from 45.19,5.72 and not from 0,0.
  await expectAgency(page, GRENOBLE)
  await directions.click()
  expect(await handedOff(page)).toEqual([
    handOff('https://maps.apple.com/maps?saddr=45.19,5.72&daddr=45.1885,5.7245'),
  ])
})
