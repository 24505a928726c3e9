import type { RouteRecordRaw } from 'vue-router'
import { accountRoutes } from '../views/account/routes'
import Login from '../views/account/Login.vue'

/** The route of any path the app does not know: the router leads it to the login screen. */
export const UNKNOWN = 'unknown'

/**
 * The routes the app starts with: the login and recovery screens and the settings, and any
 * other path. Those of the screens past the login screen (screenRoutes.ts) are added once
 * their table has loaded.
 */
export const startRoutes: RouteRecordRaw[] = [
  ...accountRoutes,
  // Never shown: its screen is the one the router leads it to.
  { path: '/:unknown(.*)*', name: UNKNOWN, component: Login },
]
