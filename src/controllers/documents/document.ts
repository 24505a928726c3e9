import { setFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'

const DOCUMENT_TILES = [
  { label: 'Mon attestation de droits', path: '/documentAttestationDroit', icon: 'document' },
  { label: 'Ma CEAM', path: '/documentCeam', icon: 'globe' },
  { label: 'Ma Carte Vitale', path: '/documentCarteVitale', icon: 'card' },
  {
    label: 'Mon attestation Responsabilité Civile',
    path: '/documentAttestationRc',
    icon: 'shield',
  },
] as const

/** The documents menu; the logout and statement buttons stay as the previous screen left them. */
export function useDocument({ context }: Pick<AppServices, 'context'>) {
  setFrame(context, {
    headerTitle: 'Documents et Démarches',
    btnRetour: true,
    lienBack: '/home',
    btnMenu: true,
    btnEnvoiDossierHide: true,
  })
  return { tiles: DOCUMENT_TILES }
}
