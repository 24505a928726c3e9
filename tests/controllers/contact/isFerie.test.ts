/*
 * Checks which days count as French public holidays: eight fixed dates and those that move with
 * Easter. Known years are compared with dates written out by hand, then a long range of years with
 * a second Easter calculation that shares no code with the one under test. Other cases make sure
 * that neighbouring days stay working days and that the date is taken in local time.
 */
import { describe, expect, it } from 'vitest'
import { dimanchePaques, isFerie } from '../../../src/controllers/contact/isFerie'
import { dayjs } from '../../../src/formatting/dayjs'

/** A local day from its "DD/MM/YYYY" text, at noon unless a time is given. */
function day(text: string, time = '12:00') {
  const [date, month, year] = text.split('/')
  // Without a zone the text is read as local time; noon keeps the day well away from either
  // midnight.
  return dayjs(`${year}-${month}-${date}T${time}`)
}

/**
 * Easter Sunday by the anonymous Gregorian algorithm (Meeus, Jones, Butcher), written
 * independently of the computus under test.
 */
function anonymousGregorianEaster(year: number): { month: number; day: number } {
  const a = year % 19
  const b = Math.floor(year / 100)
  const c = year % 100
  const d = Math.floor(b / 4)
  const e = b % 4
  const f = Math.floor((b + 8) / 25)
  const g = Math.floor((b - f + 1) / 3)
  // For 2024, a is 10, b 20, d 5 and g 6, so h is 214 % 30 = 4.
  const h = (19 * a + b - d - g + 15) % 30
  const i = Math.floor(c / 4)
  const k = c % 4
  const l = (32 + 2 * e + 2 * i - h - k) % 7
  const m = Math.floor((a + 11 * h + 22 * l) / 451)
  // Still for 2024, l is 5 and m is 0, so n is 123: 123 / 31 gives month 3 and 123 % 31 + 1 gives
  // day 31, which is 31 March.
  const n = h + l - 7 * m + 114
  return { month: Math.floor(n / 31), day: (n % 31) + 1 }
}

describe('isFerie', () => {
  // Easter Sunday, Good Friday, Easter Monday, Ascension, Whit Sunday, Whit Monday.
  it.each([
    [2008, '23/03/2008', '21/03/2008', '24/03/2008', '01/05/2008', '11/05/2008', '12/05/2008'],
    [2016, '27/03/2016', '25/03/2016', '28/03/2016', '05/05/2016', '15/05/2016', '16/05/2016'],
    [2018, '01/04/2018', '30/03/2018', '02/04/2018', '10/05/2018', '20/05/2018', '21/05/2018'],
    [2019, '21/04/2019', '19/04/2019', '22/04/2019', '30/05/2019', '09/06/2019', '10/06/2019'],
    [2024, '31/03/2024', '29/03/2024', '01/04/2024', '09/05/2024', '19/05/2024', '20/05/2024'],
    [2025, '20/04/2025', '18/04/2025', '21/04/2025', '29/05/2025', '08/06/2025', '09/06/2025'],
    [2038, '25/04/2038', '23/04/2038', '26/04/2038', '03/06/2038', '13/06/2038', '14/06/2038'],
    [2285, '22/03/2285', '20/03/2285', '23/03/2285', '30/04/2285', '10/05/2285', '11/05/2285'],
  ])('%i: Easter %s and the days that follow from it', (year, easter, ...others) => {
    const [date, month] = easter.split('/').map(Number)
    expect(dimanchePaques(year)).toEqual({ month, day: date })
    // The second argument of expect names the day in the failure message, since one test goes
    // through several.
    for (const holiday of [easter, ...others]) expect(isFerie(day(holiday)), holiday).toBe(true)
    // Holy Thursday and Holy Saturday stay working days.
    const sunday = day(easter)
    expect(isFerie(sunday.subtract(3, 'day'))).toBe(false)
    expect(isFerie(sunday.subtract(1, 'day'))).toBe(false)
  })

  it.each([2024, 2025, 2026])('the eight fixed holidays of %i', (year) => {
    for (const date of ['01/01', '01/05', '08/05', '14/07', '15/08', '01/11', '11/11', '25/12']) {
      expect(isFerie(day(`${date}/${year}`)), date).toBe(true)
    }
  })

  it.each([
    ['26/12/2024'],
    ['02/01/2025'],
    ['31/12/2024'],
    ['02/05/2025'],
    ['13/07/2025'],
    ['17/04/2025'], // Holy Thursday
    ['10/06/2025'], // the day after Whit Monday
  ])('%s is a working day', (text) => {
    expect(isFerie(day(text))).toBe(false)
  })

  it('judges a day by its own local date, whatever the time of day', () => {
    expect(isFerie(day('25/12/2024', '23:30'))).toBe(true)
    expect(isFerie(day('24/12/2024', '23:30'))).toBe(false)
    expect(isFerie(day('26/12/2024', '00:00'))).toBe(false)
    // 23:30 in UTC on 24 December is already Christmas Day in Paris, and the reverse.
    expect(isFerie(dayjs.utc('2024-12-24T23:30:00'))).toBe(true)
    expect(isFerie(dayjs('2024-12-25T23:30:00+01:00').utc())).toBe(true)
    // Half past midnight in Paris on the 26th is 23:30 on the 25th in UTC. The UTC date would
    // wrongly make it Christmas Day, so the local one must be used.
    expect(isFerie(dayjs('2024-12-26T00:30:00+01:00').utc())).toBe(false)
  })

  it('finds the same Easter as the anonymous Gregorian algorithm for every year 1583–4999', () => {
    // Years are collected rather than asserted one by one, so a failure lists all those that
    // differ; a year that fails both checks appears twice.
    const differing: number[] = []
    for (let year = 1583; year <= 4999; year++) {
      const expected = anonymousGregorianEaster(year)
      const computed = dimanchePaques(year)
      if (computed.month !== expected.month || computed.day !== expected.day) differing.push(year)
      // Date counts months from 0, hence the - 1. From this Sunday, 50 days later is Whit Monday,
      // a holiday, and the day before is Holy Saturday, which falls between 21 March and 24 April
      // and so never meets a fixed holiday.
      const sunday = dayjs(new Date(year, expected.month - 1, expected.day, 12))
      if (
        !isFerie(sunday) ||
        !isFerie(sunday.add(50, 'day')) ||
        isFerie(sunday.subtract(1, 'day'))
      ) {
        differing.push(year)
      }
    }
    expect(differing).toEqual([])
  })
})
