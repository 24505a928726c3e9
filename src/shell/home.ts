import { ref } from 'vue'
import { enterFrame } from './context'
import type { AppServices } from './services'

export const HOME_TILES = [
  { label: 'Infos', path: '/infoAdherent', icon: 'person' },
  { label: 'Remboursements', path: '/remboursement', icon: 'euro' },
  { label: 'Documents et démarches', path: '/document', icon: 'document' },
  { label: 'Compléter mon dossier', path: '/dossier', icon: 'folder' },
  { label: 'Contact', path: '/contact', icon: 'contact' },
] as const

export function useHome({
  context,
  loadingIndicator,
}: Pick<AppServices, 'context' | 'loadingIndicator'>) {
  enterFrame(context, { headerTitle: 'Accueil' })
  // From now on the guard and the document download drive the indicator too.
  context.loadingIndicator = loadingIndicator
  /** The tile tapped last, highlighted until the screen is left. */
  const chosen = ref<string>()
  return { tiles: HOME_TILES, chosen }
}
