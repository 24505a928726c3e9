import { capitalize } from '#contracts/text'
import { scalarText } from './messages'

/** The member a chat connection belongs to, as the member-services server knows them. */
export interface ChatMember {
  /** The member's INSEE: the one room they may join. */
  insee: string
  nom: string
  prenom: string
}

/** Who holds a bearer token: the member, or undefined when the token is refused. */
export type MemberCheck = (token: unknown) => Promise<ChatMember | undefined>

const TOKEN = /^[\x21-\x7e]{1,512}$/
const CHECK_TIME_LIMIT_MS = 5000

/**
 * Asks the member-services server itself, as the app would: its member record answers for
 * a good token, and a refusal, an error or no answer refuses the connection. So the check
 * needs no shared token store and holds for any number of chat-server instances.
 */
export function memberServicesCheck(memberServicesOrigin: string): MemberCheck {
  const address = new URL('/adherent', memberServicesOrigin)
  return async (token) => {
    if (typeof token !== 'string' || !TOKEN.test(token)) return undefined
    try {
      const answer = await fetch(address, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        signal: AbortSignal.timeout(CHECK_TIME_LIMIT_MS),
      })
      if (!answer.ok) return undefined
      const records: unknown = await answer.json()
      const record: unknown = Array.isArray(records) ? records[0] : undefined
      if (typeof record !== 'object' || record === null) return undefined
      const { INSEE, NOM, PRENOM } = record as Record<string, unknown>
      const insee = scalarText(INSEE)
      return insee
        ? { insee, nom: capitalize(scalarText(NOM)), prenom: capitalize(scalarText(PRENOM)) }
        : undefined
    } catch {
      return undefined
    }
  }
}
