import type { FastifyRequest } from 'fastify'

/** Longer than every route's first segment, shorter than a token (32 characters). */
const LONGEST_SEGMENT = 24
const MASKED = '[masqué]'

/**
 * A request address fit for the log, which never holds a token however the address is
 * written. A request a route took is logged by the route's own pattern, so no parameter
 * (a document's token, a member) is written; any other (unknown, malformed, undecodable, or
 * taken by a catch-all such as the static files) by its first segment alone, since a token
 * may sit anywhere after it; a first segment too long to be a route's may be a token itself.
 */
export function loggedUrl(request: Pick<FastifyRequest, 'url' | 'routeOptions'>): string {
  const route = request.routeOptions?.url
  if (route && !route.includes('*')) return route
  const [first = '', ...rest] = request.url.replace(/^\/+/, '').split(/[/?#;]/)
  const segment = first.length > LONGEST_SEGMENT ? MASKED : first
  return `/${segment}${rest.length ? `/${MASKED}` : ''}`
}
