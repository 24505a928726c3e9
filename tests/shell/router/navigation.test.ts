/*
 * Tests the router's navigations from start to end over an in-memory history: matching, guards,
 * loading of a screen's code, hooks, and the final state of screen and address. routerOver records
 * how each navigation ended and which errors were reported, so the tests can compare the route
 * shown, the entry written and the outcome. What push resolves to is part of the contract:
 * undefined for a change that took place, otherwise the kind of failure. The last group starts
 * from moves of the history instead of push.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createMemoryHistory } from '../../../src/shell/router/history'
import {
  createRouter,
  type NavigationFailure,
  type RouteRecord,
} from '../../../src/shell/router/navigation'

const screen = (name: string): Component => ({ name, render: () => name })
const HOME = screen('Home')
const LOGIN = screen('Login')

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The executor assigns both functions before the constructor returns, so they are set by the
  // time the caller gets them.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/** Lets every pending step of a navigation run. */
const settled = () => new Promise((resolve) => setTimeout(resolve))

const ROUTES: RouteRecord[] = [
  { path: '/', component: LOGIN, meta: { screen: 'Login' } },
  { path: '/login', component: LOGIN, meta: { screen: 'Login' } },
  { path: '/home', component: HOME, meta: { screen: 'Home' } },
  {
    path: '/detail',
    // A function in place of a component is a loader, called when the route is entered.
    component: async () => ({ default: screen('Detail') }),
    props: (route) => ({ mois: route.query.mois }),
    meta: { screen: 'Detail' },
  },
  { path: '/aller', component: screen('Aller'), props: { mode: 'pied' } },
]

/** A router over an in-memory history, with what its navigations ended on. */
function routerOver(routes: RouteRecord[] = ROUTES) {
  const history = createMemoryHistory()
  const router = createRouter({ history, routes, fallback: '/login' })
  const ends: [string, NavigationFailure | undefined][] = []
  // Notes one line per ended navigation, failures included; a redirected push therefore leaves
  // two, one for each target.
  router.afterEach((to, _from, failure) => void ends.push([to.fullPath, failure]))
  const errors: unknown[] = []
  router.onError((error) => void errors.push(error))
  const shown = () => router.currentRoute.value.fullPath
  return { router, history, ends, errors, shown }
}

describe('matching', () => {
  // Case and a trailing slash count, and an empty address matches nothing. An unknown address
  // gives way to the fallback as a whole: the query "mois=12" does not survive.
  it.each([
    ['/home', '/home', 'Home'],
    ['/', '/', 'Login'],
    ['/Home', '/login', 'Login'],
    ['/home/', '/login', 'Login'],
    ['', '/login', 'Login'],
    ['/nulle-part?mois=12', '/login', 'Login'],
    [
      '/detail?mois=2026-12-01T00:00:00&pdf=true',
      '/detail?mois=2026-12-01T00:00:00&pdf=true',
      'Detail',
    ],
  ])('%j shows %s', async (address, fullPath, name) => {
    const { router, history, shown } = routerOver()
    await router.push(address)
    expect(shown()).toBe(fullPath)
    // The history must hold the fallback too, not the unknown address that was asked for.
    expect(history.location).toBe(fullPath)
    expect(router.currentRoute.value.meta.screen).toBe(name)
  })

  it('gives the screen its route, its query and its props, as an object or from the route', async () => {
    const { router } = routerOver()
    await router.push({ path: '/detail', query: { mois: '2026-12-01T00:00:00', pdf: 'true' } })
    expect(router.currentRoute.value).toMatchObject({
      path: '/detail',
      fullPath: '/detail?mois=2026-12-01T00:00:00&pdf=true',
      query: { mois: '2026-12-01T00:00:00', pdf: 'true' },
      props: { mois: '2026-12-01T00:00:00' },
      component: { name: 'Detail' },
    })
    await router.push('/aller')
    expect(router.currentRoute.value.props).toEqual({ mode: 'pied' })
  })
})

