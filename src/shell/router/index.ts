import { routes, UNKNOWN_PATH_TARGET } from '../routes'
import { createHashHistory, type RouterHistory } from './history'
import { createRouter, type Router } from './navigation'

/**
 * The app's routes, in the URL fragment (#/login). The build's first paint draws the login
 * screen with a history of the same addresses in memory.
 */
export function createAppRouter(history: RouterHistory = createHashHistory()): Router {
  return createRouter({ history, routes, fallback: UNKNOWN_PATH_TARGET })
}

/**
 * The back button's way to its route: back through the history when the entry before this
 * one is that very route, so that going back and forth does not grow the history.
 */
export function goBack(router: Router, path: string): void {
  if (router.history.previous === path) router.history.go(-1)
  else void router.push(path)
}
