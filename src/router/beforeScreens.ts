import type { App } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { loadScreenTexts } from '../i18n'
import { loadOnce } from '../services/loadOnce'

/**
 * What the screens need, and the start page does not carry: the home screen, its texts and
 * its menu's; every screen past it, the display filters and input directives (registered
 * on the app once their code has loaded) and the screens' texts, in the language the app is
 * to speak. A route to a screen waits for whichever has not arrived (the loading bar shows
 * meanwhile), so the screen is drawn in one language; a failed load fails that route change
 * like a screen whose code cannot be loaded, and is tried again at the next one. The login
 * screen's come with the start page. Returns the loads of the screens past the home screen,
 * which may also be started ahead of any route change.
 */
export function loadBeforeScreens(app: App, router: Router): () => Promise<unknown> {
  const formatting = loadOnce(() =>
    import('../formatting').then(({ registerFormatting }) => registerFormatting(app)),
  )
  const needs = () => Promise.all([formatting(), loadScreenTexts()])
  /** What a route's screen waits for: the home screen, its texts; a screen past it, all. */
  const neededBy = (to: RouteLocationNormalized): (() => Promise<unknown>) | undefined => {
    if (to.meta.screen === 'Login') return undefined
    return to.meta.screen === 'Home' ? () => loadScreenTexts('home') : needs
  }
  // Asked for as the route change starts, beside the screen's own code (which the router
  // loads before its last guards), and waited for before the screen opens.
  router.beforeEach((to) => {
    neededBy(to)?.().catch(() => {})
  })
  router.beforeResolve(async (to) => {
    await neededBy(to)?.()
  })
  return needs
}
