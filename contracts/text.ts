/* Text rules that the app and the servers apply alike. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text put into markup shows as typed, never as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character)
}

/** First character raised, the rest lowered; nothing trimmed. */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase()
}

const ISOLATES: Record<string, string> = {
  // Left-to-right embedding and override: a left-to-right isolate.
  '\u202a': '\u2066',
  '\u202d': '\u2066',
  // Right-to-left embedding and override: a right-to-left isolate.
  '\u202b': '\u2067',
  '\u202e': '\u2067',
  // The end of either: the end of the isolate.
  '\u202c': '\u2069',
}

/**
 * Each direction override or embedding of the text, which would redraw the text around it
 * in another order (a name or a file name written backwards, say), becomes the isolate of
 * the same direction: words keep the order they were typed in, and right-to-left writing
 * still reads right to left. Shown in an isolated element (`<bdi>`), nothing of the text
 * reaches what is drawn beside it.
 */
export function isolatedDirections(text: string): string {
  return text.replace(/[\u202a-\u202e]/g, (control) => ISOLATES[control] ?? control)
}
