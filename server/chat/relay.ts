import { createAdapter } from '@socket.io/redis-adapter'
import { createClient } from 'redis'

/** What the other instances are reached through: Redis, or nothing for one instance alone. */
export interface Relay {
  /** Whether other instances may exist, reached through Redis. */
  shared: boolean
  /** Whether a message sent now reaches every instance: always, for one instance alone. */
  ready(): boolean
  /**
   * Runs `send`, whose emits go through the adapter, if the relay is ready; settles true
   * once Redis has taken everything they published (at once, for one instance alone),
   * false when it has not or the relay was not ready.
   */
  passedOn(send: () => void): Promise<boolean>
  /** Runs the listener each time the relay is ready again after an outage. */
  onBack(listener: () => void): void
  adapter?: ReturnType<typeof createAdapter>
  /** Shared keys that expire at a moment, for what every instance must know. */
  store?: {
    set(key: string, expiresAt: number): Promise<unknown>
    has(key: string): Promise<boolean>
  }
  close(): Promise<void>
}

/** One instance, rooms in memory: nothing to relay, always ready. */
export const LOCAL: Relay = {
  shared: false,
  ready: () => true,
  passedOn(send) {
    send()
    return Promise.resolve(true)
  },
  onBack: () => {},
  close: async () => {},
}

/** Longest a Redis command is waited for: a Redis that hangs answers nothing, ever. */
const REDIS_TIME_LIMIT_MS = 3000

/** What a promise that did not settle in time is refused with. */
class NoAnswer extends Error {}

/** The promise, or a refusal once the limit has passed without its answer. */
export function timeLimited<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswer(`no answer within ${limitMs} ms`)), limitMs)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** Where Redis is, for the log: never its user or password. */
function redisAddress(url: string): string {
  const { hostname, port } = new URL(url)
  return `${hostname}:${port || 6379}`
}

type RedisClient = ReturnType<typeof createClient>

/**
 * A client's end: its last commands answered, or at once while it has no connection or when
 * Redis does not answer.
 */
const end = async (client: RedisClient) => {
  if (client.isReady)
    await timeLimited(client.quit(), REDIS_TIME_LIMIT_MS).catch(() => client.disconnect())
  else await client.disconnect()
}

const causeOf = (error: Error) => (error as NodeJS.ErrnoException).code ?? error.name

const isPromise = (value: unknown): value is Promise<unknown> => value instanceof Promise

/**
 * The client as the adapter sees it: each of its commands' promises goes through `guard`,
 * since the adapter leaves many of them unawaited and a failed one would end the process.
 */
function guarded(client: RedisClient, guard: (command: string, sent: Promise<unknown>) => unknown) {
  return new Proxy(client, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target)
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args)
        return isPromise(result) ? guard(String(key), result) : result
      }
    },
  })
}

/**
 * Redis clients for the adapter and the shared keys. Each client's connection is logged as
 * it is lost and found again, naming the client and the cause; while either is lost, or
 * while Redis leaves a command unanswered, `ready` is false, so that nothing is passed on
 * that other instances would miss. No failure of Redis is left unhandled. Waits until Redis
 * is reachable, trying again meanwhile, and says so.
 */
export async function redisRelay(url: string, log: (line: string) => void): Promise<Relay> {
  const address = redisAddress(url)
  const publisher = createClient({ url })
  const subscriber = publisher.duplicate()
  let started = false
  let waiting = false
  /** A command went unanswered; the next answer, or a new connection, ends it. */
  let stalled = false
  let wasReady = true
  const backListeners: (() => void)[] = []
  const ready = () => publisher.isReady && subscriber.isReady && !stalled

  function readinessChanged() {
    const now = ready()
    if (now && !wasReady) backListeners.forEach((listener) => listener())
    wasReady = now
  }

  for (const [role, client] of [
    ['publisher', publisher],
    ['subscriber', subscriber],
  ] as const) {
    let lost = false
    client.on('error', (error: Error) => {
      readinessChanged()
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
      stalled = false
      readinessChanged()
    })
  }
  await Promise.all([publisher.connect(), subscriber.connect()])
  if (waiting) log(`chat: Redis at ${address} reachable`)
  started = true

  /** The publishes of the `passedOn` under way. */
  let collecting: Promise<unknown>[] | undefined
  const answered = <T>(sent: Promise<T>): Promise<T> => {
    // An answer, even one that comes too late, shows that Redis answers again.
    sent.then(
      () => {
        if (!stalled) return
        stalled = false
        readinessChanged()
      },
      () => {},
    )
    const limited = timeLimited(sent, REDIS_TIME_LIMIT_MS)
    limited.catch((error: unknown) => {
      if (!(error instanceof NoAnswer) || stalled) return
      log(`chat: Redis at ${address} does not answer: messages and answers are refused`)
      stalled = true
      readinessChanged()
    })
    return limited
  }
  const publishing = guarded(publisher, (command, sent) => {
    const limited = answered(sent)
    if (command === 'publish') collecting?.push(limited)
    return limited
  })
  const subscribing = guarded(subscriber, (_command, sent) => {
    sent.catch(() => {})
    return sent
  })

  return {
    shared: true,
    ready,
    passedOn(send) {
      if (!ready()) return Promise.resolve(false)
      const outer = collecting
      const published: Promise<unknown>[] = (collecting = [])
      try {
        send()
      } finally {
        collecting = outer
      }
      return Promise.all(published).then(
        () => true,
        () => false,
      )
    },
    onBack: (listener) => void backListeners.push(listener),
    adapter: createAdapter(publishing, subscribing),
    store: {
      set: (key, expiresAt) => answered(publisher.set(key, '1', { PXAT: expiresAt })),
      has: async (key) => (await answered(publisher.exists(key))) > 0,
    },
    /**
     * The subscriber first, so that no other instance's request comes in any more; then,
     * once the requests already in have been answered, the publisher.
     */
    async close() {
      await end(subscriber).catch(() => {})
      await new Promise((resolve) => setImmediate(resolve))
      await end(publisher).catch(() => {})
    },
  }
}
