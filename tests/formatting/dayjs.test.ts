/*
 * Checks that the shared date library comes with its French locale and plugins already set up,
 * under a clock frozen on a known Monday.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayjs } from '../../src/formatting/dayjs'

describe('the shared date library', () => {
  afterEach(() => {
    // Restores the real clock even when an expectation fails.
    vi.useRealTimers()
  })

  it('speaks French, with the plugins the screens rely on', () => {
    vi.useFakeTimers({ now: new Date('2025-04-21T10:00:00+02:00') })
    const easterMonday = dayjs()
    expect(easterMonday.format('dddd D MMMM YYYY')).toBe('lundi 21 avril 2025')
    expect(easterMonday.format('LL')).toBe('21 avril 2025')
    expect(easterMonday.isoWeekday()).toBe(1)
    expect(easterMonday.subtract(5, 'minute').fromNow()).toBe('il y a 5 minutes')
    expect(dayjs('04/2025', 'MM/YYYY', true).format('MMMM YYYY')).toBe('avril 2025')
    // 08:00 UTC is 10:00 in Paris summer time.
    expect(dayjs.utc('2025-04-21T08:00:00').local().format('HH:mm')).toBe('10:00')
  })
})
