/** Addresses whose segments after the prefix carry a token: none of them reaches the log. */
const DOCUMENT_PREFIXES = [
  '/getDecompteFichier/',
  '/certificatProvisoire/',
  '/CEAM/',
  '/attestationDroit/',
  '/attestationRC/',
]

/**
 * A request address fit for the log. A document address is logged by its prefix alone: the
 * token is the last segment of a well-formed one, but a malformed one (an extra segment, a
 * trailing "/", doubled slashes, another letter case, a query) may carry it anywhere.
 */
export function redactUrl(url: string): string {
  const folded = url.replace(/\/{2,}/g, '/').toLowerCase()
  const prefix = DOCUMENT_PREFIXES.find((candidate) => folded.startsWith(candidate.toLowerCase()))
  return prefix ? `${prefix}[masqué]` : url
}
