import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DeviceInfo } from './device'

/** The names the screens compare with, whatever the plugin's own spelling. */
const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' }

/** The phone's platform name, read once at start, and its identifier. */
export async function nativeDevice(): Promise<DeviceInfo> {
  // The shell knows its own platform when the plugin cannot say.
  const platform = await Device.getInfo().then(
    (info) => info.platform,
    () => Capacitor.getPlatform(),
  )
  return {
    platform: PLATFORM_NAMES[platform] ?? platform,
    identifier: async () => (await Device.getId()).identifier,
  }
}
