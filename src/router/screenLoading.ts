import { computed, onBeforeUnmount, shallowReactive, type ComputedRef } from 'vue'
import { useRouter, type RouteLocationNormalized, type Router } from 'vue-router'
import type { DialogService } from '../ui/dialogs'
import { t } from '../i18n'

/**
 * A screen whose code cannot be loaded (the connection lost, the server restarted with a new
 * build) says so, instead of leaving the previous screen in place without a word. The router
 * keeps no failed load: the next navigation to that screen loads its code again.
 *
 * An address typed in makes an entry that the router did not write (it has no state); when
 * its screen cannot open, the member is taken back to the entry of the screen shown, and the
 * typed one stays as the next entry. A move through the history is put back by the router.
 */
export function reportScreenLoadFailures(router: Router, dialogs: DialogService): void {
  let typedEntry = false
  window.addEventListener('popstate', (event) => (typedEntry = event.state === null))
  router.onError(() => {
    void dialogs.alert({ text: t('app.connectionLost') })
    const history = router.options.history
    if (typedEntry && history.location !== router.currentRoute.value.fullPath) history.go(-1, false)
    typedEntry = false
  })
}

/**
 * Whether a screen let through by the guards is still being opened (its code loading, on a
 * slow network): the loading bar shows meanwhile, so that a tap is seen to have been taken.
 * Set up by the frame, after the guards: a navigation they send elsewhere is not counted.
 */
export function useOpeningScreen(): ComputedRef<boolean> {
  const router = useRouter()
  const opening = shallowReactive(new Set<RouteLocationNormalized>())
  const opened = (to: RouteLocationNormalized) => void opening.delete(to)
  const removers = [
    router.beforeEach((to) => void opening.add(to)),
    router.afterEach(opened),
    router.onError((_error, to: RouteLocationNormalized) => opened(to)),
  ]
  onBeforeUnmount(() => removers.forEach((remove) => remove()))
  return computed(() => opening.size > 0)
}