describe('a navigation', () => {
  it('runs the guards, the load, the hooks before the change, then the change and the hooks after it', async () => {
    const steps: string[] = []
    const { router, shown } = routerOver([
      ...ROUTES,
      {
        path: '/envoi',
        // The comma expression logs the step and then gives the module, as the guards below log
        // and then give true.
        component: async () => (steps.push('load'), { default: screen('Envoi') }),
        beforeEnter: (to) => (steps.push(`enter ${to.fullPath}`), true),
      },
    ])
    await router.push('/home')
    // The hooks are added once /home is shown, so the list holds the steps of one navigation.
    router.beforeEach((to) => (steps.push(`guard ${to.path}`), true))
    // Reads the route shown at this moment: still /home, although the new screen's code is already
    // loaded.
    router.beforeResolve(async () => void steps.push(`resolve, showing ${shown()}`))
    router.afterEach((to, from, failure) =>
      steps.push(`after ${from.path} → ${to.path}, showing ${shown()}, ${failure}`),
    )
    await router.push('/envoi?kind=RIB')
    expect(steps).toEqual([
      'guard /envoi',
      'enter /envoi?kind=RIB',
      'load',
      'resolve, showing /home',
      'after /home → /envoi, showing /envoi?kind=RIB, undefined',
    ])
  })

  it('to another query of the route shown passes its guards again', async () => {
    const { router, shown } = routerOver([
      ...ROUTES,
      {
        path: '/envoi',
        component: screen('Envoi'),
        // Gives true for RIB and an address for other kinds, so the second push ends on /home if
        // the guard runs again.
        beforeEnter: (to) => to.query.kind === 'RIB' || '/home',
      },
    ])
    await router.push('/envoi?kind=RIB')
    await router.push('/envoi?kind=inconnu')
    expect(shown()).toBe('/home')
  })

  it('redirected by a guard ends so, and the address it is sent to is written instead', async () => {
    const { router, history, ends, shown } = routerOver()
    await router.push('/login')
    // Must let /login itself through, or the redirect would be redirected in turn without end.
    router.beforeEach((to) => to.path === '/login' || '/login')
    // push reports the end of the redirect, not of the first target: /login is already shown,
    // hence duplicated.
    expect(await router.push('/home')).toBe('duplicated')
    expect(ends).toEqual([
      ['/login', undefined],
      ['/home', 'redirected'],
      ['/login', 'duplicated'],
    ])
    // The entry before is still "/", where the history began, so neither /home nor a second /login
    // was added.
    expect([shown(), history.location, history.previous]).toEqual(['/login', '/login', '/'])
  })

  it('to the address shown changes nothing and passes no guard', async () => {
    const { router, ends } = routerOver()
    await router.push('/home')
    let guarded = 0
    // Added after the first push, so the count can come from the repeated one alone.
    router.beforeEach(() => {
      guarded += 1
      return true
    })
    expect(await router.push('/home')).toBe('duplicated')
    expect(guarded).toBe(0)
    expect(ends.at(-1)).toEqual(['/home', 'duplicated'])
  })

  it.each([
    ['a guard that throws', 'guard'],
    ['a hook before the change that fails', 'hook'],
  ])('failed by %s tells the error handlers and leaves the screen shown', async (_case, fails) => {
    const { router, history, ends, errors, shown } = routerOver()
    await router.push('/home')
    const error = new Error('panne')
    // One case throws synchronously in a guard, the other rejects in an asynchronous hook; both
    // must end the same way.
    router.beforeEach(() => {
      if (fails === 'guard') throw error
      return true
    })
    router.beforeResolve(async () => {
      if (fails === 'hook') throw error
    })
    expect(await router.push('/aller')).toBe('failed')
    expect(errors).toEqual([error])
    expect(ends.at(-1)).toEqual(['/aller', 'failed'])
    // The address is still /home as well: a navigation that fails must not leave its target in the
    // history.
    expect([shown(), history.location]).toEqual(['/home', '/home'])
  })

  it("whose screen's code does not load fails; the next one loads it again, and keeps it", async () => {
    let loads = 0
    const { router, errors, shown } = routerOver([
      ...ROUTES,
      {
        path: '/remboursement',
        component: async () => {
          loads += 1
          // Only the first load fails. The second push must call the loader again instead of
          // keeping the rejected promise, and the third must reuse the loaded screen, which leaves
          // loads at 2.
          if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
          return { default: screen('Remboursement') }
        },
      },
    ])
    await router.push('/home')
    expect(await router.push('/remboursement')).toBe('failed')
    expect([shown(), errors.length]).toEqual(['/home', 1])
    expect(await router.push('/remboursement')).toBeUndefined()
    await router.push('/home')
    await router.push('/remboursement')
    expect([shown(), loads, errors.length]).toEqual(['/remboursement', 2, 1])
  })

  it.each([
    [
      'arrives',
      (load: ReturnType<typeof deferred<{ default: Component }>>) =>
        load.resolve({ default: screen('Lent') }),
    ],
    [
      'fails',
      (load: ReturnType<typeof deferred<{ default: Component }>>) =>
        load.reject(new Error('panne')),
    ],
  ])(
    'started later takes over: the code of the one before %s too late to count',
    async (_case, settle) => {
      // Held open by the test, so that another navigation can start and finish while this code is
      // still loading.
      const load = deferred<{ default: Component }>()
      const { router, history, ends, errors, shown } = routerOver([
        ...ROUTES,
        { path: '/lent', component: () => load.promise },
      ])
      await router.push('/home')
      // Not awaited, since it cannot end before the load is settled below.
      const slow = router.push('/lent')
      expect(await router.push('/aller')).toBeUndefined()
      settle(load)
      expect(await slow).toBe('cancelled')
      // When the late load fails, its error is not reported either: the navigation it belonged to
      // no longer counts.
      expect([shown(), history.location, errors]).toEqual(['/aller', '/aller', []])
      // Leaving out /home, the later navigation ends first; the slow one learns that it was
      // cancelled when its load settles.
      expect(ends.slice(1)).toEqual([
        ['/aller', undefined],
        ['/lent', 'cancelled'],
      ])
    },
  )
})

