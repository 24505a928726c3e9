/**
 * WebKit shows a framed PDF in a page of its own making, which a blob: document holds and
 * which therefore takes the app's policy: its body carries `margin: 0px;height: 100vh;`
 * and its viewer's frame `width: 100%; height: 100%; border: 0; display: block;`. Refused,
 * the PDF is drawn in a 300×150 box. These two style attributes, and no other, are allowed
 * by their hashes.
 */
const WEBKIT_PDF_PAGE_STYLES = [
  "'sha256-tsJoyJ9cMzljcopVgq3wXsuLlvMZkt/49zm6WVITI6I='",
  "'sha256-jQsSl4JKxKjdfOe5qov+L5+70l8ByjjO9sIaBmgOWJY='",
]

/**
 * The page's Content-Security-Policy: scripts from the app and the page's own inline script
 * named by its hash, requests to the app and its configured servers only (chat included,
 * over WebSocket), documents in blob: frames, styles from the app, the page's own inline
 * styles named by their hashes, and the style attributes of WebKit's PDF page.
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
    ["style-src 'self'", ...inlineStyles, "'unsafe-hashes'", ...WEBKIT_PDF_PAGE_STYLES].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `connect-src 'self' ${[...serverOrigins, ...sockets].join(' ')}`,
    'frame-src blob:',
    `img-src 'self' data: blob: ${tiles}`,
  ].join('; ')
}
