import { randomBytes } from 'node:crypto'

/**
 * Bearer tokens: random, each expiring on its own after the configured time. A fresh
 * token does not revoke the earlier ones of the same member.
 */
export function createTokenStore(options: { ttlMs: number; now?: () => number }) {
  const now = options.now ?? Date.now
  const tokens = new Map<string, { memberId: string; expires: number }>()
  return {
    issue(memberId: string): string {
      const token = randomBytes(24).toString('base64url')
      tokens.set(token, { memberId, expires: now() + options.ttlMs })
      return token
    },
    /** The member a token was issued to, while it has not expired. */
    memberOf(token: string | undefined): string | undefined {
      if (!token) return undefined
      const entry = tokens.get(token)
      if (!entry) return undefined
      if (entry.expires <= now()) {
        tokens.delete(token)
        return undefined
      }
      return entry.memberId
    },
  }
}

export type TokenStore = ReturnType<typeof createTokenStore>
