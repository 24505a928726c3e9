import type { EntryStore } from '../platform/storage'

/**
 * Keys of the session area, as stored. "pushRefused" holds the permission state in which
 * the member last refused notifications, so that the refusal is said once.
 */
export const SESSION_KEYS = ['token', 'user_int', 'uuid', 'pushToken', 'pushRefused'] as const
export type SessionKey = (typeof SESSION_KEYS)[number]

/** The persistent entries of the signed-in period and of push registration, as plain text. */
export interface SessionArea {
  /** The stored text; undefined when never written or removed (distinct from ''). */
  get(key: SessionKey): string | undefined
  set(key: SessionKey, value: string): void
  remove(key: SessionKey): void
}

/** The token goes to protected storage, the other entries to ordinary storage. */
export function createSessionArea(stores: {
  storage: EntryStore
  secureStorage: EntryStore
}): SessionArea {
  const storeOf = (key: SessionKey) => (key === 'token' ? stores.secureStorage : stores.storage)
  // A write that the platform refuses leaves the previous entry; nothing waits on it.
  const ignore = () => {}
  return {
    get: (key) => storeOf(key).get(key),
    set: (key, value) => void storeOf(key).set(key, value).catch(ignore),
    remove: (key) => void storeOf(key).remove(key).catch(ignore),
  }
}
