import { ref } from 'vue'
import { HOME_TILES } from './homeTiles'
import type { AppServices } from '../../shell/services'

export function useHome({
  context,
  loadingIndicator,
}: Pick<AppServices, 'context' | 'loadingIndicator'>) {
  // From now on the guard and the document download drive the indicator too.
  context.loadingIndicator = loadingIndicator
  /** The tile tapped last, highlighted until the screen is left. */
  const chosen = ref<string>()
  return { tiles: HOME_TILES, chosen }
}
