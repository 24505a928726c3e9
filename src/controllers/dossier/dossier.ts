import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'

/** One tile per kind of document; a label of two lines holds a line break. */
const DOSSIER_TILES = [
  { label: "Relevé d'identité bancaire de remboursement", prefFichier: 'RIB', icon: 'euro' },
  { label: 'Attestation\nparentale', prefFichier: 'attestationParentale', icon: 'document' },
  {
    label: 'Déclaration\nmédecin traitant',
    prefFichier: 'declarationMedecinTraitant',
    icon: 'person',
  },
] as const

/** The file-completion hub: each tile opens the upload screen for its kind of document. */
export function useDossier({ context }: Pick<AppServices, 'context'>) {
  setScreenFrame(context, 'Compléter mon dossier', '/home')
  return {
    tiles: DOSSIER_TILES.map((tile) => ({
      ...tile,
      to: { path: '/documentEnvoi', query: { prefFichier: tile.prefFichier } },
    })),
  }
}
