import type { EntryStore } from './storage'

/** The browser's localStorage: synchronous already, so every read goes to the store itself. */
export function webEntryStore(storage: Storage = window.localStorage): EntryStore {
  return {
    load: async () => {},
    get: (key) => storage.getItem(key) ?? undefined,
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  }
}
