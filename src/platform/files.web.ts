import type { DocumentFiles } from './files'
import { CapabilityUnavailable } from './unavailable'

export const webFiles: DocumentFiles = {
  download: async () => {
    throw new CapabilityUnavailable('Téléchargement')
  },
  open: async () => {
    throw new CapabilityUnavailable('Visionneuse')
  },
}
