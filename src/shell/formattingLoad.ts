import type { App } from 'vue'
import type { Router } from 'vue-router'
import { loadOnce } from '../services/loadOnce'

/** The screens of the start page, which use no display filter or input directive. */
const START_SCREENS = new Set(['Login', 'Home'])

/**
 * Registers the display filters and input directives on the app once their code has loaded,
 * which the first route to another screen waits for: they stay out of the start page. A
 * failed load fails that route change like a screen whose code cannot be loaded. Returns
 * the load, which may also be started ahead of any route change.
 */
export function loadFormattingBeforeScreens(app: App, router: Router): () => Promise<void> {
  const registered = loadOnce(() =>
    import('../formatting').then(({ registerFormatting }) => registerFormatting(app)),
  )
  router.beforeResolve(async (to) => {
    if (!START_SCREENS.has(to.meta.screen ?? '')) await registered()
  })
  return registered
}
