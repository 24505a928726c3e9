/*
 * Follows the contact, directions and video screens from what they read to what they hand to the
 * platform. The agency screens show the home agency first, then read the list, then ask for the
 * position once, and end on the nearest agency. Tests hold or fail one of these reads to stop the
 * screens at a given stage and check what is shown and what was not asked. Calls, maps and web
 * pages are checked as recorded addresses, and each check expects only those handed over since the
 * one before.
 */
import type { Page } from '@playwright/test'
import {
  agencyBlock,
  countRequests,
  expectAgency,
  failRead,
  GRENOBLE,
  handedOff,
  handOff,
  isTileAddress,
  NEAR_GRENOBLE,
  openContact,
  recordHandOffs,
  recorded,
  SAINT_ETIENNE,
  serveTiles,
} from './support/contact'
import { holdRead } from './support/held'
import { expect, headerButton, signIn, test } from './support/fixtures'

// The member stands near Grenoble while the home agency is in Saint-Etienne, so the name shown
// tells whether the nearest agency has replaced the home one.
test.use({ geolocation: NEAR_GRENOBLE, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await recordHandOffs(page)
  await serveTiles(page)
})

/**
 * Locators search the page anew at each use, so these may be called before the map exists. The
 * agency's marker and its information window bear the same name and are told apart by role alone,
 * button or region.
 */
const map = (page: Page) => page.getByRole('region', { name: 'Carte' })
const memberMarker = (page: Page) => map(page).getByTitle('Je suis ici')
const agencyMarker = (page: Page) => map(page).getByRole('button', { name: 'Mon agence KAPRIA' })
const agencyWindow = (page: Page) => map(page).getByRole('region', { name: 'Mon agence KAPRIA' })
const directionsButton = (page: Page) => page.getByRole('button', { name: "M'y rendre" })

/**
 * Returns as soon as the address changes, without waiting for an agency or the map, so a test that
 * holds the list can still look at the screen before its answer.
 */
