import type { MessageRefusal } from '#contracts/chat'
import { dayjs, inLanguageShown } from '../../formatting'
import { t } from '../../i18n'

// What the chat screen says of its messages, in the language shown: apart from the messages,
// whose types the chat server shares.

/**
 * The date library's phrase, in the language shown, for the time since the message was
 * written. A time a little ahead of the phone's clock reads as just now, not as a time to come.
 */
export function relativeTime(time: string, now: Date): string {
  const written = dayjs(time)
  if (!written.isValid()) return ''
  return inLanguageShown(written.isAfter(now) ? dayjs(now) : written).from(now)
}

/**
 * The text for the chat server's answer to a message, when it says the message was not
 * passed on; undefined when it was, or when the server gives no such answer.
 */
export function refusalText(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  // The reasons the server gives, as the contract names them; any other is another refusal.
  const { ok, reason } = answer as { ok?: unknown; reason?: MessageRefusal }
  if (ok !== false) return undefined
  if (reason === 'rate-limited') return t('chat.refused.rateLimited')
  if (reason === 'not-delivered') return t('chat.refused.undelivered')
  return t('chat.refused.other')
}
