/** Whether the day exists in the calendar: not 31/04, nor 29/02 of a common year. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}
