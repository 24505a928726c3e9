import type { Router } from 'vue-router'
import { HOME_TILES } from '../controllers/home/homeTiles'
import { whenIdle } from '../services/whenIdle'

/** The screens a member opens first: the home screen, and those its tiles open. */
const FIRST_SCREENS = ['/home', ...HOME_TILES.map((tile) => tile.path)]

/**
 * Fetches the code of the screens a member opens first, and what they wait for, once the
 * page is idle: a tap on a slow network then opens its screen at once. Start-up runs it once
 * the member has signed in, so that it never slows the sign-in down. Code only: nothing is
 * read from the server. A fetch that fails is made again by the navigation that needs it.
 */
export function prefetchFirstScreens(router: Router, alsoLoad: () => Promise<unknown>): void {
  whenIdle(async () => {
    // What every screen waits for comes first.
    const loads = [alsoLoad]
    for (const path of FIRST_SCREENS) {
      for (const record of router.resolve(path).matched) {
        for (const component of Object.values(record.components ?? {})) {
          // A screen's component is an object; a function is the import of its code.
          if (typeof component === 'function') loads.push(component as () => Promise<unknown>)
        }
      }
    }
    // One at a time: a member who taps meanwhile waits behind one screen's files at most.
    for (const load of loads) await load().catch(() => {})
  })
}
