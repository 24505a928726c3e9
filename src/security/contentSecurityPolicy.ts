/**
 * The page's Content-Security-Policy: scripts from the app and the page's own inline script
 * named by its hash, requests to the app and its configured servers only (chat included,
 * over WebSocket), documents in blob: frames, styles from the app and the page's own inline
 * styles named by their hashes.
 */
export function contentSecurityPolicy(
  serverOrigins: string[],
  mapTileUrl: string,
  inlineStyles: readonly string[] = [],
  inlineScripts: readonly string[] = [],
): string {
  const sockets = serverOrigins.map((origin) => origin.replace(/^http/, 'ws'))
  // A tile address such as https://{s}.tile.example.org/{z}/{x}/{y}.png: its host, with a
  // subdomain placeholder allowed as any subdomain.
  const tiles = (/^[a-z]+:\/\/[^/]+/i.exec(mapTileUrl)?.[0] ?? '').replace(/\{[a-z]\}/i, '*')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    ["style-src 'self'", ...inlineStyles].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `connect-src 'self' ${[...serverOrigins, ...sockets].join(' ')}`,
    'frame-src blob:',
    `img-src 'self' data: blob: ${tiles}`,
  ].join('; ')
}
