import type { Router } from 'vue-router'
import type { PreferenceArea } from '../services/preferences'
import type { SessionArea } from '../services/session'
import type { AppContext } from '../shell/context'

/** Screens that open without a stored token: the two recovery screens. */
const OPEN_SCREENS = new Set(['MotDePasseOublie', 'DemanderUnIdentifiant'])

/** Where a route change goes: on to its target, or to "/login" when no token is stored. */
export function guardTarget(
  target: { path: string; screen: string | undefined },
  hasToken: boolean,
): true | '/login' {
  if (hasToken || (target.screen !== undefined && OPEN_SCREENS.has(target.screen))) return true
  return target.path === '/login' ? true : '/login'
}

export function installGuard(
  router: Router,
  deps: { context: AppContext; session: SessionArea; preferences: PreferenceArea },
): void {
  router.beforeEach((to) => {
    window.scrollTo(0, 0)
    deps.context.loadingIndicator?.complete()
    deps.preferences.set('viewPresentation', true)
    return guardTarget(
      { path: to.path, screen: to.meta.screen },
      deps.session.get('token') !== undefined,
    )
  })
  // Then the route's own check, once the member may see the screen at all.
  router.beforeEach((to) => to.meta.check?.(to) ?? true)
}
