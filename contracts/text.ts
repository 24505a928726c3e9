/* A text rule that the app and the servers apply alike. */

/** First character raised, the rest lowered; nothing trimmed. */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase()
}
