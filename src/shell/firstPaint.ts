import type { App } from 'vue'

/** A field of the first paint that holds something, and where its caret was if focused. */
interface TypedField {
  id: string
  value: string
  selection?: [start: number | null, end: number | null]
}

function typedFields(container: Element): TypedField[] {
  return [...container.querySelectorAll('input')]
    .filter((field) => field.id !== '' && (field.value !== '' || field === document.activeElement))
    .map((field) => ({
      id: field.id,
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
 * Mounts the app over the login screen that index.html already shows (written there at
 * build time), which the mount replaces with the same screen. It waits for that screen to
 * have been painted, so that its paint is the page's first, and its largest, even when the
 * scripts arrive at once. What the member typed into it meanwhile, and the field they were
 * in, carry over to the new fields.
 */
export async function mountOverFirstPaint(app: App, container: Element): Promise<void> {
  await painted()
  const typed = typedFields(container)
  app.mount(container)
  for (const { id, value, selection } of typed) {
    const field = document.getElementById(id)
    if (!(field instanceof HTMLInputElement)) continue
    if (value !== '') {
      field.value = value
      field.dispatchEvent(new Event('input'))
    }
    if (selection) {
      field.focus()
      field.setSelectionRange(...selection)
    }
  }
}
