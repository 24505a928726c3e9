import type { FastifyReply } from 'fastify'

export interface ThrottleSettings {
  /** Refusals one identifier may collect within the window before its tries are turned away. */
  perIdentifier: number
  /** Refusals one client address may collect within the window, whatever the identifiers. */
  perAddress: number
  windowMs: number
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  perIdentifier: 5,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
}

/** Who is trying: the identifier typed and the address the try comes from. */
export interface Attempt {
  identifier: string
  address: string
}

/**
 * Counts the refused tries (wrong password, wrong security answer…) of each identifier and
 * of each address over a sliding window. Accepted tries cost nothing, so a member who types
 * their password right is never slowed down, and the limits hold however fast tries come.
 */
export function createRefusalThrottle(
  settings: ThrottleSettings = DEFAULT_THROTTLE,
  now: () => number = Date.now,
) {
  /** Times of the refusals still within the window, oldest first, by key. */
  const refusals = new Map<string, number[]>()
  let lastSweep = now()

  const keys = ({ identifier, address }: Attempt) => ({
    identifier: `id:${identifier.trim().toUpperCase()}`,
    address: `ip:${address}`,
  })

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
      const key = keys(attempt)
      const wait = Math.max(
        waitOf(key.identifier, settings.perIdentifier),
        waitOf(key.address, settings.perAddress),
      )
      return Math.ceil(wait / 1000)
    },
    refused(attempt: Attempt) {
      sweep()
      const at = now()
      for (const key of Object.values(keys(attempt))) refusals.set(key, [...recent(key), at])
    },
    /** A try that succeeded clears its identifier's refusals (not its address's). */
    accepted(attempt: Attempt) {
      refusals.delete(keys(attempt).identifier)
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
