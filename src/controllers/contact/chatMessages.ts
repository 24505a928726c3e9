import { dayjs } from '../../formatting/dayjs'
import { asText } from '../../formatting/text'

/** A chat message, keys as on the wire. */
export interface ChatMessage {
  userRoom: string
  userNom: string
  userPrenom: string
  userId: string | null
  text: string
  /** ISO 8601 text. */
  time: string
  /** True for a message of the mutual; absent in the member's own. */
  isKapria?: boolean
  /** "login" marks an advisor notice. */
  type?: string
}

/** The member as the chat names them in what they send. */
export type ChatMember = Pick<ChatMessage, 'userRoom' | 'userNom' | 'userPrenom' | 'userId'>

/** How a message is shown: an advisor's, the member's own, an advisor notice, or nothing. */
export type MessageKind = 'advisor' | 'member' | 'notice' | 'none'

export function messageKind(message: ChatMessage): MessageKind {
  const login = message.type === 'login'
  if (message.isKapria === true) return login ? 'notice' : 'advisor'
  return login ? 'none' : 'member'
}

/** A "message" event as the screen keeps it; anything but an object is no message. */
export function receivedMessage(payload: unknown): ChatMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined
  const received = payload as Record<string, unknown>
  return {
    userRoom: asText(received.userRoom),
    userNom: asText(received.userNom),
    userPrenom: asText(received.userPrenom),
    userId: typeof received.userId === 'string' ? received.userId : null,
    text: asText(received.text),
    time: asText(received.time),
    isKapria: received.isKapria === true,
    ...(typeof received.type === 'string' && { type: received.type }),
  }
}

/** The member's own message, written now. */
export function memberMessage(member: ChatMember, text: string, now: Date): ChatMessage {
  return { ...member, text, time: now.toISOString() }
}

export function joinRoomPayload(member: ChatMember, objet: string) {
  return { ...member, isKapria: false, objet }
}

export function leaveRoomPayload({ userRoom, userNom, userPrenom, userId }: ChatMember, now: Date) {
  return { room: userRoom, userNom, userPrenom, userId, time: now.toISOString() }
}

/**
 * The date library's French phrase for the time since the message was written. A time a
 * little ahead of the phone's clock reads as just now, not as a time to come.
 */
export function relativeTime(time: string, now: Date): string {
  const written = dayjs(time)
  if (!written.isValid()) return ''
  return (written.isAfter(now) ? dayjs(now) : written).from(now)
}

/** What the member reads under a message of theirs that the chat server did not pass on. */
export const MESSAGE_REFUSED = {
  rateLimited: 'Message non envoyé : trop de messages en peu de temps. Réessayez dans un instant.',
  unavailable:
    'Message non remis : le service de discussion est momentanément indisponible. Réessayez dans un instant.',
  other: 'Message non remis.',
}

/**
 * The text for the chat server's answer to a message, when it says the message was not
 * passed on; undefined when it was, or when the server gives no such answer.
 */
export function refusalText(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  const { ok, reason } = answer as Record<string, unknown>
  if (ok !== false) return undefined
  if (reason === 'rate-limited') return MESSAGE_REFUSED.rateLimited
  if (reason === 'not-delivered') return MESSAGE_REFUSED.unavailable
  return MESSAGE_REFUSED.other
}
