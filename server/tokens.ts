import { randomBytes } from 'node:crypto'

export interface TokenStoreOptions {
  ttlMs: number
  /** Live tokens one member may hold; issuing one more revokes their oldest but the one in use. */
  perMember?: number
  now?: () => number
}

export const DEFAULT_TOKENS_PER_MEMBER = 32

/**
 * Bearer tokens: random, each expiring on its own after the configured time. A fresh
 * token does not revoke the earlier ones of the same member, up to a bound: the store
 * never holds more than a few tokens per member, nor any token long past its expiry.
 */
export function createTokenStore(options: TokenStoreOptions) {
  const now = options.now ?? Date.now
  const perMember = options.perMember ?? DEFAULT_TOKENS_PER_MEMBER
  /** In the order they were issued, so the first ones are the first to expire. */
  const tokens = new Map<string, { memberId: string; expires: number }>()
  /** Each member's live tokens, oldest first. */
  const byMember = new Map<string, Set<string>>()

  function revoke(token: string) {
    const entry = tokens.get(token)
    if (!entry) return
    tokens.delete(token)
    const own = byMember.get(entry.memberId)
    own?.delete(token)
    if (own?.size === 0) byMember.delete(entry.memberId)
  }

  /** Every token shares one lifetime, so the expired ones lead the issue order. */
  function sweep() {
    for (const [token, { expires }] of tokens) {
      if (expires > now()) return
      revoke(token)
    }
  }

  return {
    /**
     * A fresh token for the member. The token that authorised the request is never the one
     * revoked to make room, so a member whose app keeps it is never signed out by the cap.
     */
    issue(memberId: string, inUse?: string): string {
      sweep()
      const token = randomBytes(24).toString('base64url')
      tokens.set(token, { memberId, expires: now() + options.ttlMs })
      const own = byMember.get(memberId) ?? new Set<string>()
      byMember.set(memberId, own.add(token))
      for (const oldest of own) {
        if (own.size <= perMember) break
        if (oldest !== inUse) revoke(oldest)
      }
      return token
    },
    /** The member a token was issued to, while it has not expired nor been revoked. */
    memberOf(token: string | undefined): string | undefined {
      if (!token) return undefined
      const entry = tokens.get(token)
      if (!entry) return undefined
      if (entry.expires <= now()) {
        revoke(token)
        return undefined
      }
      return entry.memberId
    },
    /** How many tokens the store holds, expired ones not yet swept included. */
    get size() {
      return tokens.size
    },
  }
}

export type TokenStore = ReturnType<typeof createTokenStore>
