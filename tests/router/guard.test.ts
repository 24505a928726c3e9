/*
 * Covers the navigation guard from two sides: as a plain decision, where a path, a screen name and
 * a token flag give either `true` or the path to open instead, and installed on a real router
 * whose history and storage live in memory. `guardedRouter` builds a new router, context and
 * stores for each call, so no navigation carries over to the next test. The last group goes
 * through the app context, whose retour and logout reach the router or the session by the
 * callbacks they were given.
 */
import { describe, expect, it } from 'vitest'
import { createAppContext } from '../../src/shell/context'
import { guardTarget, installGuard } from '../../src/router/guard'
import { createLoadingIndicator } from '../../src/frame/loadingIndicator'
import { createAppRouter } from '../../src/router/router'
import { createMemoryHistory } from 'vue-router'
import { createPreferenceArea } from '../../src/services/preferences'
import { memorySession, memoryStore } from '../support/memoryStore'

describe('guardTarget', () => {
  // Login without a token is sent on from '/' but stays at '/login', so the path counts as well as
  // the screen. `true` means the change goes ahead as asked.
  it.each([
    ['/home', 'Home', false, '/login'],
    ['/infoAdherent', 'InfoAdherent', false, '/login'],
    ['/', 'Login', false, '/login'],
    ['/login', 'Login', false, true],
    ['/motdepasseoublie', 'MotDePasseOublie', false, true],
    ['/demanderunidentifiant', 'DemanderUnIdentifiant', false, true],
    ['/home', 'Home', true, true],
    ['/', 'Login', true, true],
    ['/login', 'Login', true, true],
  ] as const)('%s (%s) with token %s goes to %s', (path, screen, hasToken, target) => {
    expect(guardTarget({ path, screen }, hasToken)).toBe(target)
  })
})

/** The app's routes and guard over an in-memory history. */
function guardedRouter(stored: Record<string, string> = {}) {
  // Vitest runs without a window: the guard's scroll has nothing to scroll.
  globalThis.window ??= { scrollTo: () => {} } as unknown as Window & typeof globalThis
  const { session, entries } = memorySession(stored)
  const prefs = memoryStore()
  const preferences = createPreferenceArea(prefs.store)
  const router = createAppRouter(createMemoryHistory())
  // The promise of `push` is dropped in `navigate`, so a caller of retour has nothing to await.
  const context = createAppContext({
    navigate: (path) => void router.push(path),
    removeToken: () => {},
    getFichier: () => {},
  })
  // The guard gets the same context object that is returned: a test can add to it later and the
  // guard sees the addition.
  installGuard(router, { context, session, preferences })
  return { router, context, entries, prefs: prefs.entries }
}

describe('navigation guard', () => {
  // Paths match to the letter: '/Home' and '/home/' are not '/home', and end on '/login' even with
  // a token, as an unknown path does.
  it.each([
    [{}, '/home', '/login'],
    [{ token: 't' }, '/home', '/home'],
    [{}, '/nulle-part', '/login'],
    [{ token: 't' }, '/nulle-part', '/login'],
    [{ token: 't' }, '/Home', '/login'],
    [{ token: 't' }, '/home/', '/login'],
  ])('with %j, a change to %s opens %s', async (stored, path, opened) => {
    const { router } = guardedRouter(stored)
    // The promise settles after redirections, so the route read next is the final one.
    await router.push(path)
    expect(router.currentRoute.value.path).toBe(opened)
  })

  it('records viewPresentation on every route change', async () => {
    const { router, prefs } = guardedRouter()
    await router.push('/login')
    expect(prefs.get('pref:viewPresentation')).toBe('true')
  })

  it('leaves the loading indicator alone until the home screen has put it in the context', async () => {
    const { router, context } = guardedRouter({ token: 't' })
    // No indicator is in the context during this change.
    await router.push('/login')
    const { indicator } = createLoadingIndicator()
    context.loadingIndicator = indicator
    // Running before the push, so that `false` afterwards shows the navigation stopped it.
    indicator.start()
    await router.push('/home')
    expect(indicator.running).toBe(false)
  })
})

describe('retour and logout', () => {
  it.each(['home', '/home'])('retour(%j) opens /home', async (path) => {
    const { router, context } = guardedRouter({ token: 't' })
    // Registered before retour starts the navigation, since the hook is the only sign that it has
    // ended.
    const ended = new Promise((resolve) => router.afterEach(resolve))
    context.retour(path)
    await ended
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('logout removes the token only, and goes to /login even when removal fails', () => {
    const navigated: string[] = []
    const { session, entries } = memorySession({ token: 't', user_int: 'ETU001', uuid: 'u' })
    createAppContext({
      navigate: (path) => navigated.push(path),
      removeToken: () => session.remove('token'),
      getFichier: () => {},
    }).logout()
    createAppContext({
      navigate: (path) => navigated.push(path),
      removeToken: () => {
        throw new Error('storage refused')
      },
      getFichier: () => {},
    }).logout()
    // The second logout's callback throws before touching any storage, so what is left here is the
    // work of the first.
    expect(Object.fromEntries(entries)).toEqual({ user_int: 'ETU001', uuid: 'u' })
    expect(navigated).toEqual(['/login', '/login'])
  })
})
