import type { EntryStore } from './storage'

/**
 * The browser's localStorage: synchronous already, so every read goes to the store itself.
 * A browser may refuse it (private modes, blocked site data: the store itself, or a write,
 * throws); a refused write is then kept in memory for the rest of the visit, ahead of what
 * the store holds, so that a sign-in still holds for the visit.
 */
export function webEntryStore(storage: () => Storage = () => window.localStorage): EntryStore {
  /** Entries whose last write or removal the store refused: undefined for a removal. */
  const refused = new Map<string, string | undefined>()
  function write(key: string, value: string | undefined) {
    try {
      if (value === undefined) storage().removeItem(key)
      else storage().setItem(key, value)
      refused.delete(key)
    } catch {
      refused.set(key, value)
    }
  }
  return {
    load: async () => {},
    get(key) {
      if (refused.has(key)) return refused.get(key)
      try {
        return storage().getItem(key) ?? undefined
      } catch {
        return undefined
      }
    },
    set: async (key, value) => write(key, value),
    remove: async (key) => write(key, undefined),
  }
}
