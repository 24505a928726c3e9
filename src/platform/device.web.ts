import type { DeviceInfo } from './device'

/** A browser reports itself as "web" and has no device identifier. */
export const webDevice: DeviceInfo = {
  platform: 'web',
  identifier: async () => undefined,
}
