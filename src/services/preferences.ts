import type { EntryStore } from '../platform/storage'

export interface PreferenceValues {
  viewPresentation: boolean
  memoriseIdentifiant: boolean
}
export type PreferenceKey = keyof PreferenceValues

export interface PreferenceArea {
  get<K extends PreferenceKey>(key: K): PreferenceValues[K] | undefined
  set<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): void
}

const PREFIX = 'pref:'
const KEYS: PreferenceKey[] = ['viewPresentation', 'memoriseIdentifiant']

function decode(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'boolean' ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * The preferences, JSON-encoded under their own prefix so they never meet the session
 * entries. Read once when created; each change is written back.
 */
export function createPreferenceArea(store: EntryStore): PreferenceArea {
  const values: Partial<PreferenceValues> = {}
  for (const key of KEYS) {
    const value = decode(store.get(PREFIX + key))
    if (value !== undefined) values[key] = value
  }
  return {
    get: (key) => values[key],
    set(key, value) {
      if (values[key] === value) return
      values[key] = value
      store.set(PREFIX + key, JSON.stringify(value)).catch(() => {})
    },
  }
}
