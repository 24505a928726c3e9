import { existsSync, readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import helmet, { type HelmetOptions } from 'helmet'
import Type from 'typebox'
import Value from 'typebox/value'
import { PAGE_POLICY_FILE, type PolicyDirectives } from '#contracts/pagePolicy'

/**
 * Helmet's headers that act on a document (or a worker) alone: a script or a stylesheet of
 * the page is sent without them, a first visit fetching a hundred such files.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/** What an answer may load when it is not the page: nothing at all. */
export const LOAD_NOTHING: PolicyDirectives = { 'default-src': ["'none'"] }

/**
 * Helmet's headers, with the answer's policy, which nothing may frame; no HSTS, which is
 * the TLS terminator's to send (the demo itself speaks plain HTTP).
 */
function helmetOptions(directives: PolicyDirectives): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...directives, 'frame-ancestors': ["'none'"] },
    },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
  }
}

/**
 * The headers of every answer under a policy: helmet's, written once as a record, since
 * they are the same for every answer; and no caching, since answers hold member data
 * unless they say otherwise (the static files set their own).
 */
export function securityHeaders(directives: PolicyDirectives): Record<string, string> {
  const headers: Record<string, string> = {}
  const response = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: () => {},
  }
  helmet(helmetOptions(directives))(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    () => {},
  )
  return {
    ...headers,
    // Written as the page's own policy is, one blank after each ';'.
    'content-security-policy': headers['content-security-policy']!.replaceAll(';', '; '),
    'cache-control': 'no-store',
  }
}

const PolicyData = Type.Record(Type.String(), Type.Array(Type.String()))

/**
 * The served page's policy, which the build writes beside its index.html; read once, at
 * start (a rebuild's policy takes effect at the next start). Without it, or without a page,
 * the page may load nothing either.
 */
export function pagePolicy(staticRoot?: string): PolicyDirectives {
  const file = staticRoot && join(staticRoot, PAGE_POLICY_FILE)
  if (!file || !existsSync(file)) return LOAD_NOTHING
  const data = jsonOf(readFileSync(file, 'utf8'))
  if (!Value.Check(PolicyData, data)) throw new Error(`${file} holds no page policy: build again`)
  return data
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
