import type { SessionArea } from '../../services/session'
import { pathSegment } from '../../services/utils'

/**
 * A document's address: its prefix, then the given identifiers and the stored token, each
 * as one path segment. The token is read at each call, as a posting may have replaced it.
 */
export function documentAddress(
  prefix: string,
  session: SessionArea,
  ...identifiers: unknown[]
): string {
  return prefix + [...identifiers, session.get('token')].map(pathSegment).join('/')
}
