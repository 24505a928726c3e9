import { randomBytes } from 'node:crypto'

export interface TokenStoreOptions {
  ttlMs: number
  /** Sign-ins (devices) one member may hold; one more revokes their oldest, all its tokens. */
  signInsPerMember?: number
  /** Live tokens one sign-in may hold; a fresh one revokes its oldest but the one in use. */
  tokensPerSignIn?: number
  now?: () => number
}

export const DEFAULT_SIGNINS_PER_MEMBER = 32
export const DEFAULT_TOKENS_PER_SIGNIN = 32

/** One sign-in of a member and the tokens that descend from it, oldest first. */
interface SignIn {
  memberId: string
  tokens: Set<string>
}

/**
 * Bearer tokens: random, each expiring on its own after the configured time. Each belongs
 * to the sign-in it descends from: a sign-in starts one, and the fresh token of a post joins
 * the sign-in of the token that authorised it. A member's bound counts sign-ins, a sign-in's
 * bound its tokens, so what one device does never signs another out; and the store never
 * holds more than so many tokens per member, nor any token long past its expiry.
 */
export function createTokenStore(options: TokenStoreOptions) {
  const now = options.now ?? Date.now
  const signInsPerMember = options.signInsPerMember ?? DEFAULT_SIGNINS_PER_MEMBER
  const tokensPerSignIn = options.tokensPerSignIn ?? DEFAULT_TOKENS_PER_SIGNIN
  /** In the order they were issued, so the first ones are the first to expire. */
  const tokens = new Map<string, { signIn: SignIn; expires: number }>()
  /** Each member's sign-ins that still hold a token, oldest first. */
  const byMember = new Map<string, Set<SignIn>>()

  function revoke(token: string) {
    const signIn = tokens.get(token)?.signIn
    if (!signIn) return
    tokens.delete(token)
    signIn.tokens.delete(token)
    if (signIn.tokens.size > 0) return
    const own = byMember.get(signIn.memberId)
    own?.delete(signIn)
    if (own?.size === 0) byMember.delete(signIn.memberId)
  }

  /** Every token shares one lifetime, so the expired ones lead the issue order. */
  function sweep() {
    for (const [token, { expires }] of tokens) {
      if (expires > now()) return
      revoke(token)
    }
  }

  function add(signIn: SignIn): string {
    const token = randomBytes(24).toString('base64url')
    tokens.set(token, { signIn, expires: now() + options.ttlMs })
    signIn.tokens.add(token)
    return token
  }

  /** The first token of a new sign-in; past the member's bound, their oldest sign-in ends. */
  function signIn(memberId: string): string {
    sweep()
    const own = byMember.get(memberId) ?? new Set<SignIn>()
    byMember.set(memberId, own)
    for (const oldest of own) {
      if (own.size < signInsPerMember) break
      for (const token of [...oldest.tokens]) revoke(token)
    }
    const started: SignIn = { memberId, tokens: new Set() }
    own.add(started)
    return add(started)
  }

  /**
   * A fresh token of the sign-in of the token in use, which authorised a post. That token is
   * never the one revoked to make room, so an app that keeps it is never signed out. When the
   * sign-in has ended meanwhile (a slow upload outliving every token of it), the fresh token
   * starts another.
   */
  function refresh(inUse: string, memberId: string): string {
    const own = tokens.get(inUse)?.signIn
    sweep()
    if (!own || own.tokens.size === 0) return signIn(memberId)
    const token = add(own)
    for (const oldest of own.tokens) {
      if (own.tokens.size <= tokensPerSignIn) break
      if (oldest !== inUse) revoke(oldest)
    }
    return token
  }

  return {
    signIn,
    refresh,
    /** The member a token was issued to, while it has not expired nor been revoked. */
    memberOf(token: string | undefined): string | undefined {
      if (!token) return undefined
      const entry = tokens.get(token)
      if (!entry) return undefined
      if (entry.expires <= now()) {
        revoke(token)
        return undefined
      }
      return entry.signIn.memberId
    },
    /** How many tokens the store holds, expired ones not yet swept included. */
    get size() {
      return tokens.size
    },
  }
}

export type TokenStore = ReturnType<typeof createTokenStore>
