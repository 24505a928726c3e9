/*
 * Checks that todayText writes the local date and time of the clock it is given, padded with
 * zeros, and reads that clock at each call.
 */
import { describe, expect, it } from 'vitest'
import { todayText } from '#contracts/todayText'

describe('today text', () => {
  // Date counts months from 0, so 11 is December. Dates built from parts hold in any time zone;
  // the summer night starts from a UTC instant and needs a run in Paris time.
  it.each([
    ['a morning', new Date(2026, 11, 23, 10, 0, 0), '2026-12-23T10:00:00Z'],
    ['midnight', new Date(2026, 0, 5, 0, 0, 0), '2026-01-05T00:00:00Z'],
    ['the last second of the year', new Date(2026, 11, 31, 23, 59, 59), '2026-12-31T23:59:59Z'],
    // Paris is two hours ahead in summer: the local wall-clock time is written, not UTC.
    [
      'a summer night, written in local time',
      new Date('2026-06-30T23:30:05Z'),
      '2026-07-01T01:30:05Z',
    ],
  ])('%s', (_case, now, expected) => {
    expect(todayText(() => now)).toBe(expected)
  })

  it('is computed afresh at each use', () => {
    let now = new Date(2026, 11, 23, 23, 59, 59)
    const clock = () => now
    expect(todayText(clock)).toBe('2026-12-23T23:59:59Z')
    // The closure now returns the new date; a remembered result would still say the 23rd.
    now = new Date(2026, 11, 24, 0, 0, 0)
    expect(todayText(clock)).toBe('2026-12-24T00:00:00Z')
  })
})
