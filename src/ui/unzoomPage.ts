/**
 * Takes a page that was zoomed over a document back to its scale of 1: outside the
 * document the page does not zoom, so the member could not undo it. A viewport that
 * briefly allows no zoom brings the browser back to its scale.
 */
export function unzoomPage(): void {
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!viewport || (window.visualViewport?.scale ?? 1) <= 1) return
  const content = viewport.content
  viewport.content = `${content}, maximum-scale=1`
  requestAnimationFrame(() => (viewport.content = content))
}
