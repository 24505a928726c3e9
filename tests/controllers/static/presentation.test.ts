/*
 * Checks the introductory carousel, driven by scroll offsets instead of a real layout. `scrolled`
 * derives the current picture and the button's visibility from an offset and a width, and
 * `accederCompte` records the visit in the preferences and navigates on.
 */
import { describe, expect, it } from 'vitest'
import { createPreferenceArea } from '../../../src/services/preferences'
import { usePresentation } from '../../../src/controllers/static/presentation'
import { memoryStore } from '../../support/memoryStore'

/**
 * Each `open` is a new visit over the same store, so whatever outlives a visit can only come from
 * the preferences.
 */
function presentation() {
  const navigations: unknown[] = []
  const { store, entries } = memoryStore()
  const open = () =>
    usePresentation({
      preferences: createPreferenceArea(store),
      navigate: (to) => navigations.push(to),
    })
  return { open, navigations, entries }
}

const WIDTH = 390

describe('presentation carousel', () => {
  it('shows its button from the fifth picture on, back swipes included', () => {
    const carousel = presentation().open()
    const seen: [number, boolean][] = []
    // Pictures 1 to 4, half-way to the fifth, the fifth, an overscroll, then back to the first.
    for (const offset of [0, 1, 2, 3, 3.5, 3.995, 4, 4.3, 2, 0].map((p) => p * WIDTH)) {
      // The current picture is the nearest one, so 3.5 widths already counts as index 4, but the
      // button waits until the fifth picture is practically reached: hidden at 3.5, shown at
      // 3.995. Once shown it stays, even back at offset 0.
      carousel.scrolled(offset, WIDTH)
      seen.push([carousel.current.value, carousel.buttonShown.value])
    }
    expect(seen).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [3, false],
      [4, false],
      [4, true],
      [4, true],
      [4, true],
      [2, true],
      [0, true],
    ])
  })

  it('starts each visit on the first picture with the button hidden', () => {
    const screen = presentation()
    screen.open().scrolled(4 * WIDTH, WIDTH)
    const again = screen.open()
    expect([again.current.value, again.buttonShown.value]).toEqual([0, false])
  })

  it('a carousel not laid out yet changes nothing', () => {
    const carousel = presentation().open()
    // With a width of 0 the division would give NaN, which must not end up in `current`.
    carousel.scrolled(0, 0)
    expect([carousel.current.value, carousel.buttonShown.value]).toEqual([0, false])
  })

  it('records the visit and leads on to /home', () => {
    const screen = presentation()
    screen.open().accederCompte()
    expect(screen.entries.get('pref:viewPresentation')).toBe('true')
    expect(screen.navigations).toEqual(['/home'])
  })
})
