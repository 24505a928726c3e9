import type { Router } from 'vue-router'
import { t } from '../i18n'
import type { AppContext, FrameState, HeaderTitle } from '../shell/context'

/**
 * What a route's record says of its screen's frame: the fields it sets, the title as the key
 * of its text. The others are the home screen's (below).
 */
export type RouteFrame = Partial<Omit<FrameState, 'headerTitle'>> & { headerTitle?: string }

/** The frame of a screen below the home screen: its title and the back button to `lienBack`. */
export const below = (headerTitle: string, lienBack: string): RouteFrame => ({
  headerTitle,
  btnRetour: true,
  lienBack,
})

/**
 * The frame every route starts from, the home screen's: the bar shown in its normal style,
 * the menu and logout buttons, no back button, no download or send button, no mask. So no
 * button of the screen before stays in the header.
 */
export function routeFrameState({ headerTitle = '', ...fields }: RouteFrame): FrameState {
  return {
    btnRetour: false,
    lienBack: '',
    btnMenu: true,
    btnLogoutHide: false,
    btnTelechargementHide: true,
    btnEnvoiDossierHide: true,
    navBarHide: false,
    showHideLogo: '',
    showHideMasque: false,
    ...fields,
    headerTitle: { key: headerTitle },
  }
}

/**
 * Sets the frame of each route entered, from its record, as the router confirms the
 * navigation: the header changes in the same step as the screen, before that screen is set
 * up (it may then add to it: its title's values, a header button, the mask).
 */
export function applyRouteFrames(router: Router, context: AppContext): void {
  router.afterEach((to, from, failure) => {
    // The same address again keeps its screen as it is (screens are keyed by address), and so
    // the frame that screen made.
    if (failure || !to.meta.frame || to.fullPath === from.fullPath) return
    Object.assign(context.frame, routeFrameState(to.meta.frame))
  })
}

/** The header's title in the language shown; no text without a key. */
export const titleText = ({ key, values }: HeaderTitle): string => (key ? t(key, values) : '')
