import type { AdvisorKeys } from './advisorKeys'
import { ADVISORS_NAMESPACE } from '#contracts/chat'
import type { ChatIo } from './events'
import type { Relay } from './relay'

const sharedKey = (id: string) => `kapria:chat:advisor-signed-out:${id}`
const roomOf = (id: string) => `cle:${id}`

/**
 * The advisors' keys that are still good: signed by the password, not expired, and not
 * signed out. A sign-out ends the key on every instance: those running hear it at once,
 * and Redis keeps it, until the key would have expired, for the instances that start later.
 * While Redis is lost, each instance knows the sign-outs it has heard.
 */
export function advisorSessions(
  io: ChatIo,
  keys: AdvisorKeys,
  relay: Relay,
  log: (line: string) => void,
) {
  /** Keys signed out, by identifier, with when they would have expired. */
  const signedOut = new Map<string, number>()
  const remember = (id: string, expires: number) => {
    const now = Date.now()
    for (const [known, until] of signedOut) if (until <= now) signedOut.delete(known)
    signedOut.set(id, expires)
  }
  io.on('advisor:signed-out', remember)

  async function isSignedOut(id: string): Promise<boolean> {
    if (signedOut.has(id)) return true
    if (!relay.store || !relay.ready()) return false
    return relay.store.has(sharedKey(id))
  }

  return {
    /**
     * The advisor of a good key, and the room of the connections made with it, which its
     * sign-out closes; undefined for any other key.
     */
    async check(key: unknown): Promise<{ name: string; room: string } | undefined> {
      const read = keys.read(key)
      if (!read || (await isSignedOut(read.id))) return undefined
      return { name: read.name, room: roomOf(read.id) }
    },
    async signOut(key: unknown) {
      const read = keys.read(key)
      if (!read) return
      remember(read.id, read.expires)
      io.of(ADVISORS_NAMESPACE).in(roomOf(read.id)).disconnectSockets(true)
      if (!relay.shared) return
      if (!relay.ready()) {
        log('chat: advisor sign-out not shared with the other instances (Redis unavailable)')
        return
      }
      io.serverSideEmit('advisor:signed-out', read.id, read.expires)
      await relay.store?.set(sharedKey(read.id), read.expires)
    },
  }
}

export type AdvisorSessions = ReturnType<typeof advisorSessions>
