/*
 * Sets the frame of the documents menu and builds its tiles from a constant table of routes, icons
 * and text keys.
 */
import { t } from '../../i18n'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'

/** The menu's tiles, each with the key of its label. */
const DOCUMENT_TILES = [
  { label: 'documents.attestationDroit', path: '/documentAttestationDroit', icon: 'document' },
  { label: 'documents.ceam', path: '/documentCeam', icon: 'globe' },
  { label: 'documents.carteVitale', path: '/documentCarteVitale', icon: 'card' },
  { label: 'documents.attestationRc', path: '/documentAttestationRc', icon: 'shield' },
] as const

/** The documents menu. */
export function useDocument({ context }: Pick<AppServices, 'context'>) {
  setScreenFrame(context, t('documents.title'), '/home')
  // Labels are looked up at each call, not when the module loads; the spread copies each tile, so
  // the shared table keeps its keys.
  return { tiles: DOCUMENT_TILES.map((tile) => ({ ...tile, label: t(tile.label) })) }
}
