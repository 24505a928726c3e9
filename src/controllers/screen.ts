import { getCurrentScope, onScopeDispose } from 'vue'

/** What a failed read writes to the shared error text. */
export const READ_FAILED = 'Impossible de récupérer les informations.'

/**
 * Whether the screen whose set-up called this is still on display: an answer that arrives
 * after the member left it opens no dialog and changes no route.
 */
export function screenShown(): () => boolean {
  let shown = true
  if (getCurrentScope()) onScopeDispose(() => (shown = false))
  return () => shown
}
