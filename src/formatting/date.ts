import { language } from '../i18n'
import { DATE_LOCALES, dayjs, type Dayjs } from './dayjs'

/**
 * A date text as the server writes it (YYYY-MM-DDTHH:mm:ss): the day, then optionally the
 * time of day, with optional seconds and fraction, and an optional zone: "Z" in either
 * case, or an offset in hours, with or without its minutes ("+02", "+0200", "+02:00").
 */
const DATE_TEXT =
  /^(\d{4}-\d{2}-\d{2})(?:T((?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?)([Zz]|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/

/**
 * The date written with a pattern ("LL", "L", "MMMM YYYY"…) in the app's language (French
 * unless the member reads English) and in the phone's local time; the empty text for an
 * absent value or a text that is not a date.
 */
export function dateFR(value: unknown, pattern: string): string {
  const date = readDate(value)
  return date ? inLanguageShown(date).format(pattern) : ''
}

/**
 * The date as the app's language writes it. French is the date library's own locale: only
 * another language takes a copy of the date.
 */
export function inLanguageShown(date: Dayjs): Dayjs {
  return language.value === 'fr' ? date : date.locale(DATE_LOCALES[language.value])
}

/** A date text as the server writes it, in local time; undefined for anything else. */
export function readDate(value: unknown): Dayjs | undefined {
  const match = typeof value === 'string' ? DATE_TEXT.exec(value.trim()) : null
  if (!match) return undefined
  const [, day = '', time = '00:00', zone] = match
  // The engine would roll 30 February over into March instead of refusing it.
  if (dayjs(day).format('YYYY-MM-DD') !== day) return undefined
  const written = `${day}T${time}`
  // Offsets are applied here rather than by the engine's parser, which varies between phones.
  return zone === undefined
    ? dayjs(written)
    : dayjs.utc(written).subtract(offsetMinutes(zone), 'minute').local()
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0
  const minutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3).replace(':', '') || 0)
  return zone.startsWith('-') ? -minutes : minutes
}
