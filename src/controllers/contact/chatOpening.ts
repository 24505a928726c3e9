import { asText } from '../../formatting/text'
import type { CallCentreSlot } from '../../services/records'

export const CHAT_NOT_AVAILABLE =
  "La salle de discussion n'est pas disponible actuellement. Merci de réessayer ultérieurement."

export function chatHoursText(opening: string, closing: string): string {
  return `La salle de discussion n'est ouverte que du lundi au vendredi de ${opening}h à ${closing}h. Merci de réessayer ultérieurement.`
}

/** The text before the first ":" of a slot's start, when it reads as an hour. */
function hourText(slot: CallCentreSlot | undefined): string | undefined {
  const text = asText(slot?.CRC_DEBUTTRANCHE).split(':')[0] ?? ''
  return /^\s*\d+\s*$/.test(text) ? text : undefined
}

/**
 * Why the chat is not available at that moment, or undefined when it is open. The
 * opening hour is the start of the first slot and the closing hour the start of the last:
 * the test looks at the hour only. A closed day shows as a first label "CLOSE"; an empty
 * answer, or one whose hours cannot be read, keeps the chat closed too.
 */
export function chatUnavailable(slots: readonly CallCentreSlot[], now: Date): string | undefined {
  const hour = now.getHours()
  const first = slots[0]
  if (!first || asText(first.CRC_LIBELLE).toUpperCase() === 'CLOSE') return CHAT_NOT_AVAILABLE
  const [opening, closing] = [hourText(first), hourText(slots[slots.length - 1])]
  if (opening === undefined || closing === undefined) return CHAT_NOT_AVAILABLE
  if (hour < Number(opening) || hour > Number(closing)) return chatHoursText(opening, closing)
  return undefined
}
