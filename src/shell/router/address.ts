/** The query of a route: one text per name; of a name given twice, the first counts. */
export type RouteQuery = Readonly<Record<string, string>>

/** Where a navigation goes: an address ("/remboursementDetail?pdf=true"), or its parts. */
export type RouteTarget = string | { path: string; query?: RouteQuery }

/**
 * Encodes a name or value of the query: what would end it or change its meaning ("&", "=",
 * "#", "+", "%", blanks, what is not ASCII) is escaped, while a date's colons and a path's
 * slashes stay readable in the address bar.
 */
function encodeQueryText(text: string): string {
  return encodeURIComponent(text).replace(/%(?:3A|2F|40|2C|3B|24)/g, decodeURIComponent)
}

export function formatAddress(path: string, query: RouteQuery = {}): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeQueryText(name)}=${encodeQueryText(value)}`,
  )
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`
}

/**
 * The path and query of an address, as typed or written by the app. The query is read as a
 * browser reads a form's ("+" is a blank); a malformed escape fails nothing.
 */
export function parseAddress(address: string): { path: string; query: RouteQuery } {
  const mark = address.indexOf('?')
  if (mark === -1) return { path: address, query: {} }
  const firsts = new Map<string, string>()
  for (const [name, value] of new URLSearchParams(address.slice(mark + 1))) {
    if (!firsts.has(name)) firsts.set(name, value)
  }
  // Own properties: "__proto__" or "toString" are names like any other.
  return { path: address.slice(0, mark), query: Object.fromEntries(firsts) }
}

export function addressOf(target: RouteTarget): string {
  return typeof target === 'string' ? target : formatAddress(target.path, target.query)
}
