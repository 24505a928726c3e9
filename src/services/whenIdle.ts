/** Runs once the page has nothing else to do (at once where the browser cannot tell). */
export function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work)
  else setTimeout(work)
}
