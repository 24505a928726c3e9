import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { routes } from './routes'

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen's registered name, which the guard tests. */
    screen?: string
  }
}

/**
 * Routes in the URL fragment (#/login), matched exactly and case-sensitively. The build's
 * first paint draws the login screen with a history of the same addresses in memory.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({ history, routes, strict: true, sensitive: true })
}

/**
 * The back button's way to its route: back through the history when the entry before this
 * one is that very route, so that going back and forth does not grow the history.
 */
export function goBack(router: Router, path: string): void {
  if (router.options.history.state.back === path) router.back()
  else router.push(path).catch(() => {})
}
