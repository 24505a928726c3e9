import type { App } from 'vue'

declare global {
  interface Window {
    /** The last tap index.html kept while the app was starting: its form sent, or a link. */
    earlyTap?: HTMLFormElement | HTMLAnchorElement
  }
}

/** A field of the first paint, what it held, and where its caret was if focused. */
interface TypedField {
  field: HTMLInputElement
  value: string
  selection?: [start: number | null, end: number | null]
}

function typedFields(container: Element): TypedField[] {
  return [...container.querySelectorAll('input')].map((field) => ({
    field,
    value: field.value,
    ...(field === document.activeElement && {
      selection: [field.selectionStart, field.selectionEnd],
    }),
  }))
}

/**
 * Once the page has been painted: a task queued from an animation frame runs after that
 * frame is drawn. A hidden page draws nothing, and does not wait.
 */
function painted(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
}

/**
 * Acts on the tap that index.html kept while the app was starting, now that the app's own
 * handlers are there: the form is sent (the sign-in) or the link followed, as if tapped now.
 */
function actOnEarlyTap(): void {
  const tapped = window.earlyTap
  delete window.earlyTap
  if (!tapped?.isConnected) return
  tapped.querySelector('[aria-busy]')?.removeAttribute('aria-busy')
  // The app's handler takes the form's submit event (iOS 15 has no requestSubmit).
  if (tapped instanceof HTMLFormElement)
    tapped.dispatchEvent(new Event('submit', { cancelable: true }))
  else tapped.click()
}

/**
 * Starts the app on the login screen that index.html already shows (written there at build
 * time from the same components): the app takes over those very nodes instead of drawing
 * them again, so the page's first paint stays its largest. It waits for that screen to have
 * been painted, even when the scripts arrive at once. The app's fields start from its own
 * state: what the member typed meanwhile is given back to them, and the caret of the field
 * they are in stays where it was; then the last tap the page kept is acted on.
 */
export async function hydrateFirstPaint(app: App, container: Element): Promise<void> {
  await painted()
  const typed = typedFields(container)
  app.mount(container)
  // As a Vue app's container says once the app has started.
  container.setAttribute('data-v-app', '')
  for (const { field, value, selection } of typed) {
    // An empty field takes what the app puts there (the stored identifier).
    if (value !== '' && field.value !== value) {
      field.value = value
      field.dispatchEvent(new Event('input'))
    }
    if (selection) field.setSelectionRange(...selection)
  }
  actOnEarlyTap()
}
