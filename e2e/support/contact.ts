import type { Page } from '@playwright/test'
import { deployment } from '../../src/services/deployment'
import { expect } from './fixtures'

/** Near Grenoble: the nearest agency is Grenoble's, while ETU001's home agency is Saint-Etienne's. */
export const NEAR_GRENOBLE = { latitude: 45.19, longitude: 5.72 }

/** What the page handed to the system and asked of the device, recorded by `recordHandOffs`. */
interface Recorded {
  /** The arguments of each window.open call: the system URL handler and the in-app browser. */
  opened: unknown[][]
  /** For each position request, how many arguments it was given (2: no options). */
  positionRequests: number[]
  /** What the browser answered each position request: "position" or "refused". */
  positionAnswers: string[]
}

/**
 * Records each hand-off to the system URL handler (a phone cannot dial from here) and each
 * position request, which still goes to the browser's own geolocation.
 */
export async function recordHandOffs(page: Page) {
  await page.addInitScript(() => {
    const recorded: Recorded = { opened: [], positionRequests: [], positionAnswers: [] }
    Object.assign(window, { recorded })
    window.open = (...args: unknown[]) => (recorded.opened.push(args), null)
    const geolocation = navigator.geolocation
    const read = geolocation.getCurrentPosition.bind(geolocation)
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      recorded.positionRequests.push(args.length)
      const [success, failure, ...options] = args
      read(
        (position) => (recorded.positionAnswers.push('position'), success(position)),
        (error) => (recorded.positionAnswers.push('refused'), failure?.(error)),
        ...options,
      )
    }
  })
}

export const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded)

/** The window.open calls since the last look, each as its arguments. */
export const handedOff = (page: Page) =>
  page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded.opened.splice(0))

/** One hand-off of that address to the system, as the web platform makes it. */
export const handOff = (address: string) => [address, '_blank', 'noopener']

/** Answers that read with a server error. */
export const failRead = (page: Page, path: string) =>
  page.route(`**${path}`, (route) => route.fulfill({ status: 500, json: { error: 'panne' } }))

/** How many requests for that read the page has made so far. */
export function countRequests(page: Page, path: string) {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count++
  })
  return () => count
}

/** The agency block of the contact screens. */
export const agencyBlock = (page: Page) =>
  page.getByRole('region', { name: 'Votre Espace Etudiant KAPRIA le plus proche' })

export async function expectAgency(page: Page, lines: string[]) {
  await expect(agencyBlock(page).locator('p')).toHaveText(lines)
}

export const SAINT_ETIENNE = [
  '5 PLACE JEAN JAURES',
  '42000 SAINT-ETIENNE',
  'Du lundi au vendredi de 9h à 17h30',
  '0477329140',
]
export const GRENOBLE = [
  '3 AVENUE ALSACE LORRAINE',
  '38000 GRENOBLE',
  'Du lundi au vendredi de 9h à 17h30',
  '0476853062',
]

/** A plain grey map tile. */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+/btfwAIqgOkMr0GLwAAAABJRU5ErkJggg==',
  'base64',
)

/** Whether that address is a map tile's, at the tile host of the deployment. */
export const isTileAddress = (address: string | URL) =>
  new URL(address).hostname === new URL(deployment.mapTileUrl).hostname

/**
 * Stands in for the tile host, which this machine cannot reach: every tile answers grey,
 * with that error status, or not at all ("abort", as without a connection).
 */
export const serveTiles = (page: Page, answer: 200 | 503 | 'abort' = 200) =>
  page.route(isTileAddress, (route) => {
    if (answer === 'abort') return route.abort('internetdisconnected')
    return answer === 200
      ? route.fulfill({ contentType: 'image/png', body: TILE })
      : route.fulfill({ status: answer, body: 'indisponible' })
  })

/** Opens the contact screen from the home screen's tile. */
export async function openContact(page: Page) {
  await page.getByRole('main').getByRole('link', { name: 'Contact' }).click()
  await expect(page).toHaveURL(/#\/contact$/)
}
