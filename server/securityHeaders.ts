import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }

/** An HTML attribute value as the browser reads it. */
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity
    const hex = name[1] === 'x' || name[1] === 'X'
    return String.fromCodePoint(Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10))
  })
}

/** The Content-Security-Policy a page's <meta http-equiv> carries, if any. */
function metaPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = new Map(
      [...tag.matchAll(/([\w-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [
        name!.toLowerCase(),
        decodeAttribute(value!),
      ]),
    )
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy')
      return attributes.get('content')
  }
  return undefined
}

/** The served page's text, or nothing when there is none. */
function readPage(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return undefined
  }
}

/** The headers of an answer under a policy, which is never to be framed. */
export function headersWithPolicy(policy: string): Record<string, string> {
  return {
    'content-security-policy': `${policy}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // Answers hold member data unless they say otherwise; the static files set their own.
    'cache-control': 'no-store',
  }
}

function headersFor(page: string | undefined): Record<string, string> {
  return headersWithPolicy((page && metaPolicy(page)) ?? "default-src 'none'")
}

/**
 * The headers of every answer. The policy is the served page's own, written into its
 * index.html at build time, plus what a <meta> cannot say (no framing); with no page, or a
 * page without one, the answers may load nothing at all. It is read again when index.html
 * changes, so a rebuild under a running server never leaves two policies at odds.
 */
export function createSecurityHeaders(staticRoot?: string) {
  const file = staticRoot ? join(staticRoot, 'index.html') : undefined
  let cached: { modified: number; headers: Record<string, string> } | undefined

  return (): Record<string, string> => {
    const modified = file ? (statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? -1) : -1
    if (cached?.modified !== modified)
      cached = { modified, headers: headersFor(file && modified >= 0 ? readPage(file) : undefined) }
    return cached.headers
  }
}
