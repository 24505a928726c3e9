import { setFrame, type AppContext } from '../../shell/context'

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
