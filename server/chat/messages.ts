import { randomUUID } from 'node:crypto'
import { NOTICE_TYPE, type ChatMember, type RelayedMessage } from '#contracts/chat'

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

/**
 * A notice of the chat server itself to one of the member's connections (a refused join, an
 * undelivered message): nobody of the room wrote it, so the room's conversation keeps none.
 */
export function serverNotice(room: string, text: string): RelayedMessage {
  return advisorNotice(room, '', text)
}

export const isServerNotice = (message: RelayedMessage) =>
  message.type === NOTICE_TYPE && message.userPrenom === ''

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
