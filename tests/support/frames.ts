import type { FrameState } from '../../src/shell/context'

/** A frame another screen left: every field the other way from the home screen's. */
export const LEFT_BEHIND: FrameState = {
  headerTitle: 'Avant',
  btnRetour: true,
  lienBack: '/ailleurs',
  btnMenu: false,
  btnLogoutHide: true,
  btnTelechargementHide: false,
  btnEnvoiDossierHide: false,
  navBarHide: true,
  showHideLogo: 'hideLogo',
  showHideMasque: true,
}

/** The whole frame a screen's entry sets: its own fields, the home screen's for the others. */
export const entryFrame = (own: Partial<FrameState>): FrameState => ({
  headerTitle: '',
  btnRetour: false,
  lienBack: '',
  btnMenu: true,
  btnLogoutHide: false,
  btnTelechargementHide: true,
  btnEnvoiDossierHide: true,
  navBarHide: false,
  showHideLogo: '',
  showHideMasque: false,
  ...own,
})
