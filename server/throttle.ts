import type { FastifyReply } from 'fastify'

export interface ThrottleSettings {
  /** Refusals one identifier may collect from one address within the window. */
  perIdentifierFromAddress: number
  /** Refusals one client address may collect within the window, whatever the identifiers. */
  perAddress: number
  /**
   * Refusals one identifier may collect from every address together: far above the bound
   * from one address, so that a stranger who tries a member's identifier locks out their own
   * address, not the member.
   */
  perIdentifier: number
  windowMs: number
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  perIdentifierFromAddress: 5,
  perAddress: 50,
  perIdentifier: 100,
  windowMs: 15 * 60 * 1000,
}

/** Who is trying: the identifier typed and the address the try comes from. */
export interface Attempt {
  identifier: string
  address: string
}

/**
 * Counts the refused tries (wrong password, wrong security answer…) of each identifier from
 * each address, of each address and of each identifier over a sliding window. Accepted
 * tries cost nothing, so a member who types their password right is never slowed down, and
 * the limits hold however fast tries come. The identifier is counted as the caller compares
 * it: the caller passes it in the form it looks the member up by.
 */
export function createRefusalThrottle(
  settings: ThrottleSettings = DEFAULT_THROTTLE,
  now: () => number = Date.now,
) {
  /** Times of the refusals still within the window, oldest first, by key. */
  const refusals = new Map<string, number[]>()
  let lastSweep = now()

  /** Each key with the number of refusals that turns its tries away. */
  const keys = ({ identifier, address }: Attempt): [string, number][] => [
    [`pair:${JSON.stringify([identifier, address])}`, settings.perIdentifierFromAddress],
    [`ip:${address}`, settings.perAddress],
    [`id:${identifier}`, settings.perIdentifier],
  ]

  function recent(key: string): number[] {
    const since = now() - settings.windowMs
    const times = (refusals.get(key) ?? []).filter((time) => time > since)
    if (times.length) refusals.set(key, times)
    else refusals.delete(key)
    return times
  }

  /** Milliseconds until the key's count falls below the limit; 0 while under it. */
  function waitOf(key: string, limit: number): number {
    const times = recent(key)
    if (times.length < limit) return 0
    return times[times.length - limit]! + settings.windowMs - now()
  }

  /** Keys whose refusals have all left the window go, so the map stays as small as the traffic. */
  function sweep() {
    if (now() - lastSweep < settings.windowMs) return
    lastSweep = now()
    for (const key of [...refusals.keys()]) recent(key)
  }

  return {
    /** Seconds to wait before this try may be checked at all; 0 when it may be. */
    waitSeconds(attempt: Attempt): number {
      const wait = Math.max(...keys(attempt).map(([key, limit]) => waitOf(key, limit)))
      return Math.ceil(wait / 1000)
    },
    refused(attempt: Attempt) {
      sweep()
      const at = now()
      for (const [key] of keys(attempt)) refusals.set(key, [...recent(key), at])
    },
    /** A try that succeeded clears its identifier's refusals (not its address's). */
    accepted(attempt: Attempt) {
      const [fromAddress, , identifier] = keys(attempt)
      refusals.delete(fromAddress![0])
      refusals.delete(identifier![0])
    },
  }
}

export type RefusalThrottle = ReturnType<typeof createRefusalThrottle>

/** The answer to a try turned away: 429, and when to try again. */
export function tooManyTries(reply: FastifyReply, seconds: number) {
  const minutes = Math.ceil(seconds / 60)
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({
      error: `Trop de tentatives refusées : réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
    })
}
