import { ADVISORS_NAMESPACE } from '#contracts/chat'
import type { AdvisorKeys } from './advisorKeys'
import type { ChatIo } from './events'
import type { Relay } from './relay'

const sharedKey = (id: string) => `kapria:chat:advisor-signed-out:${id}`
const roomOf = (id: string) => `cle:${id}`

/**
 * The advisors' keys that are still good: signed by the password, not expired, and not
 * signed out. A sign-out ends the key on every instance: those running hear it at once,
 * and Redis keeps it, until the key would have expired, for the instances that start later.
 * A sign-out made while Redis is lost ends the key here at once, and on the other instances
 * once Redis is back.
 */
export function advisorSessions(
  io: ChatIo,
  keys: AdvisorKeys,
  relay: Relay,
  log: (line: string) => void,
  now: () => number,
) {
  /** Keys signed out, by identifier, with when they would have expired. */
  const signedOut = new Map<string, number>()
  /** Those of them that the other instances have not been told of yet. */
  const unshared = new Map<string, number>()

  const forgetExpired = (keys: Map<string, number>) => {
    for (const [known, until] of keys) if (until <= now()) keys.delete(known)
  }
  /** A key signed out here or elsewhere: it ends, and its connections here with it. */
  function end(id: string, expires: number) {
    forgetExpired(signedOut)
    signedOut.set(id, expires)
    io.of(ADVISORS_NAMESPACE).local.in(roomOf(id)).disconnectSockets(true)
  }
  io.on('advisor:signed-out', end)

  async function share(id: string, expires: number) {
    const told = await relay.passedOn(() => io.serverSideEmit('advisor:signed-out', id, expires))
    const kept =
      told &&
      (await relay.store?.set(sharedKey(id), expires).then(
        () => true,
        () => false,
      ))
    if (kept) return void unshared.delete(id)
    if (!unshared.has(id))
      log('chat: advisor sign-out not yet shared with the other instances (Redis unavailable)')
    unshared.set(id, expires)
  }
  // Back on Redis: this instance tells what it could not, and learns what it could not hear.
  relay.onBack(() => {
    forgetExpired(unshared)
    for (const [id, expires] of unshared) void share(id, expires)
    void io
      .of(ADVISORS_NAMESPACE)
      .local.fetchSockets()
      .then((sockets) => {
        for (const socket of sockets) {
          const { advisorKey } = socket.data
          if (advisorKey) void isSignedOut(advisorKey).then((out) => out && socket.disconnect(true))
        }
      })
  })

  async function isSignedOut(id: string): Promise<boolean> {
    if (signedOut.has(id)) return true
    // Without Redis, what this instance has heard is all it knows.
    if (!relay.store || !relay.ready()) return false
    return relay.store.has(sharedKey(id)).catch(() => false)
  }

  return {
    /**
     * The advisor of a good key, the key's identifier, and the room of the connections made
     * with it, which its sign-out closes; undefined for any other key.
     */
    async check(key: unknown): Promise<{ name: string; id: string; room: string } | undefined> {
      const read = keys.read(key)
      if (!read || (await isSignedOut(read.id))) return undefined
      return { name: read.name, id: read.id, room: roomOf(read.id) }
    },
    async signOut(key: unknown) {
      const read = keys.read(key)
      if (!read) return
      end(read.id, read.expires)
      if (relay.shared) await share(read.id, read.expires)
    },
  }
}

export type AdvisorSessions = ReturnType<typeof advisorSessions>
