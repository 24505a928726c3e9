/**
 * The date library as every screen uses it: French month and day names and patterns (and
 * British English ones, for a member who reads English: day before month, as in France), with
 * the plugins for UTC and offsets, ISO weeks, relative times, localised patterns ("L",
 * "LL") and custom parsing. Screens import dayjs from here, never from the package, so that
 * this set-up has always run before their first date.
 */
import dayjs from 'dayjs'
import 'dayjs/locale/en-gb'
import fr from 'dayjs/locale/fr'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import isoWeek from 'dayjs/plugin/isoWeek'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import relativeTime from 'dayjs/plugin/relativeTime'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)
dayjs.extend(isoWeek)
dayjs.extend(relativeTime)
dayjs.extend(localizedFormat)
dayjs.extend(customParseFormat)
dayjs.locale(fr)

/** The date library's locale for each language of the app. */
export const DATE_LOCALES = { fr: 'fr', en: 'en-gb' } as const

export { dayjs }
export type { Dayjs } from 'dayjs'
