import type { Page, Route } from '@playwright/test'

/**
 * A request held until the test lets it go on: `until(answer)` is the route handler, which
 * waits for `release` before it answers (on to the server, unless told otherwise).
 */
export function heldUntilReleased() {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  const until =
    (answer: (route: Route) => Promise<void> = (route) => route.continue()) =>
    async (route: Route) => {
      await released
      await answer(route)
    }
  return { until, release }
}

/**
 * Holds the requests to that path, or to the addresses matching that pattern, until the
 * returned function lets them through; it ends once they have all gone on.
 */
export async function holdRead(page: Page, path: string | RegExp): Promise<() => Promise<void>> {
  const { until, release } = heldUntilReleased()
  const held: Promise<void>[] = []
  const handler = until()
  await page.route(typeof path === 'string' ? `**${path}` : path, (route) => {
    held.push(handler(route))
  })
  return async () => {
    release()
    await Promise.all(held)
  }
}
