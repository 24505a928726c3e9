import { asText } from './text'

/**
 * The leading zeros of a street number ("0012"): the first "00" that starts a number and
 * is followed by more digits. A "00" inside a number ("1005") or standing alone is a value.
 */
const LEADING_ZEROS = /(?<!\d)00(?=\d)/

/** Street types as the records abbreviate them after the number, and as they are shown. */
const STREET_TYPES: readonly (readonly [abbreviated: string, written: string])[] = [
  [',R ', ', RUE '],
  [',AV ', ', AVENUE '],
  [',PL ', ', PLACE '],
  [',SQ ', ', SQUARE '],
  [',FG ', ', FAUBOURG '],
  [',RTE ', ', ROUTE '],
]

/** An address line with its leading zeros dropped and the first of each street type written out. */
export function corrigeAdresse(value: unknown): string {
  return STREET_TYPES.reduce(
    (line, [abbreviated, written]) => line.replace(abbreviated, written),
    asText(value).replace(LEADING_ZEROS, ''),
  )
}
