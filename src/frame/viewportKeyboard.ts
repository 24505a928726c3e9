/** The viewport key by which the on-screen keyboard shrinks the page rather than covering it. */
const KEYBOARD_RESIZES_PAGE = 'interactive-widget=resizes-content'

/**
 * With the on-screen keyboard open, the page is laid out above it, so that the chat's field
 * stays in sight under its header and history. Blink and Gecko read the viewport key for it;
 * WebKit, whose keyboard never resizes the page, rejects it with an error: it is given
 * elsewhere, once. The chat screen gives it as it opens, which keeps it off the start page.
 */
export function letKeyboardResizePage(page: Document, browser: Pick<Navigator, 'vendor'>) {
  if (browser.vendor === 'Apple Computer, Inc.') return
  const viewport = page.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (viewport && !viewport.content.includes(KEYBOARD_RESIZES_PAGE))
    viewport.content = `${viewport.content}, ${KEYBOARD_RESIZES_PAGE}`
}
