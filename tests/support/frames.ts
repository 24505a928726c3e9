import { routeFrameState, titleText } from '../../src/frame/frameState'
import { routes } from './routes'
import type { AppContext, FrameState } from '../../src/shell/context'

/** A frame as the member sees it: its title as the text shown. */
export type ShownFrame = Omit<FrameState, 'headerTitle'> & { headerTitle: string }

/** A frame another screen left: every field the other way from the home screen's. */
export const LEFT_BEHIND: FrameState = {
  headerTitle: { key: 'home.title' },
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

/** The whole frame a route sets: its own fields, the home screen's for the others. */
export const entryFrame = (own: Partial<ShownFrame>): ShownFrame => ({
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

/** Enters the app's route of that path as the router does: its frame, before its screen is set up. */
export function enterRoute(context: AppContext, path: string): void {
  const route = routes.find((record) => record.path === path)
  Object.assign(context.frame, routeFrameState(route?.meta?.frame ?? {}))
}

/** The header's title as the member reads it. */
export const shownTitle = (context: AppContext): string => titleText(context.frame.headerTitle)
