import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'

/** One tile per kind of document; a label of two lines is given as two. */
const DOSSIER_TILES = [
  { lines: ["Relevé d'identité bancaire de remboursement"], prefFichier: 'RIB', icon: 'euro' },
  { lines: ['Attestation', 'parentale'], prefFichier: 'attestationParentale', icon: 'document' },
  {
    lines: ['Déclaration', 'médecin traitant'],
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
