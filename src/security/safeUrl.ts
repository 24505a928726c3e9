/** Schemes a link or an image may use, once resolved against the app's own address. */
const ALLOWED_SCHEME = /^\s*(https?|file|tel|local):/i

/** blob: addresses the app made itself (the document viewer, the photo preview). */
const appObjectUrls = new Set<string>()

export function createObjectUrl(content: Blob): string {
  const address = URL.createObjectURL(content)
  appObjectUrls.add(address)
  return address
}

export function revokeObjectUrl(address: string): void {
  appObjectUrls.delete(address)
  URL.revokeObjectURL(address)
}

/**
 * The address to bind to a link or an image, or undefined when it must be neutralised:
 * the link then does nothing and the image does not load.
 */
export function safeUrl(address: unknown, base: string = document.baseURI): string | undefined {
  if (typeof address !== 'string') return undefined
  if (appObjectUrls.has(address)) return address
  try {
    return ALLOWED_SCHEME.test(new URL(address, base).href) ? address : undefined
  } catch {
    return undefined
  }
}
