import type { EntryStore } from '../../src/platform/storage'
import { createSessionArea } from '../../src/services/session'

/** An entry store held in memory, with its entries open to inspection. */
export function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial))
  const store: EntryStore = {
    load: async () => {},
    get: (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  }
  return { store, entries }
}

/** A session area over one in-memory store. */
export function memorySession(initial: Record<string, string> = {}) {
  const { store, entries } = memoryStore(initial)
  return { session: createSessionArea({ storage: store, secureStorage: store }), entries }
}
