import type { LocationQuery } from 'vue-router'

/** The query of a route as its screen reads it: one text per name. */
export type RouteQuery = Readonly<Record<string, string>>

/**
 * Reads a query as a browser reads a form's ("+" is a blank, a malformed escape fails
 * nothing). Of a name given twice, the first counts; every name is one of the query's own
 * ("__proto__" or "toString" are names like any other).
 */
export function parseQuery(search: string): LocationQuery {
  const texts = new Map<string, string>()
  for (const [name, value] of new URLSearchParams(search)) {
    if (!texts.has(name)) texts.set(name, value)
  }
  return Object.fromEntries(texts)
}

/** The texts of a route's query: of a list, its first; a name without a value is blank. */
export function routeQuery(query: LocationQuery): RouteQuery {
  return Object.fromEntries(
    Object.entries(query).map(([name, value]) => [
      name,
      (Array.isArray(value) ? value[0] : value) ?? '',
    ]),
  )
}
