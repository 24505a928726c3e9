import type { Camera } from './camera'
import { CapabilityUnavailable } from './unavailable'

export const webCamera: Camera = {
  takePhoto: async () => {
    throw new CapabilityUnavailable('Appareil photo')
  },
}
