/*
 * Exercises the settings controller over an in-memory store that also holds a session entry, so
 * comparing the whole store shows both what was written and that the neighbouring entry survived.
 * Each `open` builds a fresh controller on the same store, which stands for a new visit to the
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { useParametre } from '../../../src/controllers/account/parametre'
import { createPreferenceArea } from '../../../src/services/preferences'
import { fakePlatform } from '../../support/fakes'
import { memoryStore } from '../../support/memoryStore'

/** The settings screen over one storage that also holds a session entry. */
function settings(initial: Record<string, string> = {}) {
  const { store, entries } = memoryStore({ user_int: 'ETU001', ...initial })
  const open = () =>
    useParametre({ preferences: createPreferenceArea(store), platform: fakePlatform() })
  return { open, entries }
}

describe('settings screen', () => {
  it.each([
    ['nothing stored', {}, true],
    ['true stored', { 'pref:memoriseIdentifiant': 'true' }, true],
    ['false stored', { 'pref:memoriseIdentifiant': 'false' }, false],
  ])('with %s, the switch shows %s and showing it stores nothing', (_case, stored, on) => {
    const screen = settings(stored)
    expect(screen.open().memoriseIdentifiant.value).toBe(on)
    // The switch is on by default when nothing is stored; comparing every entry shows that this
    // default is displayed without being written.
    expect(Object.fromEntries(screen.entries)).toEqual({ user_int: 'ETU001', ...stored })
  })

  it('stores each move, keeps it for the next visit and leaves the identifier alone', () => {
    const screen = settings()
    screen.open().move(false)
    expect(screen.entries.get('pref:memoriseIdentifiant')).toBe('false')
    // The second controller shares only the store with the first, so `false` can only come from
    // there.
    const again = screen.open()
    expect(again.memoriseIdentifiant.value).toBe(false)
    again.move(true)
    expect(Object.fromEntries(screen.entries)).toEqual({
      user_int: 'ETU001',
      'pref:memoriseIdentifiant': 'true',
    })
  })
})
