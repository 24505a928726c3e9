import { createHash, randomUUID } from 'node:crypto'
import { NOTICE_TYPE, PRESENCE_TYPE, type ChatMember, type RelayedMessage } from '#contracts/chat'

/** Who writes a message. */
export type Writer = Omit<ChatMember, 'userRoom'>

export const LIMITS = { memberText: 2000, advisorText: 4000, subject: 200, name: 40 } as const

export function chatMessage(
  room: string,
  writer: Writer,
  text: string,
  kind: Pick<RelayedMessage, 'isKapria' | 'type'> = {},
): RelayedMessage {
  return {
    id: randomUUID(),
    userRoom: room,
    ...writer,
    text,
    time: new Date().toISOString(),
    ...kind,
  }
}

/** A message of the mutual, signed by the advisor's first name; its text may carry markup. */
export function advisorMessage(room: string, name: string, text: string): RelayedMessage {
  return chatMessage(room, advisorWriter(name), text, { isKapria: true })
}

/** An advisor notice: shown by the app as plain text, without name or time. */
export function advisorNotice(room: string, name: string, text: string): RelayedMessage {
  return chatMessage(room, advisorWriter(name), text, { isKapria: true, type: NOTICE_TYPE })
}

/** A notice to the advisors' page that the room's member has gone or come back. */
export function presenceNotice(room: string, writer: Writer, text: string): RelayedMessage {
  return chatMessage(room, writer, text, { type: PRESENCE_TYPE })
}

/** A notice of the chat server itself to one of the member's connections (`isServerNotice`). */
export function serverNotice(room: string, text: string): RelayedMessage {
  return advisorNotice(room, '', text)
}

function advisorWriter(name: string): Writer {
  return { userNom: '', userPrenom: name, userId: null }
}

/** A text as received, without surrounding blanks and cut to its limit; anything else is ''. */
export function receivedText(value: unknown, limit: number): string {
  return typeof value === 'string' ? value.trim().slice(0, limit) : ''
}

/** A text or a number as text, without surrounding blanks; anything else is ''. */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The value of one key of a payload that should be an object. */
export function field(payload: unknown, key: string): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[key]
    : undefined
}

/**
 * What tells a member's message apart: the time the app wrote it at, to the millisecond, with
 * its text. None for a message that gives no time.
 */
export function resentMark(time: unknown, text: string): string | undefined {
  if (typeof time !== 'string' || time === '') return undefined
  return createHash('sha256')
    .update(`${time.slice(0, 40)}\n${text}`)
    .digest('base64url')
}