async function openDirections(page: Page) {
  await signIn(page)
  await openContact(page)
  await page.getByRole('link', { name: "M'y rendre" }).click()
  await expect(page).toHaveURL(/#\/aller$/)
}

test.describe('contact screen', () => {
  test('shows the home agency, then the nearest one, and calls the agency shown', async ({
    page,
  }) => {
    // The count and the hold are both in place before signing in, so that a read of the list made
    // early would be neither missed nor let through.
    const listReads = countRequests(page, '/adherentAllAgences')
    const releaseList = await holdRead(page, '/adherentAllAgences')
    await signIn(page)
    await openContact(page)
    await expect(page.getByRole('banner')).toContainText('Contact')
    await expect(headerButton(page, 'Retour')).toBeVisible()

    await expectAgency(page, SAINT_ETIENNE)
    await agencyBlock(page).getByRole('link', { name: '0477329140' }).click()
    expect(await handedOff(page)).toEqual([handOff('tel:0477329140')])
    // With the home agency shown and the list still held, no position has been asked: that request
    // waits for the list.
    expect((await recorded(page)).positionRequests).toEqual([])

    await releaseList()
    await expectAgency(page, GRENOBLE)
    expect(listReads()).toBe(1)
    // One reading, with the browser's default options.
    expect((await recorded(page)).positionRequests).toEqual([2])
    // The link must follow the agency on screen: it called 0477329140 for Saint-Etienne and now
    // calls 0476853062 for Grenoble.
    await agencyBlock(page).getByRole('link', { name: '0476853062' }).click()
    expect(await handedOff(page)).toEqual([handOff('tel:0476853062')])
    await expect(page.getByRole('alert')).toHaveCount(0)

    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('offers its tiles, with the ordinary row on the web', async ({ page }) => {
    await signIn(page)
    await headerButton(page, 'Menu').click()
    await page
      .getByRole('navigation', { name: 'Menu principal' })
      .getByRole('link', { name: 'Contact' })
      .click()
    await expect(page).toHaveURL(/#\/contact$/)
    const routes: [string, string][] = [
      ["M'y rendre", '#/aller'],
      ['Chat', '#/chat'],
      ['Etre rappelé(e)', '#/meRappeler'],
      ['E-mail', '#/mail'],
    ]
    // Without exact, Playwright matches part of a name in any letter case, and a short name such
    // as Chat could find another link too.
    for (const [name, route] of routes)
      await expect(page.getByRole('link', { name, exact: true })).toHaveAttribute('href', route)
    await expect(page.getByText('Visio')).toHaveCount(0)
  })

  test('a failed read of the home agency leaves the block empty and asks nothing more', async ({
    page,
  }) => {
    await failRead(page, '/adherentAgence')
    const listReads = countRequests(page, '/adherentAllAgences')
    await signIn(page)
    await openContact(page)
    await expect(page.getByRole('alert')).toHaveText('Impossible de récupérer les informations.')
    // The heading proves that the block itself is drawn, so the missing paragraphs mean empty
    // details and not a missing block.
    await expect(agencyBlock(page).getByRole('heading')).toBeVisible()
    await expect(agencyBlock(page).locator('p')).toHaveCount(0)
    // The reads form a chain: when the home agency fails, neither the list nor the position is
    // asked for.
    expect(listReads()).toBe(0)
    expect((await recorded(page)).positionRequests).toEqual([])
    // The tiles work all the same.
    await page.getByRole('link', { name: "M'y rendre" }).click()
    await expect(page).toHaveURL(/#\/aller$/)
  })
})

test.describe('both agency screens', () => {
  for (const screen of ['contact', 'aller'])
    test(`a failed read of the agency list on /${screen} keeps the home agency and asks no position`, async ({
      page,
    }) => {
      await failRead(page, '/adherentAllAgences')
      await signIn(page)
      await page.goto(`/#/${screen}`)
      await expect(page.getByRole('alert')).toHaveText(
        'Impossible de récupérer la liste des agences.',
      )
      await expectAgency(page, SAINT_ETIENNE)
      // Says something on the directions screen only, where the map waits for the list and so is
      // never built when that read fails.
      await expect(map(page)).toHaveCount(0)
      expect((await recorded(page)).positionRequests).toEqual([])
    })
})

test.describe('refused position', () => {
  // Takes back the permission granted for the whole file but leaves the position set, so the
  // browser refuses the request.
  test.use({ permissions: [] })

  test('reports nothing: the home agency stays, the map has no marker', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/aller')
    await expect(map(page)).toBeVisible()
    // The refusal comes at its own pace. Waiting for it first keeps the checks below from passing
    // merely because no answer had arrived yet.
    await expect.poll(async () => (await recorded(page)).positionAnswers).toEqual(['refused'])
    expect((await recorded(page)).positionRequests).toEqual([2])
    await expectAgency(page, SAINT_ETIENNE)
    await expect(memberMarker(page)).toHaveCount(0)
    await expect(agencyMarker(page)).toHaveCount(0)
    await expect(page.getByRole('alert')).toHaveCount(0)
    await directionsButton(page).click()
    // Without a position the way leads to the default place, 45.7578,4.832, even though the block
    // names the Saint-Etienne agency.
    expect(await handedOff(page)).toEqual([handOff('geo:45.7578,4.832')])
  })
})

test.describe('directions screen', () => {
  test('shows the member and the nearest agency on the map, and hands the way on', async ({
    page,
  }) => {
    // Holds the address of every request, not of scripts alone, and listens from before signing
    // in. The set below folds the many tile requests into one entry per distinct referrer, so a
    // single tile without one would show up as undefined.
    const scripts: string[] = []
    const tileReferrers = new Set<string | undefined>()
    page.on('request', (request) => {
      scripts.push(request.url())
      if (isTileAddress(request.url())) tileReferrers.add(request.headers().referer)
    })
    const releaseList = await holdRead(page, '/adherentAllAgences')
    // An init script runs before the page's own scripts, so violations during loading are caught
    // too. The array belongs to the document: a full reload would start it empty, while moving
    // between hash routes keeps it.
    await page.addInitScript(() => {
      const violations: string[] = []
      Object.assign(window, { violations })
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      )
    })
    await openDirections(page)
    // Leaflet is not requested while the list is held. The same filter finds it after the release,
    // which shows that it is loaded only when the map is needed.
    expect(scripts.filter((url) => /leaflet/i.test(url))).toEqual([])
    await expect(page.getByRole('banner')).toContainText("M'y rendre")

    // Before both reads the map is not built; the way starts at 0,0 towards the default place.
    await expectAgency(page, SAINT_ETIENNE)
    await expect(map(page)).toHaveCount(0)
    await directionsButton(page).click()
    expect(await handedOff(page)).toEqual([handOff('geo:45.7578,4.832')])

    await releaseList()
    await expect(memberMarker(page)).toBeVisible()
    await expect(agencyMarker(page)).toBeVisible()
    await expectAgency(page, GRENOBLE)
    const box = await map(page).boundingBox()
    // The vertical position is left out, so a change in the height of what stands above the map
    // does not break this.
    expect(box).toMatchObject({ x: 0, width: 390, height: 280 })
    await expect(map(page)).toContainText('© les contributeurs d’OpenStreetMap')
    expect(scripts.filter((url) => /leaflet/i.test(url)).length).toBeGreaterThan(0)
    // Tile hosts refuse a tile asked without a referrer: the tiles name the app's origin.
    expect([...tileReferrers]).toEqual([`${new URL(page.url()).origin}/`])

    await agencyMarker(page).click()
    const infoWindow = agencyWindow(page)
    // Given an array, toHaveText checks the number and the order of the elements as well as their
    // texts.
    await expect(infoWindow.locator('h3, p')).toHaveText([
      'Mon agence KAPRIA',
      'Agence de GRENOBLE',
      '3 AVENUE ALSACE LORRAINE',
      '38000 GRENOBLE',
      '0476853062',
    ])
    await infoWindow.getByRole('link', { name: '0476853062' }).click()
    expect(await handedOff(page)).toEqual([handOff('tel:0476853062')])
    // The route lives in the address's hash, so closing the window must not change it, or the
    // member would leave the screen.
    await map(page).getByRole('button', { name: 'Fermer' }).click()
    await expect(infoWindow).toBeHidden()
    await expect(page).toHaveURL(/#\/aller$/)

    await directionsButton(page).click()
    expect(await handedOff(page)).toEqual([handOff('geo:45.1885,5.7245')])
    expect(
      await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
    ).toEqual([])
    await expect(map(page).getByText('Carte indisponible')).toHaveCount(0)

    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/contact$/)
  })

  test('the information window shows markup as text', async ({ page }) => {
    const markup = '<img src=x onerror="window.injected=1"><b>GRENOBLE</b>'
    // Alters one agency in the server's real answer. Its city and coordinates stay as they were,
    // so Grenoble is still chosen as the nearest and its altered texts reach the window.
    await page.route('**/adherentAllAgences', async (route) => {
      const agencies = (await (await route.fetch()).json()) as Record<string, unknown>[]
      const grenoble = agencies.find((agency) => agency.AGE_VILLE === 'GRENOBLE')!
      Object.assign(grenoble, { AGE_LIBELLE: markup, AGE_ADRESSE: '<i>3 AVENUE</i>' })
      await route.fulfill({ json: agencies })
    })
    await openDirections(page)
    await agencyMarker(page).click()
    const infoWindow = agencyWindow(page)
    await expect(infoWindow).toContainText(`Agence de ${markup}`)
    await expect(infoWindow).toContainText('<i>3 AVENUE</i>')
    await expect(infoWindow.locator('img, b, i')).toHaveCount(0)
    await expect(agencyBlock(page)).toContainText('<i>3 AVENUE</i>')
    // Parsed as markup, the image would fail to load and its onerror would set this property, so
    // its absence shows that no such handler ran.
    expect(await page.evaluate(() => 'injected' in window)).toBe(false)
  })

  for (const [tiles, answer] of [
    ['without a connection', 'abort'],
    ['refused by their host', 503],
  ] as const)
    test(`tiles ${tiles}: the map says so, the markers, the window and the link still work`, async ({
      page,
    }) => {
      // Drops the tile answers set up before each test, so that only the failing ones below apply.
      await page.unrouteAll()
      await serveTiles(page, answer)
      await openDirections(page)
      await expect(map(page).getByRole('status')).toHaveText('Carte indisponible')
      await expect(memberMarker(page)).toBeVisible()
      await agencyMarker(page).click()
      await expect(agencyWindow(page)).toContainText('Agence de GRENOBLE')
      await agencyWindow(page).getByRole('link', { name: '0476853062' }).click()
      expect(await handedOff(page)).toEqual([handOff('tel:0476853062')])
      await directionsButton(page).click()
      expect(await handedOff(page)).toEqual([handOff('geo:45.1885,5.7245')])
    })
})

test.describe('at the agency', () => {
  // Exactly the agency's coordinates, as in geo:45.1885,5.7245, so both markers fall on one point
  // of the map.
  test.use({ geolocation: { latitude: 45.1885, longitude: 5.7245 } })

  test("the member's dot sits on the agency's pin point, the pin's head in sight", async ({
    page,
  }) => {
    await openDirections(page)
    const dot = (await memberMarker(page).boundingBox())!
    const pin = (await agencyMarker(page).boundingBox())!
    // One place: the dot's centre is the pin's point, and the pin rises above the dot.
    expect(Math.abs(dot.x + dot.width / 2 - (pin.x + pin.width / 2))).toBeLessThan(1)
    // The pin's point is taken one pixel above its bottom edge: for a pin at y 100 and 40 high
    // that is 139, and the dot's centre must lie less than one pixel from it.
    expect(Math.abs(dot.y + dot.height / 2 - (pin.y + pin.height - 1))).toBeLessThan(1)
    expect(pin.y + pin.height / 2).toBeLessThan(dot.y)
    // An element handle is not needed across the two calls: the agency's z-index is read first and
    // passed in as a string, hence the Number. A value of auto becomes NaN, which makes the
    // comparison false and fails the test.
    const drawnAbove = await memberMarker(page).evaluate(
      (member, agency) => Number(getComputedStyle(member).zIndex) > Number(agency),
      await agencyMarker(page).evaluate((agency) => getComputedStyle(agency).zIndex),
    )
    expect(drawnAbove).toBe(true)
    // Playwright clicks the middle of the pin and waits while something else covers that point, so
    // this also shows that the dot drawn above leaves the pin usable.
    await agencyMarker(page).click()
    await expect(agencyWindow(page)).toContainText('Agence de GRENOBLE')
  })
})

test.describe('video screen', () => {
  test('opens the video page in the in-app browser', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/visio')
    await expect(page.getByRole('banner')).toContainText('Visio')
    await expect(page.getByRole('main').getByRole('heading', { name: 'Visio' })).toBeVisible()
    await page.getByRole('button', { name: 'VISIO AVEC KAPRIA' }).click()
    expect(await handedOff(page)).toEqual([handOff('https://visio.kapria.fr/')])
    // The screen was opened by its address and contact was never visited, so Retour has to lead to
    // a fixed route and not merely one step back in the history.
    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/contact$/)
  })
})
