/*
 * The live chat as the app, the advisor's page and the chat server speak it: the Socket.IO
 * events each side sends, their payloads, the values both sides must agree on, and how both
 * pages draw what people wrote.
 */

/** The namespace of the advisors' page; the app's members use the main one. */
export const ADVISORS_NAMESPACE = '/conseiller'

/** The member as the chat names them in what they send. */
export interface ChatMember {
  /** The room: the member's INSEE. */
  userRoom: string
  userNom: string
  userPrenom: string
  /** The member's identifier, as the app stores it. */
  userId: string | null
}

/** The "type" of an advisor notice: shown as plain text, without name or time. */
export const NOTICE_TYPE = 'login'

/**
 * The "type" of a notice to the advisors' page that the member has gone or come back: shown
 * there like an advisor notice, and never sent to the member.
 */
export const PRESENCE_TYPE = 'presence'

/** A chat message, keys as on the wire. */
export interface ChatMessage extends ChatMember {
  text: string
  /** ISO 8601 text. */
  time: string
  /** True for a message of the mutual; absent in the member's own. */
  isKapria?: boolean
  /** `NOTICE_TYPE` marks an advisor notice. */
  type?: string
}

/**
 * A message as the chat server sends it. The id lets a page set aside a message it already
 * holds; the app also names by it the last message it saw when it joins its room again.
 */
export interface RelayedMessage extends ChatMessage {
  id: string
  /** True for a message of the mutual (an advisor or the demo robot). */
  isKapria?: true
  type?: typeof NOTICE_TYPE | typeof PRESENCE_TYPE
}

/**
 * A notice of the chat server itself to one of the member's connections (a refused join, an
 * undelivered message): nobody of the room wrote it, so the room's conversation keeps none.
 */
export const isServerNotice = (message: ChatMessage) =>
  message.type === NOTICE_TYPE && message.userPrenom === ''

/** The member opens a discussion in their room, about a subject. */
export interface JoinRoomPayload extends ChatMember {
  isKapria: false
  objet: string
}

/** The member leaves the discussion. */
export interface LeaveRoomPayload extends Omit<ChatMember, 'userRoom'> {
  room: string
  /** ISO 8601 text. */
  time: string
}

/**
 * The member's connection is back after it dropped: the app joins the room again, within the
 * visit it had, and names the last message it received of the room, so that the server sends
 * what came after it.
 */
export interface RejoinPayload {
  userRoom: string
  /** The id of the last message received from the room; null when none came. */
  lastId: string | null
}

/**
 * The answer to "rejoin:room": back in the visit, whose messages missed have been sent; or the
 * advisor closed it meanwhile; or it is gone (the member was away too long, say).
 */
export type RejoinOutcome = { ok: true } | { ok: false; reason: 'closed' | 'gone' }

/** Why a member's message was not passed on; the app words each one itself. */
export type MessageRefusal = 'rate-limited' | 'not-delivered' | 'ended'

/** The answer to "send:message": passed on, or why not. */
export type MessageOutcome = { ok: true } | { ok: false; reason: MessageRefusal }

/** An open room, as the advisors' page lists it: its conversation comes when it is opened. */
export interface RoomView {
  room: string
  nom: string
  prenom: string
  objet: string
  since: string
  /** The advisors who took the room. */
  advisors: string[]
}

/** A room's conversation as the advisor's page opens it: its last messages, oldest first. */
export interface Conversation {
  messages: RelayedMessage[]
  /** How many messages the page keeps for a room. */
  limit: number
}

/** The room that the advisor's page acts on. */
export interface RoomPayload {
  room: string
}

/** An advisor's answer to a room; simple markup allowed. */
export interface AnswerPayload extends RoomPayload {
  text: string
}

/** The answer to what an advisor's page asks: done, or why not, in French. */
export type AdvisorOutcome = { ok: true } | { ok: false; error: string }

/** Events sent by the app (the first four) and by the advisors' page. */
export interface ClientToServerEvents {
  'join:room': (payload: JoinRoomPayload) => void
  'send:message': (payload: ChatMessage, answer?: (outcome: MessageOutcome) => void) => void
  'leave:room': (payload: LeaveRoomPayload) => void
  'rejoin:room': (payload: RejoinPayload, answer?: (outcome: RejoinOutcome) => void) => void
  open: (payload: RoomPayload, answer: (conversation: Conversation) => void) => void
  take: (payload: RoomPayload, answer: (outcome: AdvisorOutcome) => void) => void
  send: (payload: AnswerPayload, answer: (outcome: AdvisorOutcome) => void) => void
  close: (payload: RoomPayload, answer: (outcome: AdvisorOutcome) => void) => void
}

/** Events sent to the app (the first two) and to the advisors' page. */
export interface ServerToClientEvents {
  message: (message: RelayedMessage) => void
  cloture: () => void
  rooms: (rooms: RoomView[]) => void
  'room:message': (event: { room: string; message: RelayedMessage }) => void
}

/**
 * The same events as a server receives them, from anyone: no payload is taken on trust, and
 * what stands for the answer may be missing or no function at all.
 */
export type Received<Events> = {
  [Event in keyof Events]: (payload: unknown, answer?: unknown) => void
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text put into markup (an advisor's message, say) shows as typed, never as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character)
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
