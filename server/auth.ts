import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DemoAccount } from './fixtures/accounts'
import type { DemoStore } from './store'
import type { TokenStore } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** The member whose token the request carries; set by the bearer check. */
    account: DemoAccount
    /** The token the request carries, once the bearer check has accepted it. */
    bearerToken: string
  }
}

/** The scheme's name is matched in any letter case, as HTTP wants. */
const BEARER = /^Bearer +(\S+)$/i

/** The text of every 401: of the bearer check and of a document address alike. */
export const TOKEN_REFUSED = 'Jeton absent, inconnu ou expiré'

function refuse(reply: FastifyReply) {
  return reply.code(401).send({ error: TOKEN_REFUSED })
}

/** The bearer check of every member route: no token, an unknown or an expired one is a 401. */
export function bearerCheck(tokens: TokenStore, store: DemoStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '')
    const token = match?.[1]
    const account = store.find(tokens.memberOf(token))
    if (!account || !token) return refuse(reply)
    request.account = account
    request.bearerToken = token
  }
}

/**
 * The fresh token a member's accepted post answers: of the same sign-in as the token in use,
 * which it never pushes out.
 */
export function freshToken(tokens: TokenStore, request: FastifyRequest): string {
  return tokens.refresh(request.bearerToken, request.account.id)
}

/**
 * The check of a document address, whose last segment is the token: a token that is
 * unknown or expired is a 401, one of another member than the address names a 403.
 */
export function documentAccess(
  tokens: TokenStore,
  store: DemoStore,
  token: string,
  namedMember?: string,
): { account: DemoAccount } | { status: 401 | 403 } {
  const account = store.find(tokens.memberOf(token))
  if (!account) return { status: 401 }
  if (namedMember !== undefined && store.find(namedMember) !== account) return { status: 403 }
  return { account }
}
