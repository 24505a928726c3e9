import { createAdapter } from '@socket.io/redis-adapter'
import { createClient } from 'redis'

/** What the other instances are reached through: Redis, or nothing for one instance alone. */
export interface Relay {
  /** Whether other instances may exist, reached through Redis. */
  shared: boolean
  /** Whether a message sent now reaches every instance: always, for one instance alone. */
  ready(): boolean
  adapter?: ReturnType<typeof createAdapter>
  /** Shared keys that expire at a moment, for what every instance must know. */
  store?: {
    set(key: string, expiresAt: number): Promise<unknown>
    has(key: string): Promise<boolean>
  }
  close(): Promise<void>
}

/** One instance, rooms in memory: nothing to relay, always ready. */
export const LOCAL: Relay = { shared: false, ready: () => true, close: async () => {} }

/** Where Redis is, for the log: never its user or password. */
function redisAddress(url: string): string {
  const { hostname, port } = new URL(url)
  return `${hostname}:${port || 6379}`
}

/** A client's end: its last commands answered, or at once while it has no connection. */
const end = (client: ReturnType<typeof createClient>) =>
  client.isReady ? client.quit() : client.disconnect()

const causeOf = (error: Error) => (error as NodeJS.ErrnoException).code ?? error.name

/**
 * Redis clients for the adapter and the shared keys. Each client's connection is logged as
 * it is lost and found again, naming the client and the cause; while either is lost,
 * `ready` is false, so that nothing is passed on that other instances would miss. Waits
 * until Redis is reachable, trying again meanwhile, and says so.
 */
export async function redisRelay(url: string, log: (line: string) => void): Promise<Relay> {
  const address = redisAddress(url)
  const publisher = createClient({ url })
  const subscriber = publisher.duplicate()
  let started = false
  let waiting = false
  for (const [role, client] of [
    ['publisher', publisher],
    ['subscriber', subscriber],
  ] as const) {
    let lost = false
    client.on('error', (error: Error) => {
      if (lost) return
      lost = true
      if (started)
        log(
          `chat: Redis connection of the ${role} to ${address} lost (${causeOf(error)}): messages and answers are refused until it is back`,
        )
      else if (!waiting)
        log(
          `chat: Redis at ${address} unreachable (${causeOf(error)}): the chat server will listen once it is reachable, trying again meanwhile`,
        )
      waiting ||= !started
    })
    client.on('ready', () => {
      if (lost && started) log(`chat: Redis connection of the ${role} to ${address} back`)
      lost = false
    })
  }
  await Promise.all([publisher.connect(), subscriber.connect()])
  if (waiting) log(`chat: Redis at ${address} reachable`)
  started = true
  return {
    shared: true,
    ready: () => publisher.isReady && subscriber.isReady,
    adapter: createAdapter(publisher, subscriber),
    store: {
      set: (key, expiresAt) => publisher.set(key, '1', { PXAT: expiresAt }),
      has: async (key) => (await publisher.exists(key)) > 0,
    },
    /**
     * The subscriber first, so that no other instance's request comes in any more; then,
     * once the requests already in have been answered, the publisher.
     */
    async close() {
      await end(subscriber)
      await new Promise((resolve) => setImmediate(resolve))
      await end(publisher)
    },
  }
}
