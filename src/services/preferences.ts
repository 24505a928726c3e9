import type { EntryStore } from '../platform/storage'
import { isLanguage, type Language } from '../i18n'

export interface PreferenceValues {
  viewPresentation: boolean
  memoriseIdentifiant: boolean
  /** The language the member chose; until then the app follows the phone's. */
  langue: Language
  /**
   * Signing in with the phone's biometrics: on, or off (turned down when offered, or turned
   * off); absent until offered. The phone's choice, which a logout leaves as it is.
   */
  biometrie: boolean
}
export type PreferenceKey = keyof PreferenceValues

export interface PreferenceArea {
  get<K extends PreferenceKey>(key: K): PreferenceValues[K] | undefined
  set<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): void
}

const PREFIX = 'pref:'

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean'

/** Each preference, with what a stored value must be to count. */
const KINDS: { [K in PreferenceKey]: (value: unknown) => value is PreferenceValues[K] } = {
  viewPresentation: isBoolean,
  memoriseIdentifiant: isBoolean,
  langue: isLanguage,
  biometrie: isBoolean,
}

function decode(text: string | undefined): unknown {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text)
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
  for (const [key, counts] of Object.entries(KINDS)) {
    const value = decode(store.get(PREFIX + key))
    if (counts(value)) Object.assign(values, { [key]: value })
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
