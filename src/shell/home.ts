import { ref } from 'vue'
import { t } from '../i18n'
import { enterFrame } from './context'
import type { AppServices } from './services'

/** The home screen's tiles, each with the key of its label. */
export const HOME_TILES = [
  { label: 'home.infos', path: '/infoAdherent', icon: 'person' },
  { label: 'home.remboursements', path: '/remboursement', icon: 'euro' },
  { label: 'home.documents', path: '/document', icon: 'document' },
  { label: 'home.dossier', path: '/dossier', icon: 'folder' },
  { label: 'home.contact', path: '/contact', icon: 'contact' },
] as const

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
