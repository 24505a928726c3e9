import { asText } from '../../formatting'
import { t } from '../../i18n'
import type { CallCentreSlot } from '../../services/records'

/** The chat cannot be used now, for no reason the member can act on. */
export const chatNotAvailable = () => t('chat.notAvailable')

export function chatHoursText(opening: string, closing: string): string {
  return t('chat.hours', { opening, closing })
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
  if (!first || asText(first.CRC_LIBELLE).toUpperCase() === 'CLOSE') return chatNotAvailable()
  const [opening, closing] = [hourText(first), hourText(slots[slots.length - 1])]
  if (opening === undefined || closing === undefined) return chatNotAvailable()
  if (hour < Number(opening) || hour > Number(closing)) return chatHoursText(opening, closing)
  return undefined
}
