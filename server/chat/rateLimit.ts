/** A steady rate with room for a burst: so many a second on average, up to `burst` at once. */
export interface Rate {
  perSecond: number
  burst: number
}

/**
 * A token bucket per key: each event takes a token, and tokens come back at the rate, up
 * to the burst. Buckets that have filled up again are dropped now and then, so the map
 * holds only the keys that spent some lately.
 */
export function rateLimiter(rate: Rate, now: () => number = Date.now) {
  const buckets = new Map<string, { tokens: number; at: number }>()
  /** Time for an empty bucket to fill up again, after which it is the same as none. */
  const refillMs = (rate.burst / rate.perSecond) * 1000
  let lastSweep = now()

  const tokensOf = (bucket: { tokens: number; at: number }, at: number) =>
    Math.min(rate.burst, bucket.tokens + ((at - bucket.at) / 1000) * rate.perSecond)

  function sweep(at: number) {
    if (at - lastSweep < refillMs) return
    lastSweep = at
    for (const [key, bucket] of buckets) if (tokensOf(bucket, at) >= rate.burst) buckets.delete(key)
  }

  return {
    /** Whether one more event of that key may pass now; it takes a token when it does. */
    take(key: string): boolean {
      const at = now()
      sweep(at)
      const bucket = buckets.get(key)
      const tokens = bucket ? tokensOf(bucket, at) : rate.burst
      if (tokens < 1) return false
      buckets.set(key, { tokens: tokens - 1, at })
      return true
    },
  }
}
