import {
  NOTICE_TYPE,
  type ChatMember,
  type ChatMessage,
  type JoinRoomPayload,
  type LeaveRoomPayload,
} from '#contracts/chat'
import { asText } from '../../formatting'

/** How a message is shown: an advisor's, the member's own, an advisor notice, or nothing. */
export type MessageKind = 'advisor' | 'member' | 'notice' | 'none'

export function messageKind(message: ChatMessage): MessageKind {
  const login = message.type === NOTICE_TYPE
  if (message.isKapria === true) return login ? 'notice' : 'advisor'
  return login ? 'none' : 'member'
}

/** A message received, with the id the chat server gives it, if it gives one. */
export type ReceivedMessage = ChatMessage & { id?: string }

/** A "message" event as the screen keeps it; anything but an object is no message. */
export function receivedMessage(payload: unknown): ReceivedMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined
  const received = payload as Record<string, unknown>
  return {
    ...(typeof received.id === 'string' && { id: received.id }),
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

export function joinRoomPayload(member: ChatMember, objet: string): JoinRoomPayload {
  return { ...member, isKapria: false, objet }
}

export function leaveRoomPayload(
  { userRoom, userNom, userPrenom, userId }: ChatMember,
  now: Date,
): LeaveRoomPayload {
  return { room: userRoom, userNom, userPrenom, userId, time: now.toISOString() }
}
