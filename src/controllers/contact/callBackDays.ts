import type { Dayjs } from '../../formatting'
import { isFerie } from './isFerie'

/** One day on which the member may be called back. */
export interface DayItem {
  /** "DD/MM", on the tile. */
  jour: string
  /** "DD/MM/YYYY", sent to the server. */
  jourddmmyyyy: string
  /** 0 for today, then 1, 2, … for the following days in date order. */
  id: number
  /** The tile is highlighted while true. */
  selected?: boolean
}

/** How many days after today are offered. */
const FOLLOWING_DAYS = 13

const isWorkingDay = (day: Dayjs) => day.isoWeekday() < 6 && !isFerie(day)

/** Minutes since midnight, to compare times of day. */
const minutesOf = (now: Dayjs) => now.hour() * 60 + now.minute()

/** The call centre takes requests for today up to 17:30 inclusive. */
const LAST_CALL = 17 * 60 + 30
/** An immediate call back is offered from 09:00. */
const FIRST_IMMEDIATE = 9 * 60

const dayItem = (day: Dayjs, id: number): DayItem => ({
  jour: day.format('DD/MM'),
  jourddmmyyyy: day.format('DD/MM/YYYY'),
  id,
})

/** Today while it is a working day up to 17:30, then the working days among the next thirteen. */
export function joursProposes(now: Dayjs): DayItem[] {
  const days: DayItem[] = []
  if (isWorkingDay(now) && minutesOf(now) <= LAST_CALL) days.push(dayItem(now, 0))
  let nextId = 1
  for (let k = 1; k <= FOLLOWING_DAYS; k++) {
    const day = now.add(k, 'day')
    if (isWorkingDay(day)) days.push(dayItem(day, nextId++))
  }
  return days
}

/** An immediate call back: on working days from 09:00 to 17:30 inclusive. */
export function rappelImmediatPossible(now: Dayjs): boolean {
  const minutes = minutesOf(now)
  return isWorkingDay(now) && minutes >= FIRST_IMMEDIATE && minutes <= LAST_CALL
}

/**
 * The index of today's first slot still to come, in the half-hour list that starts at 08:00:
 * from h:00 to h:30 the slot of h:30, after h:30 the slot of the next hour.
 */
export function premierIndexOffert(now: Dayjs): number {
  const h = now.hour()
  if (h <= 7) return 0
  return now.minute() > 30 && h < 18 ? 2 * h - 14 : 2 * h - 15
}
