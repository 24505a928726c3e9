/*
 * Checks which days, and which first half-hour slot, are offered for a call back, and whether an
 * immediate call is possible. The functions under test take the current time as an argument, so
 * every case passes a fixed date and no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import {
  joursProposes,
  premierIndexOffert,
  rappelImmediatPossible,
} from '../../../src/controllers/contact/callBackDays'
import { dayjs } from '../../../src/formatting/dayjs'

/** A local date-time from "DD/MM/YYYY HH:mm". */
function at(text: string) {
  // Strict parsing makes a mistyped case an invalid date instead of quietly moving it to another
  // day.
  return dayjs(text, 'DD/MM/YYYY HH:mm', true)
}

/** The tiles as "DD/MM#id". */
const tiles = (text: string) => joursProposes(at(text)).map(({ jour, id }) => `${jour}#${id}`)

describe('days offered for a call back', () => {
  // Id 0 is kept for today; later days count up from 1 over offered days only, so a missing today
  // leaves the list starting at 1. Weekends and holidays use up no id. The days fall within
  // fourteen calendar days counting today: from 27/04/2024 the last is 10/05, with 1, 8 and 9 May
  // left out.
  it.each([
    [
      'a Monday before Christmas, across the new year',
      '22/12/2025 10:00',
      ['22/12#0', '23/12#1', '24/12#2', '26/12#3', '29/12#4', '30/12#5', '31/12#6', '02/01#7'],
      true,
    ],
    [
      'the same Monday at 17:31',
      '22/12/2025 17:31',
      ['23/12#1', '24/12#2', '26/12#3', '29/12#4', '30/12#5', '31/12#6', '02/01#7'],
      false,
    ],
    [
      'Good Friday, Easter Monday skipped',
      '29/03/2024 10:00',
      ['02/04#1', '03/04#2', '04/04#3', '05/04#4', '08/04#5', '09/04#6', '10/04#7', '11/04#8'],
      false,
    ],
    [
      'a Friday at 17:30, before the May holidays',
      '26/04/2024 17:30',
      ['26/04#0', '29/04#1', '30/04#2', '02/05#3', '03/05#4', '06/05#5', '07/05#6'],
      true,
    ],
    [
      'a Saturday',
      '27/04/2024 10:00',
      ['29/04#1', '30/04#2', '02/05#3', '03/05#4', '06/05#5', '07/05#6', '10/05#7'],
      false,
    ],
  ])('%s (%s)', (_case, now, expected, immediate) => {
    expect(tiles(now)).toEqual(expected)
    expect(rappelImmediatPossible(at(now))).toBe(immediate)
  })

  it('sends each day with its year, also past the new year', () => {
    expect(joursProposes(at('22/12/2025 10:00')).map((day) => day.jourddmmyyyy)).toEqual([
      '22/12/2025',
      '23/12/2025',
      '24/12/2025',
      '26/12/2025',
      '29/12/2025',
      '30/12/2025',
      '31/12/2025',
      '02/01/2026',
    ])
  })

  // Both limits include 17:30 and end at 17:31, but the immediate call also needs 09:00 or later,
  // whereas today's tile is offered from early morning.
  it.each([
    ['07:00', true, false],
    ['08:59', true, false],
    ['09:00', true, true],
    ['17:30', true, true],
    ['17:31', false, false],
    ['23:59', false, false],
  ])('on a working day at %s: today offered %s, immediate call %s', (time, today, immediate) => {
    const now = at(`23/12/2025 ${time}`)
    expect(joursProposes(now)[0]?.id === 0).toBe(today)
    expect(rappelImmediatPossible(now)).toBe(immediate)
  })
})

describe("first slot offered on today's tile", () => {
  /** Start of the slot at that index in the list of half hours from 08:00. */
  const slotStart = (index: number) =>
    dayjs('2025-12-23T08:00')
      .add(30 * index, 'minute')
      .format('HH:mm')

  // The first slot is normally the next half hour at or after the given time: 08:31 gives index 2,
  // 09:00. On the full hour, the slot starting right then is passed over, so 08:00 gives 1 just as
  // 08:30 does, and 18:00 gives 21.
  it.each([
    ['07:59', 0, '08:00'],
    ['08:00', 1, '08:30'],
    ['08:30', 1, '08:30'],
    ['08:31', 2, '09:00'],
    ['08:45', 2, '09:00'],
    ['09:30', 3, '09:30'],
    ['10:15', 5, '10:30'],
    ['10:30', 5, '10:30'],
    ['10:45', 6, '11:00'],
    ['17:30', 19, '17:30'],
    ['18:00', 21, '18:30'],
  ])('at %s is index %i, the slot of %s', (time, index, start) => {
    expect(premierIndexOffert(at(`23/12/2025 ${time}`))).toBe(index)
    // Checks the table itself: index 19 is 570 minutes after 08:00, which is 17:30.
    expect(slotStart(index)).toBe(start)
  })
})
