import type { Server, Socket } from 'socket.io'
import type { ChatMember } from './memberCheck'
import type { ChatMessage } from './messages'

/** The namespace of the advisors' page; the app's members use the main one. */
export const ADVISORS = '/conseiller'

/** One visit of a member to the chat: from "join:room" to leaving or closure. */
export interface Visit {
  objet: string
  since: string
  userId: string | null
}

/** What each connection holds: a member's identity and visit, or an advisor's name. */
export interface SocketData {
  member?: ChatMember
  visit?: Visit
  advisor?: string
}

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

/** Why a member's message was not passed on; the app words each one itself. */
export type MessageRefusal = 'rate-limited' | 'not-delivered' | 'ended'

/** The answer to "send:message", for an app that asks for one. */
export type MessageOutcome = { ok: true } | { ok: false; reason: MessageRefusal }

/** The answer to what an advisor's page asks: done, or why not, in French. */
export type AdvisorOutcome = { ok: true } | { ok: false; error: string }

/** A room's conversation as the advisor's page opens it: its last messages, oldest first. */
export interface Conversation {
  messages: ChatMessage[]
  /** How many messages the page keeps for a room. */
  limit: number
}

/** The callback a client gave to have its event answered; one that does nothing otherwise. */
export const answerOf = <T>(answer: unknown): ((outcome: T) => void) =>
  typeof answer === 'function' ? (answer as (outcome: T) => void) : () => {}

/** Events sent by the app (the first three) and by the advisors' page. */
export interface ClientEvents {
  'join:room': (payload: unknown) => void
  'send:message': (payload: unknown, answer?: (outcome: MessageOutcome) => void) => void
  'leave:room': (payload: unknown) => void
  open: (payload: unknown, answer?: (conversation: Conversation) => void) => void
  take: (payload: unknown, answer?: (outcome: AdvisorOutcome) => void) => void
  send: (payload: unknown, answer?: (outcome: AdvisorOutcome) => void) => void
  close: (payload: unknown, answer?: (outcome: AdvisorOutcome) => void) => void
}

/** Events sent to the app (the first two) and to the advisors' page. */
export interface ServerEvents {
  message: (message: ChatMessage) => void
  cloture: () => void
  rooms: (rooms: RoomView[]) => void
  'room:message': (event: { room: string; message: ChatMessage }) => void
}

/** What the instances sharing Redis ask and tell one another. */
export interface InterServerEvents {
  /** The messages of a room that this instance holds. */
  conversation: (room: string, answer: (messages: ChatMessage[]) => void) => void
  /** An advisor's key that its page signed out with, until it would have expired anyway. */
  'advisor:signed-out': (keyId: string, expires: number) => void
}

export type ChatIo = Server<ClientEvents, ServerEvents, InterServerEvents, SocketData>
export type ChatSocket = Socket<ClientEvents, ServerEvents, InterServerEvents, SocketData>
