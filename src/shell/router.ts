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
