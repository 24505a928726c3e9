import type { AppContext } from '../shell/context'

/**
 * What the header's back button of the screen shown does, or nothing when the header shows
 * none: the button and the phone's own back both go through here.
 */
export function headerBack(context: AppContext): (() => void) | undefined {
  const { navBarHide, btnRetour, lienBack } = context.frame
  if (navBarHide || !btnRetour) return undefined
  return () => context.retour(lienBack)
}
