import type { JsonClientHooks } from './http'
import type { SessionArea } from './session'

/**
 * The request authorisation: the stored token as a bearer header on every JSON request,
 * and the end of the signed-in period when the server refuses it (401 or 403).
 */
export function requestAuthorisation(
  session: SessionArea,
  toLogin: () => void,
): Pick<JsonClientHooks, 'authorise' | 'failed'> {
  return {
    authorise(headers) {
      const token = session.get('token')
      if (token !== undefined) headers.set('Authorization', `Bearer ${token}`)
    },
    failed({ status }) {
      if (status !== 401 && status !== 403) return
      session.remove('token')
      toLogin()
    },
  }
}
