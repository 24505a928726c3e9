import { setScreenFrame } from '../../shell/context'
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

/** The documents menu. */
export function useDocument({ context }: Pick<AppServices, 'context'>) {
  setScreenFrame(context, 'Documents et Démarches', '/home')
  return { tiles: DOCUMENT_TILES }
}
