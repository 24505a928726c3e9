/**
 * The page's Content-Security-Policy as the build writes it beside index.html, for the server
 * to send as a header: each directive with its sources, in order.
 */
export type PolicyDirectives = Record<string, string[]>

/** Where the build writes it, in the folder of the built app. */
export const PAGE_POLICY_FILE = 'content-security-policy.json'

/** The directives of a policy written as text: "default-src 'self'; img-src 'self' data:". */
export function directivesOf(policy: string): PolicyDirectives {
  return Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!.toLowerCase(), sources]),
  )
}
