import type { App } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { loadScreenTexts } from '../i18n'
import { loadOnce } from '../services/loadOnce'

/** The screens of the start page, which use no display filter, input directive or other text. */
const START_SCREENS = new Set(['Login', 'Home'])

/**
 * What every screen past the start page's needs, and the start page does not carry: the
 * display filters and input directives, registered on the app once their code has loaded,
 * and the screens' texts. The first route to such a screen waits for them; a failed load
 * fails that route change like a screen whose code cannot be loaded, and is tried again at
 * the next one. Returns the loads, which may also be started ahead of any route change.
 */
export function loadBeforeScreens(app: App, router: Router): () => Promise<unknown> {
  const formatting = loadOnce(() =>
    import('../formatting').then(({ registerFormatting }) => registerFormatting(app)),
  )
  const needs = () => Promise.all([formatting(), loadScreenTexts()])
  const needed = (to: RouteLocationNormalized) => !START_SCREENS.has(to.meta.screen ?? '')
  // Asked for as the route change starts, beside the screen's own code (which the router
  // loads before its last guards), and waited for before the screen opens.
  router.beforeEach((to) => {
    if (needed(to)) needs().catch(() => {})
  })
  router.beforeResolve(async (to) => {
    if (needed(to)) await needs()
  })
  return needs
}
