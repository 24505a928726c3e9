/*
 * Exercises the web entry store over a map that plays localStorage and can refuse reads, writes or
 * both. The store is given a function that returns the storage, so reaching the storage can itself
 * fail. While the browser accepts writes, its storage is the single source; a refused write is
 * kept in memory and hides the stored value.
 */
import { describe, expect, it } from 'vitest'
import { webEntryStore } from '../../src/platform/storage.web'

interface Refusals {
  reads?: boolean
  writes?: boolean
}

/** A localStorage kept in a map, which refuses what the case says. */
function browserStorage(entries: Record<string, string>, refuses: Refusals) {
  // Handed back beside the storage, so a test can look at or change the entries without passing
  // through the refusals.
  const held = new Map(Object.entries(entries))
  const refuse = (yes?: boolean) => {
    if (yes) throw new DOMException('The operation is insecure.', 'SecurityError')
  }
  const storage = {
    // The comma operator runs refuse first, so a refusal throws before the map is touched.
    getItem: (key: string) => (refuse(refuses.reads), held.get(key) ?? null),
    setItem: (key: string, value: string) => (refuse(refuses.writes), void held.set(key, value)),
    removeItem: (key: string) => (refuse(refuses.writes), void held.delete(key)),
  } as Storage
  return { storage, held }
}

describe('web entry store', () => {
  it('reads and writes the browser storage itself, so a change made elsewhere is seen', async () => {
    const { storage, held } = browserStorage({ token: 'a' }, {})
    const store = webEntryStore(() => storage)
    await store.set('user_int', 'ETU001')
    held.set('token', 'b')
    expect([store.get('token'), held.get('user_int')]).toEqual(['b', 'ETU001'])
    await store.remove('token')
    expect([store.get('token'), held.has('token')]).toEqual([undefined, false])
  })

  it.each<[string, Refusals, string | undefined]>([
    ['a store that cannot even be reached', { reads: true, writes: true }, undefined],
    ['a store that refuses writes', { writes: true }, 'ETU009'],
  ])(
    '%s: reads what it can, and keeps the visit in memory',
    async (_case, refuses, storedIdentifier) => {
      const { storage, held } = browserStorage({ user_int: 'ETU009' }, refuses)
      const store = webEntryStore(() => {
        // Stands for a browser where merely obtaining localStorage throws, before any entry is
        // asked for.
        if (refuses.reads) throw new DOMException('Access is denied', 'SecurityError')
        return storage
      })
      expect(store.get('user_int')).toBe(storedIdentifier)
      await expect(store.set('token', 'jeton')).resolves.toBeUndefined()
      await store.set('user_int', 'ETU001')
      expect([store.get('token'), store.get('user_int')]).toEqual(['jeton', 'ETU001'])
      await store.remove('token')
      expect(store.get('token')).toBeUndefined()
      // The refused write left the stored 'ETU009' alone, although get() answered 'ETU001' from
      // memory.
      expect(held.get('user_int')).toBe('ETU009')
    },
  )

  it('a write accepted again takes over from the one kept in memory', async () => {
    const refuses = { writes: true }
    const { storage, held } = browserStorage({}, refuses)
    const store = webEntryStore(() => storage)
    await store.set('token', 'en-memoire')
    // browserStorage kept this same object, so flipping the flag lets the next write through.
    refuses.writes = false
    await store.set('token', 'ecrit')
    held.set('token', 'change-ailleurs')
    // Had the copy in memory outlived the accepted write, this would read 'en-memoire'.
    expect(store.get('token')).toBe('change-ailleurs')
  })
})
