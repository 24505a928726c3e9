import { ref } from 'vue'
import type { AppServices } from '../../shell/services'

export const PICTURE_COUNT = 5
const LAST = PICTURE_COUNT - 1

/**
 * The presentation carousel: the dots follow the picture in view, and the way on to the
 * member's account shows once the last picture is reached, for the rest of the visit.
 */
export function usePresentation({
  preferences,
  navigate,
}: Pick<AppServices, 'preferences' | 'navigate'>) {
  preferences.set('viewPresentation', true)
  const current = ref(0)
  const buttonShown = ref(false)

  /** The carousel moved: `offset` pixels scrolled, each picture `width` pixels wide. */
  function scrolled(offset: number, width: number) {
    if (width <= 0) return
    const position = offset / width
    current.value = Math.min(LAST, Math.max(0, Math.round(position)))
    // The last picture is wholly in view only at the carousel's end, where it comes to rest.
    if (position > LAST - 0.01) buttonShown.value = true
  }

  return { current, buttonShown, scrolled, accederCompte: () => navigate('/home') }
}
