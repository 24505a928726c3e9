// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { draggable } from '../../src/formatting/draggable'

/**
 * Rows and offsets are counted in this unit: with row n at the top of the history, its scroll
 * offset is n × 50.
 */
const ROW_HEIGHT = 50

/**
 * The chat's history: a scrolling area holding the list of messages. happy-dom lays nothing
 * out, so each row reports its place as a browser would: one row height after the other,
 * moved up by the history's scroll offset.
 */
function mountHistory() {
  const messages = ref<string[]>([])
  const wrapper = mount(
    defineComponent({
      directives: { draggable },
      setup: () => ({ messages }),
      template: `
        <section class="history">
          <ul><li v-for="message in messages" :key="message" v-draggable>{{ message }}</li></ul>
        </section>`,
    }),
    { attachTo: document.body },
  )
  const history = wrapper.get('.history').element as HTMLElement
  vi.spyOn(history, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 300, 200))
  // Spying on the prototype covers rows that Vue creates later. The third row (index 2) reports y
  // = 200 while the offset is 0, and y = 100, the top of the history, once the offset is 100.
  vi.spyOn(HTMLLIElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLLIElement,
  ) {
    const row = [...(this.parentElement?.children ?? [])].indexOf(this)
    return new DOMRect(0, 100 + row * ROW_HEIGHT - history.scrollTop, 300, ROW_HEIGHT)
  })
  const scrolls = vi.fn()
  let scrollTop = 0
  // The property on the element itself hides the browser's own one, so every write is recorded and
  // no offset is clamped for want of a layout.
  Object.defineProperty(history, 'scrollTop', {
    get: () => scrollTop,
    set: (offset: number) => {
      scrollTop = offset
      scrolls(offset)
    },
  })
  // Waiting for the tick lets Vue insert the row and run the directive's hooks before the caller
  // goes on. Messages double as keys, so a test must not append the same text twice.
  const append = async (message: string) => {
    messages.value.push(message)
    await nextTick()
  }
  return { history, append, scrolls }
}

describe('draggable', () => {
  beforeEach(() => {
    // Vue's ticks rest on promises, which fake timers leave alone, so `append` still resolves
    // while the clock stands still.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    // Without this the row spy on the shared prototype, and the `matchMedia` one, would leak into
    // later tests.
    vi.restoreAllMocks()
  })

  it('scrolls the history to a new message over 600 ms', async () => {
    const { history, append } = mountHistory()
    await append('Bonjour')
    await append('Je vous écoute')
    vi.advanceTimersByTime(1000)
    await append('Votre dossier est complet')
    // A frame starts the animation; half way through, half the way is done.
    vi.advanceTimersByTime(16 + 300)
    expect(history.scrollTop).toBeGreaterThan(50)
    expect(history.scrollTop).toBeLessThan(100)
    vi.advanceTimersByTime(300)
    expect(history.scrollTop).toBe(2 * ROW_HEIGHT)
  })

  it('moves only forward when a message arrives while the history is still scrolling', async () => {
    const { history, append, scrolls } = mountHistory()
    await append('un')
    await append('deux')
    vi.advanceTimersByTime(300)
    await append('trois')
    vi.advanceTimersByTime(1000)
    const offsets = scrolls.mock.calls.map(([offset]) => offset as number)
    // Equal neighbours are allowed, a step back is not. The numeric comparison matters: a default
    // sort compares as text and would put 100 before 50.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b))
    expect(history.scrollTop).toBe(2 * ROW_HEIGHT)
  })

  it('ends on the last message when several arrive together', async () => {
    const { history, append, scrolls } = mountHistory()
    await append('un')
    await append('deux')
    await append('trois')
    vi.advanceTimersByTime(2000)
    expect(history.scrollTop).toBe(2 * ROW_HEIGHT)
    // Once there, nothing moves it any more.
    const moves = scrolls.mock.calls.length
    vi.advanceTimersByTime(2000)
    expect(scrolls.mock.calls.length).toBe(moves)
  })

  it('puts a new message at the top at once when the system asks for less motion', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
    )
    const { history, append, scrolls } = mountHistory()
    await append('un')
    await append('deux')
    // No timer has advanced yet, so the offset must have been written directly, without an
    // animation frame.
    expect(history.scrollTop).toBe(ROW_HEIGHT)
    vi.advanceTimersByTime(1000)
    expect(scrolls.mock.calls.map(([offset]) => offset)).toEqual([0, ROW_HEIGHT])
  })

  it('does nothing for an element without a grandparent', () => {
    const element = document.createElement('li')
    expect(() => draggable.mounted?.(element, {} as never, {} as never, null)).not.toThrow()
  })
})
