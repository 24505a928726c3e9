/*
 * Checks the order and the pace at which the first screens are loaded ahead of use, without
 * loading any. Each loader notes its name when it is called and returns a promise that the test
 * settles, so the test can count what has been asked for at each point.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { HOME_TILES } from '../../src/controllers/home/homeTiles'
import { prefetchFirstScreens } from '../../src/router/screenPrefetch'

/** Loads that the test settles one by one, in the order they were asked for. */
function pendingLoads() {
  const asked: { name: string; settle(failed?: boolean): Promise<void> }[] = []
  // `load(name)` asks for nothing by itself: it returns the loader, and calling that adds the
  // entry.
  const load = (name: string) => () =>
    new Promise<unknown>((resolve, reject) => {
      asked.push({
        name,
        settle: async (failed = false) => {
          if (failed) reject(new Error('no connection'))
          else resolve({})
          // The prefetch goes on once its continuation has run.
          await new Promise((next) => setTimeout(next))
        },
      })
    })
  return { asked, load }
}

function prefetching() {
  // Idle at once.
  globalThis.window ??= { requestIdleCallback: (work: () => void) => work() } as never
  const { asked, load } = pendingLoads()
  // '/parametre' has a route but is in no expected list: it would show up if the prefetch took
  // every route.
  const paths = ['/home', ...HOME_TILES.map((tile) => tile.path), '/parametre']
  const router = createRouter({
    history: createMemoryHistory(),
    routes: paths.map((path) => ({ path, component: load(path) })),
  })
  prefetchFirstScreens(router, load('what every screen waits for'))
  return asked
}

describe('prefetch of the first screens', () => {
  it('asks first for what every screen waits for, then each first screen, one at a time', async () => {
    const asked = prefetching()
    // Seven loads are the shared one, '/home' and five tiles, so this number follows the length of
    // HOME_TILES.
    for (let settled = 0; settled < 7; settled += 1) {
      // One load under way at a time.
      expect(asked).toHaveLength(settled + 1)
      await asked[settled]!.settle()
    }
    expect(asked.map(({ name }) => name)).toEqual([
      'what every screen waits for',
      '/home',
      ...HOME_TILES.map((tile) => tile.path),
    ])
  })

  it('goes on past a load that fails', async () => {
    const asked = prefetching()
    // Both the shared load and '/home' fail, and the first tile is still asked for.
    await asked[0]!.settle(true)
    await asked[1]!.settle(true)
    expect(asked.map(({ name }) => name)).toEqual([
      'what every screen waits for',
      '/home',
      '/infoAdherent',
    ])
  })
})
