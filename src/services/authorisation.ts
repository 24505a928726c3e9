import type { JsonClientHooks } from './http'
import type { SessionArea } from './session'

/**
 * Whether a token can travel as it is in a header and in an address: visible ASCII only.
 * Anything else (a character outside Latin-1, a control character, a blank) would make the
 * request fail before it leaves, or change what the header says.
 */
export function tokenTravels(token: string): boolean {
  return /^[\x21-\x7e]+$/.test(token)
}

/**
 * The request authorisation: the stored token as a bearer header on every JSON request,
 * and the end of the signed-in period when the server refuses it (401 or 403). A token that
 * cannot travel ends the period as a refusal does: found at start, it is dropped at once, so
 * that the first sign-in goes through; met later, each request is refused without being sent.
 */
export function requestAuthorisation(
  session: SessionArea,
  toLogin: () => void,
): Pick<JsonClientHooks, 'authorise' | 'failed'> {
  const stored = session.get('token')
  if (stored !== undefined && !tokenTravels(stored)) session.remove('token')
  return {
    authorise(headers) {
      const token = session.get('token')
      if (token === undefined) return undefined
      // Refused here as the server refuses a token it does not accept: the session ends.
      if (!tokenTravels(token)) return { status: 401 }
      headers.set('Authorization', `Bearer ${token}`)
      return undefined
    },
    failed({ status }) {
      if (status !== 401 && status !== 403) return
      session.remove('token')
      toLogin()
    },
  }
}