describe('moves through the history', () => {
  it('back and forward show the entries they reach, through the guards', async () => {
    const { router, history, shown } = routerOver()
    const guarded: string[] = []
    router.beforeEach((to) => (guarded.push(to.fullPath), true))
    // Builds the entries /home, /detail and /aller after the starting one, so a move of -2 reaches
    // /home.
    for (const address of ['/home', '/detail?mois=11', '/aller']) await router.push(address)
    history.go(-2)
    await settled()
    expect(shown()).toBe('/home')
    history.go(1)
    await settled()
    expect([shown(), history.location]).toEqual(['/detail?mois=11', '/detail?mois=11'])
    // Three pushes and two moves give five guard calls; a move through the history does not bypass
    // the guards.
    expect(guarded).toEqual(['/home', '/detail?mois=11', '/aller', '/home', '/detail?mois=11'])
  })

  it('redirected by a guard, writes the address it is sent to over the entry reached', async () => {
    const { router, history, shown } = routerOver()
    let signedIn = true
    // Reads the variable at each call, so turning it off later affects the entries already
    // written.
    router.beforeEach((to) => signedIn || to.path === '/login' || '/login')
    await router.push('/home')
    await router.push('/aller')
    signedIn = false
    // Reaches the entry of /home, where the guard now answers /login. That address replaces /home
    // in place, so the entry before remains "/".
    history.go(-1)
    await settled()
    expect([shown(), history.location, history.previous]).toEqual(['/login', '/login', '/'])
    // The next entry was written as /aller while signed in; the guard stops it as well, and screen
    // and address must agree on /login.
    history.go(1)
    await settled()
    expect([shown(), history.location]).toEqual(['/login', '/login'])
  })

  it('that fails takes the member back to the entry shown, without a navigation of its own', async () => {
    const { router, history, ends, errors, shown } = routerOver()
    await router.push('/home')
    await router.push('/aller')
    // Added after both pushes, so that it fails the move back and nothing before it.
    router.beforeResolve(async () => {
      throw new Error('panne')
    })
    history.go(-1)
    await settled()
    // The history had already moved to /home when the hook failed, so it has to be moved forward
    // again to match the screen.
    expect([shown(), history.location, history.previous]).toEqual(['/aller', '/aller', '/home'])
    expect(errors).toHaveLength(1)
    // Without the two pushes, one end remains: the corrective move did not start a navigation.
    expect(ends.slice(2)).toEqual([['/home', 'failed']])
  })
})
