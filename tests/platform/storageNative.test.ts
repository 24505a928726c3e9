/*
 * Drives both native entry stores against faked plugins. A test first scripts the plugin's
 * answers, then opens a store and awaits load(), which fills what get() returns without waiting.
 * After that, set() and remove() are checked twice: by what get() returns and by the arguments the
 * fake recorded. The two stores part ways when the phone can't be read at start: preferences keep
 * the run's writes in memory, secure storage keeps nothing.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { EntryStore } from '../../src/platform/storage'
import { preferencesStore, secureStore } from '../../src/platform/storage.native'
import { plugins } from '../support/pluginFakes'

// Vitest hoists vi.mock above the imports, so the factory fetches its helper with a dynamic import
// instead of relying on an import binding of this module.
vi.mock('@capacitor/preferences', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Preferences'),
)
vi.mock('@aparajita/capacitor-secure-storage', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'SecureStorage'),
)

/** The entries each plugin holds on the phone, answered the way that plugin answers. */
function phoneHolds(preferences: Record<string, string>, secure: Record<string, string>) {
  plugins.answer('Preferences.keys', async () => ({ keys: Object.keys(preferences) }))
  plugins.answer('Preferences.get', async (options) => ({
    value: preferences[(options as { key: string }).key] ?? null,
  }))
  plugins.answer('SecureStorage.keys', async () => Object.keys(secure))
  plugins.answer('SecureStorage.getItem', async (key) => secure[key as string] ?? null)
}

const stores: [string, () => EntryStore, string, string, string][] = [
  // name, store, its read-all call, its write call, its removal call
  ['preferences', preferencesStore, 'Preferences.keys', 'Preferences.set', 'Preferences.remove'],
  [
    'secure storage',
    secureStore,
    'SecureStorage.keys',
    'SecureStorage.setItem',
    'SecureStorage.removeItem',
  ],
]
/**
 * Arguments of one call, by call name: Preferences takes a single options object, secure storage
 * takes positional values.
 */
const written: Record<string, unknown[]> = {
  'Preferences.set': [{ key: 'k', value: 'v2' }],
  'SecureStorage.setItem': ['k', 'v2'],
  'Preferences.remove': [{ key: 'k' }],
  'SecureStorage.removeItem': ['k'],
}

describe('native entry stores (plugins faked: no device here)', () => {
  beforeEach(() => plugins.reset())

  it.each(stores)(
    '%s: entries read at load, then read at once; writes go through',
    async (_name, open, _keys, write, removal) => {
      // The empty text must come back as '' while a key that was never stored gives undefined; a
      // truthiness test in the store would merge the two.
      phoneHolds({ k: 'v1', empty: '' }, { k: 'v1', empty: '' })
      const store = open()
      await store.load()
      expect([store.get('k'), store.get('empty'), store.get('never')]).toEqual([
        'v1',
        '',
        undefined,
      ])

      const setting = store.set('k', 'v2')
      // Read back before the plugin has answered: the guard reads in the same step.
      expect(store.get('k')).toBe('v2')
      await setting
      await store.remove('k')
      expect(store.get('k')).toBeUndefined()
      // argsOf holds one argument list per call, so this equality also proves the write went out
      // exactly once.
      expect(plugins.argsOf(write)).toEqual([written[write]])
      expect(plugins.argsOf(removal)).toEqual([written[removal]])
    },
  )

  it.each<[string, () => EntryStore, string, unknown]>([
    // name, store, its read call, its answer for a stored "v"
    ['preferences', preferencesStore, 'Preferences.get', { value: 'v' }],
    ['secure storage', secureStore, 'SecureStorage.getItem', 'v'],
  ])('%s: every entry is asked for before the first answers', async (_name, open, read, v) => {
    phoneHolds({ a: 'v', b: 'v', c: 'v' }, { a: 'v', b: 'v', c: 'v' })
    const answers: (() => void)[] = []
    // Each read parks its resolver in answers and stays pending until the test releases it.
    plugins.answer(read, () => new Promise((resolve) => answers.push(() => resolve(v))))
    const store = open()
    const loading = store.load()
    // A store that read its keys one after the other would stop at one parked answer, and this
    // wait would time out.
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    answers.forEach((answer) => answer())
    await loading
    expect(['a', 'b', 'c'].map((key) => store.get(key))).toEqual(['v', 'v', 'v'])
  })

  it('the Keychain keeps the token on this phone only', async () => {
    phoneHolds({}, {})
    await secureStore().load()
    expect(plugins.argsOf('SecureStorage.setDefaultKeychainAccess')).toEqual([
      [KeychainAccess.whenUnlockedThisDeviceOnly],
    ])
  })

  it('secure storage the phone cannot read at start keeps no token, not even in memory', async () => {
    plugins.answer('SecureStorage.keys', () => Promise.reject(new Error('UNIMPLEMENTED')))
    const store = secureStore()
    // load() resolves even though the key listing was rejected; the failure surfaces later, at
    // set().
    await store.load()
    await expect(store.set('token', 'jeton')).rejects.toThrow('fonction indisponible')
    expect(store.get('token')).toBeUndefined()
    expect(plugins.argsOf('SecureStorage.setItem')).toEqual([])
  })

  it('preferences the phone cannot read at start still hold their writes for the run', async () => {
    plugins.answer('Preferences.keys', () => Promise.reject(new Error('UNIMPLEMENTED')))
    const store = preferencesStore()
    await store.load()
    await store.set('user_int', 'ETU001')
    expect(store.get('user_int')).toBe('ETU001')
  })

  it('a write the plugin refuses still holds for the run', async () => {
    phoneHolds({}, {})
    plugins.answer('SecureStorage.setItem', () => Promise.reject(new Error('osError')))
    const store = secureStore()
    // Here the load succeeded, so the refused write still rejects but the token stays readable,
    // unlike after a failed load.
    await store.load()
    await expect(store.set('token', 'jeton')).rejects.toThrow('osError')
    expect(store.get('token')).toBe('jeton')
  })
})
