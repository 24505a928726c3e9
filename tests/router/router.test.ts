/*
 * Checks how the query of an address is read and how it decides whether the upload screen opens.
 * The first group only resolves addresses and never navigates, so its cases share one router. The
 * second pushes for real through the installed guard, on a router of its own.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createPreferenceArea } from '../../src/services/preferences'
import { createAppContext } from '../../src/shell/context'
import { installGuard } from '../../src/router/guard'
import { createAppRouter, navigateWith } from '../../src/router/router'
import { routeQuery } from '../../src/router/routeQuery'
import { memorySession, memoryStore } from '../support/memoryStore'

describe('routeQuery', () => {
  const router = createAppRouter(createMemoryHistory())
  // A repeated name keeps its first value, and a name without a value reads as ''. In the last
  // case the bytes E0 A4 are an unfinished UTF-8 sequence and become one U+FFFD, while '%A' lacks
  // a digit and stays as typed.
  it.each([
    [
      '?moisreleve=2026-12-01T00:00:00&pdf=true',
      { moisreleve: '2026-12-01T00:00:00', pdf: 'true' },
    ],
    ['?prefFichier=RIB&prefFichier=attestationParentale', { prefFichier: 'RIB' }],
    ['?pdf', { pdf: '' }],
    ['?moisreleve=2026-11-01T00%3A00%3A00', { moisreleve: '2026-11-01T00:00:00' }],
    ['?objet=deux+mots%26plus', { objet: 'deux mots&plus' }],
    ['?toString=y&constructor=z', { toString: 'y', constructor: 'z' }],
    ['?%E0%A4%A=1', { '\uFFFD%A': '1' }],
  ])('%s reads as %j', (query, texts) => {
    const read = routeQuery(router.resolve(`/remboursementDetail${query}`).query)
    expect(read).toEqual(texts)
  })
})

/** The app's routes and guard over an in-memory history, for a signed-in member. */
function signedInRouter() {
  globalThis.window ??= { scrollTo: () => {} } as unknown as Window & typeof globalThis
  const router = createAppRouter(createMemoryHistory())
  const context = createAppContext({
    navigate: navigateWith(router),
    removeToken: () => {},
    getFichier: () => {},
  })
  const preferences = createPreferenceArea(memoryStore().store)
  // The stored token keeps the guard from answering with '/login', which would hide the upload
  // screen's own check.
  installGuard(router, { context, session: memorySession({ token: 't' }).session, preferences })
  return router
}

describe("the upload screen's check", () => {
  it('runs on every change of its query, the screen shown included', async () => {
    const router = signedInRouter()
    await router.push('/documentEnvoi?prefFichier=RIB')
    expect(router.currentRoute.value.fullPath).toBe('/documentEnvoi?prefFichier=RIB')
    // Only the query changes here. Vue Router does not run a route's `beforeEnter` again in that
    // case, so a check placed there would miss this push and the next.
    await router.push('/documentEnvoi?prefFichier=attestationParentale')
    expect(router.currentRoute.value.fullPath).toBe(
      '/documentEnvoi?prefFichier=attestationParentale',
    )
    await router.push('/documentEnvoi?prefFichier=inconnu')
    expect(router.currentRoute.value.fullPath).toBe('/dossier')
  })
})
