import { asText } from './text'

/** The first thirteen digits in a row, cut as a Social Security number is read aloud. */
const SECU_GROUPS = /(\d)(\d{2})(\d{2})(\d{2})(\d{3})(\d{3})/

/** 1234567890123 → 1 23 45 67 890 123; the rest of the text is left as it is. */
export function formatNumeroSecu(value: unknown): string {
  return asText(value).replace(SECU_GROUPS, '$1 $2 $3 $4 $5 $6')
}

/** The text in pairs of characters from its start, blanks counted: 0102030405 → 01 02 03 04 05. */
export function formatNumeroTel(value: unknown): string {
  const pairs = asText(value).match(/[\s\S]{1,2}/g)
  return pairs ? pairs.join(' ') : ''
}
