import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { routes } from './routes'

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen's registered name, which the guard tests. */
    screen?: string
  }
}

/** Routes in the URL fragment (#/login), matched exactly and case-sensitively. */
export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes, strict: true, sensitive: true })
}
