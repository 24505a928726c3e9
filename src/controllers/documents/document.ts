import { t } from '../../i18n'

/** The menu's tiles, each with the key of its label. */
const DOCUMENT_TILES = [
  { label: 'documents.attestationDroit', path: '/documentAttestationDroit', icon: 'document' },
  { label: 'documents.ceam', path: '/documentCeam', icon: 'globe' },
  { label: 'documents.carteVitale', path: '/documentCarteVitale', icon: 'card' },
  { label: 'documents.attestationRc', path: '/documentAttestationRc', icon: 'shield' },
] as const

/** The documents menu. */
export function useDocument() {
  return { tiles: DOCUMENT_TILES.map((tile) => ({ ...tile, label: t(tile.label) })) }
}
