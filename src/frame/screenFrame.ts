import { onScopeDispose, toRaw, watchSyncEffect } from 'vue'
import type { AppContext, FrameState, HeaderAction, HeaderActionName } from '../shell/context'

type FrameOwner = Pick<AppContext, 'frame' | 'headerActions'>

/** The frame flags of each header button, shown or not: the send button stands in the logout's place. */
const BUTTON_FLAGS: Record<HeaderActionName, (shown: boolean) => Partial<FrameState>> = {
  download: (shown) => ({ btnTelechargementHide: !shown }),
  send: (shown) => ({ btnEnvoiDossierHide: !shown, btnLogoutHide: shown }),
}

/**
 * Adds a button to the header bar for as long as the screen whose set-up calls this is shown
 * (its effect scope): shown while `shown` holds (always unless told), waiting while
 * `disabled` does. The route's frame of the next screen hides it again.
 */
export function useHeaderAction(
  context: FrameOwner,
  name: HeaderActionName,
  { shown = () => true, ...action }: HeaderAction & { shown?: () => boolean },
): void {
  context.headerActions[name] = action
  watchSyncEffect(() => Object.assign(context.frame, BUTTON_FLAGS[name](shown())))
  onScopeDispose(() => {
    // A screen of the same route set up meanwhile keeps its own.
    if (toRaw(context.headerActions[name]) === action) delete context.headerActions[name]
  })
}

/** The values of the screen's title, whose key its route gives ("Remboursements {month}"). */
export function useTitleValues(context: FrameOwner, values: Record<string, string>): void {
  context.frame.headerTitle = { key: context.frame.headerTitle.key, values }
}

/** The mask over the screen area, shown while `shown` holds, as long as the screen is. */
export function useMask(context: FrameOwner, shown: () => boolean): void {
  watchSyncEffect(() => (context.frame.showHideMasque = shown()))
}
