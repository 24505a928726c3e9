import { getCurrentScope, onScopeDispose } from 'vue'
import { setFrame, type AppContext } from '../../shell/context'

/** What a failed read writes to the shared error text. */
export const READ_FAILED = 'Impossible de récupérer les informations.'

/**
 * The frame of the screens under the documents menu: back to `lienBack`, menu and logout
 * shown, neither the statement download nor the send-document button.
 */
export function setDocumentFrame(context: AppContext, headerTitle: string, lienBack: string): void {
  setFrame(context, {
    headerTitle,
    btnRetour: true,
    lienBack,
    btnMenu: true,
    btnLogoutHide: false,
    btnTelechargementHide: true,
    btnEnvoiDossierHide: true,
  })
}

/**
 * Whether the screen whose set-up called this is still on display: an answer that arrives
 * after the member left it opens no dialog and changes no route.
 */
export function screenShown(): () => boolean {
  let shown = true
  if (getCurrentScope()) onScopeDispose(() => (shown = false))
  return () => shown
}
