import type { DialogService } from '../ui/dialogs'
import { CONNECTION_LOST } from './connectionLost'
import type { Router } from './router/navigation'

/**
 * A screen whose code cannot be loaded (the connection lost, the server restarted with a new
 * build) says so, instead of leaving the previous screen in place without a word. The route
 * keeps no failed load: the next navigation to that screen loads its code again.
 */
export function reportScreenLoadFailures(router: Router, dialogs: DialogService): void {
  router.onError(() => void dialogs.alert({ text: CONNECTION_LOST }))
}
