/** Paths whose last segment is a token: it never reaches the log. */
const DOCUMENT_PREFIXES = [
  '/getDecompteFichier/',
  '/certificatProvisoire/',
  '/CEAM/',
  '/attestationDroit/',
  '/attestationRC/',
]

/** A request address fit for the log. */
export function redactUrl(url: string): string {
  const [path = '', query] = url.split('?', 2)
  if (!DOCUMENT_PREFIXES.some((prefix) => path.startsWith(prefix))) return url
  const redacted = path.replace(/[^/]*$/, '[jeton]')
  return query === undefined ? redacted : `${redacted}?${query}`
}
