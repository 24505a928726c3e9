import type { Ref } from 'vue'
import { dismiss, type DialogService } from '../ui/dialogs'
import type { DocumentViewerState } from '../ui/documentViewer'

/** What the phone's back can close or follow, from the top of the screen down. */
export interface BackTargets {
  dialogs: DialogService
  viewer: DocumentViewerState
  menuOpen: Ref<boolean>
  /** The registered name of the screen shown. */
  screen: () => string | undefined
  /** What the header's back button of the screen shown does, if it has one. */
  headerBack: () => (() => void) | undefined
  leaveApp: () => void
}

/** The first screen of a visit and the first after sign-in: back from them leaves the app. */
const FIRST_SCREENS = new Set(['Login', 'Home'])

/**
 * One press of the phone's back: it closes what lies over the screen, the topmost first (a
 * dialog, the document viewer, the menu); otherwise it does what the header's back button
 * does; on the first screens, or where the header offers no way back, it leaves the app.
 * It never walks the web view's history, which would lead a signed-in member back to the
 * login screen.
 */
export function pressBack(targets: BackTargets): void {
  const { dialogs, viewer, menuOpen } = targets
  const dialog = dialogs.open.at(-1)
  if (dialog) return dismiss(dialog)
  if (viewer.shown.value) return viewer.close()
  if (menuOpen.value) return void (menuOpen.value = false)
  const back = FIRST_SCREENS.has(targets.screen() ?? '') ? undefined : targets.headerBack()
  if (back) back()
  else targets.leaveApp()
}
