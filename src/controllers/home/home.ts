import { ref } from 'vue'
import { t } from '../../i18n'
import { enterFrame } from '../../shell/context'
import { HOME_TILES } from './homeTiles'
import type { AppServices } from '../../shell/services'

export function useHome({
  context,
  loadingIndicator,
}: Pick<AppServices, 'context' | 'loadingIndicator'>) {
  enterFrame(context, { headerTitle: t('home.title') })
  // From now on the guard and the document download drive the indicator too.
  context.loadingIndicator = loadingIndicator
  /** The tile tapped last, highlighted until the screen is left. */
  const chosen = ref<string>()
  return { tiles: HOME_TILES, chosen }
}
