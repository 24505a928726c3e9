/*
 * Checks how an ISO date text is written with a pattern, in French and then in English. Parsing is
 * strict: a value that is not a real calendar date in the expected form gives the empty text
 * instead of an error. A text with a zone is converted to local time; one without is taken as
 * local already.
 */
import { describe, expect, it } from 'vitest'
import { dateFR } from '../../src/formatting/date'
import { inLanguage } from '../support/language'

// The tests run in Europe/Paris (vitest.config.ts): summer time is UTC+2, winter UTC+1.

describe('dateFR', () => {
  it.each([
    ['2015-09-05T00:00:00', 'LL', '5 septembre 2015'],
    ['2015-09-05T00:00:00', 'L', '05/09/2015'],
    ['2015-09-05T00:00:00', 'MMMM YYYY', 'septembre 2015'],
    ['2015-09-05', 'L', '05/09/2015'],
    ['2015-09-05T10:00', 'L', '05/09/2015'],
    ['2015-09-05T23:59:59.123456', 'L', '05/09/2015'],
    [' 2015-09-05T00:00:00 ', 'LL', '5 septembre 2015'],
    ['2016-02-29T00:00:00', 'LL', '29 février 2016'],
  ])('%j with %j gives %j', (value, pattern, shown) => {
    expect(dateFR(value, pattern)).toBe(shown)
  })

  it('writes every month by its French name', () => {
    // Padding keeps the month on two digits, as the ISO form requires.
    const months = Array.from({ length: 12 }, (_, index) =>
      dateFR(`2015-${String(index + 1).padStart(2, '0')}-15T12:00:00`, 'MMMM'),
    )
    expect(months).toEqual([
      'janvier',
      'février',
      'mars',
      'avril',
      'mai',
      'juin',
      'juillet',
      'août',
      'septembre',
      'octobre',
      'novembre',
      'décembre',
    ])
  })

  // For example, 10:00 at +05:30 is 04:30 UTC, shown as 06:30 in summer; 23:30 at -01:00 on 31
  // December is 00:30 UTC the next day, shown as 01:30 in winter.
  it.each([
    // An offset or "Z" names an instant, shown on the phone's local calendar.
    ['2015-09-05T23:30:00Z', '06/09/2015 01:30'],
    ['2015-09-05T00:30:00+02:00', '05/09/2015 00:30'],
    ['2015-09-05T00:30:00+03:00', '04/09/2015 23:30'],
    ['2015-09-05T00:30:00+0300', '04/09/2015 23:30'],
    ['2015-09-05T00:30:00+03', '04/09/2015 23:30'],
    ['2015-09-05T10:00:00+0530', '05/09/2015 06:30'],
    ['2015-09-05T10:00:00-09:30', '05/09/2015 21:30'],
    ['2015-09-05T10:00-02', '05/09/2015 14:00'],
    ['2015-09-05T23:30:00z', '06/09/2015 01:30'],
    ['2015-12-31T23:30:00-01:00', '01/01/2016 01:30'],
    ['2015-01-15T12:00:00.5Z', '15/01/2015 13:00'],
    // Without a zone, the time is the phone's own.
    ['2015-12-31T23:30:00', '31/12/2015 23:30'],
  ])('%j is shown at %j local time', (value, shown) => {
    expect(dateFR(value, 'L HH:mm')).toBe(shown)
  })

  // A lenient parser could roll 30 February into March or accept "September 5, 2015". A zone
  // without a time, an incomplete offset and a number of milliseconds are refused as well.
  it.each([
    undefined,
    null,
    '',
    '   ',
    'bonjour',
    '05/09/2015',
    'September 5, 2015',
    '2015',
    '2015-02-29T00:00:00',
    '2015-02-30T00:00:00',
    '2015-09-31',
    '2015-13-01T00:00:00',
    '2015-09-05T25:00:00',
    '2015-09-05T10:61:00',
    '2015-09-05T10:00:00+2',
    '2015-09-05T10:00:00+02:0',
    '2015-09-05T10:00:00+24:00',
    '2015-09-05T10:00:00ZZ',
    '2015-09-05Z',
    1441411200000,
    { date: '2015-09-05' },
  ])('%j is not a date and gives the empty text', (value) => {
    expect(dateFR(value, 'LL')).toBe('')
  })
})

describe('dateFR in English', () => {
  inLanguage('en')
  // The language changes the month names, not the order: "L" stays day first, so 05/09 is still 5
  // September.
  it.each([
    ['2015-09-05T00:00:00', 'LL', '5 September 2015'],
    ['2015-09-05T00:00:00', 'L', '05/09/2015'],
    ['2015-09-05T00:00:00', 'MMMM YYYY', 'September 2015'],
    ['2015-09-05T00:00:00', 'MM/YYYY', '09/2015'],
    ['pas une date', 'LL', ''],
  ])('%j with %j gives %j', (value, pattern, shown) => {
    expect(dateFR(value, pattern)).toBe(shown)
  })
})
