import { dayjs, type Dayjs } from '../../formatting'

/** Days are compared by their written form, so the time of day never matters. */
const DAY = 'DD/MM/YYYY'

/** French public holidays on fixed dates, as [day, month]. */
const FIXED_HOLIDAYS = {
  JourAn: [1, 1],
  FeteTravail: [1, 5],
  Victoire1945: [8, 5],
  FeteNationale: [14, 7],
  Assomption: [15, 8],
  Toussaint: [1, 11],
  Armistice: [11, 11],
  Noel: [25, 12],
} as const

/** Holidays that follow Easter, in calendar days from Easter Sunday. */
const EASTER_HOLIDAYS = {
  VendrediSaint: -2,
  Paques: 0,
  LundiPaques: 1,
  Ascension: 39,
  Pentecote: 49,
  LundiPentecote: 50,
} as const

/** Easter Sunday of a Gregorian year (1583 and later), by Oudin's computus. */
export function dimanchePaques(year: number): { month: number; day: number } {
  const div = (a: number, b: number) => Math.floor(a / b)
  const g = year % 19
  const c = div(year, 100)
  const h = (c - div(c, 4) - div(8 * c + 13, 25) + 19 * g + 15) % 30
  const i = h - div(h, 28) * (1 - div(h, 28) * div(29, h + 1) * div(21 - g, 11))
  const j = (year + div(year, 4) + i + 2 - c + div(c, 4)) % 7
  const l = i - j
  const month = 3 + div(l + 40, 44)
  return { month, day: l + 28 - 31 * div(month, 4) }
}

/** Whether the local calendar day of `day` is a French public holiday. */
export function isFerie(day: Dayjs): boolean {
  const local = day.local()
  const year = local.year()
  const easter = dimanchePaques(year)
  // Local dates whose day may run past the end of the month: 31 March + 1 is 1 April.
  const holidays = [
    ...Object.values(FIXED_HOLIDAYS).map(([date, month]) => new Date(year, month - 1, date)),
    ...Object.values(EASTER_HOLIDAYS).map(
      (offset) => new Date(year, easter.month - 1, easter.day + offset),
    ),
  ]
  const tested = local.format(DAY)
  return holidays.some((holiday) => dayjs(holiday).format(DAY) === tested)
}
