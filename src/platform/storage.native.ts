import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import type { EntryStore } from './storage'
import { CapabilityUnavailable } from './unavailable'

/** The few calls a store makes of its plugin. */
interface EntryPlugin {
  keys(): Promise<string[]>
  read(key: string): Promise<string | null>
  write(key: string, value: string): Promise<void>
  erase(key: string): Promise<void>
}

/**
 * A plugin's entries, read into memory at load so that reads are synchronous; a write takes
 * effect in memory at once and goes on to the plugin. A protected store that cannot be read
 * at load takes no entry for the rest of the run: the token is then kept nowhere, rather
 * than somewhere unprotected. An ordinary store keeps its writes in memory all the same.
 */
function pluginStore(plugin: EntryPlugin, options: { protect: boolean }): EntryStore {
  const entries = new Map<string, string>()
  let readable = false
  return {
    async load() {
      try {
        const keys = await plugin.keys()
        // Every entry asked at once: start-up waits for one round trip, not one per entry.
        const read = await Promise.all(
          keys.map(async (key) => [key, await plugin.read(key)] as const),
        )
        for (const [key, value] of read) if (value !== null) entries.set(key, value)
        readable = true
      } catch {
        entries.clear()
      }
    },
    get: (key) => entries.get(key),
    async set(key, value) {
      if (!readable && options.protect) throw new CapabilityUnavailable('Stockage protégé')
      entries.set(key, value)
      await plugin.write(key, value)
    },
    async remove(key) {
      entries.delete(key)
      await plugin.erase(key)
    },
  }
}

/** The app's persistent key-value storage: Capacitor Preferences. */
export function preferencesStore(): EntryStore {
  return pluginStore(
    {
      keys: async () => (await Preferences.keys()).keys,
      read: async (key) => (await Preferences.get({ key })).value,
      write: (key, value) => Preferences.set({ key, value }),
      erase: (key) => Preferences.remove({ key }),
    },
    { protect: false },
  )
}

/**
 * The Keychain (iOS) or the Keystore (Android), for the token. Keychain items stay on this
 * device: they are neither backed up nor moved to another phone.
 */
export function secureStore(): EntryStore {
  return pluginStore(
    {
      async keys() {
        await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
        return SecureStorage.keys()
      },
      read: (key) => SecureStorage.getItem(key),
      write: (key, value) => SecureStorage.setItem(key, value),
      erase: (key) => SecureStorage.removeItem(key),
    },
    { protect: true },
  )
}
