import { capitalize as capitalizeText } from '#contracts/text'
import type { ConfSettings } from './profiles'
import { confSettings } from './settings'

/** Request address of a path on the member-services server. */
export function addressMaker(settings: ConfSettings): (path: string) => string {
  const { protocol, host, port } = settings.server
  return (path) => `${protocol}${host}:${port}${settings.apiURL}${path}`
}

export const makeURL = addressMaker(confSettings)

/**
 * A value written as one URL path segment: nothing typed or received can add a segment,
 * a query or a fragment to the address it goes into.
 */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

/** True for an absent value, null and the empty text; 0, false and blanks are values. */
export function isNullOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** First character raised, the rest lowered; nothing trimmed. */
export function capitalize(text: string | null | undefined): string {
  return text ? capitalizeText(text) : ''
}

export const utils = { makeURL, isNullOrEmpty, capitalize }
