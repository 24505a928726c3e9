import { capitalize as capitalizeText } from '#contracts/text'

/**
 * A value as received, as text: numbers and booleans as written, anything else (absent,
 * null, an object) as the empty text, so that no filter ever shows "undefined".
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/** Blanks removed at both ends, then the first character raised and all the others lowered. */
export function capitalize(value: unknown): string {
  return capitalizeText(asText(value).trim())
}
