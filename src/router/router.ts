import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router'
import type { RouteFrame } from '../frame/frameState'
import { loadOnce } from '../services/loadOnce'
import { parseQuery } from './routeQuery'
import { startRoutes, UNKNOWN } from './routes'

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen's registered name, which the guard tests. */
    screen?: string
    /**
     * Runs on every navigation to the route, another query of the same screen included (a
     * route's own `beforeEnter` would skip those): on, or the address to go to instead.
     */
    check?: (to: RouteLocationNormalized) => true | string | Promise<true | string>
    /** The screen's frame: its header's title, back button and buttons, set at each navigation. */
    frame?: RouteFrame
  }
}

/**
 * The app's routes, in the URL fragment (#/login) so that the same build runs from a web
 * server, a file or a native web view. Paths match exactly and case-sensitively ("/home/"
 * and "/Home" are other paths, which lead to the login screen as any unknown one).
 *
 * The login screen needs none of the screens past it, whose routes load after the start
 * page: a route change to a path not known yet waits for their table, then goes where it was
 * asked to; a path that is still unknown then leads to the login screen. A table that cannot
 * load fails that route change, as a screen's code that cannot load does.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({
    history,
    routes: startRoutes,
    strict: true,
    sensitive: true,
    parseQuery,
  })
  const addScreenRoutes = loadOnce(() =>
    import('./screenRoutes').then(({ screenRoutes }) => {
      for (const route of screenRoutes) router.addRoute(route)
    }),
  )
  let complete = false
  router.beforeEach(async (to) => {
    if (to.name !== UNKNOWN) return
    if (complete) return '/login'
    await addScreenRoutes()
    complete = true
    return to.fullPath
  })
  return router
}

/**
 * The back button's way to its route: back through the history when the entry before this
 * one is that very route, so that going back and forth does not grow the history.
 */
export function goBack(router: Router, path: string): void {
  if (router.options.history.state.back === path) router.back()
  else navigateWith(router)(path)
}

/** Where a route change goes: a path, with query parameters when needed. */
export type RouteTarget = string | { path: string; query?: Readonly<Record<string, string>> }

/**
 * A screen's route changes, which it never waits for: what fails them (a screen whose code
 * does not load) is said by the router's error handlers, not to the screen that asked.
 */
export function navigateWith(router: Router): (to: RouteTarget) => void {
  return (to) => void router.push(to).catch(() => {})
}
