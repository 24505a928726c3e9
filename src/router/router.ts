import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router'
import type { RouteFrame } from '../frame/frameState'
import { parseQuery } from './routeQuery'
import { routes } from './routes'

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
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({ history, routes, strict: true, sensitive: true, parseQuery })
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
