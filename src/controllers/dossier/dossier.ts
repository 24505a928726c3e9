import { t } from '../../i18n'

/** One tile per kind of document, each with the key of its label; a label of two lines holds a line break. */
const DOSSIER_TILES = [
  { label: 'dossier.tiles.RIB', prefFichier: 'RIB', icon: 'euro' },
  {
    label: 'dossier.tiles.attestationParentale',
    prefFichier: 'attestationParentale',
    icon: 'document',
  },
  {
    label: 'dossier.tiles.declarationMedecinTraitant',
    prefFichier: 'declarationMedecinTraitant',
    icon: 'person',
  },
] as const

/** The file-completion hub: each tile opens the upload screen for its kind of document. */
export function useDossier() {
  return {
    tiles: DOSSIER_TILES.map((tile) => ({
      ...tile,
      label: t(tile.label),
      to: { path: '/documentEnvoi', query: { prefFichier: tile.prefFichier } },
    })),
  }
}
