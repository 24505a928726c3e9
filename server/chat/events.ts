import type { DefaultEventsMap, Server, Socket } from 'socket.io'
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

/** What each connection holds: a member's identity, visit and conversation, or an advisor's name. */
export interface SocketData {
  member?: ChatMember
  visit?: Visit
  /** The messages of the visit, as the member saw them: kept for the advisors' page. */
  history?: ChatMessage[]
  advisor?: string
}

/** An open room, as the advisors' page lists it. */
export interface RoomView {
  room: string
  nom: string
  prenom: string
  objet: string
  since: string
  /** The advisors who took the room. */
  advisors: string[]
  messages: ChatMessage[]
}

/** Events sent by the app (the first three) and by the advisors' page. */
export interface ClientEvents {
  'join:room': (payload: unknown) => void
  'send:message': (payload: unknown) => void
  'leave:room': (payload: unknown) => void
  take: (payload: unknown) => void
  send: (payload: unknown) => void
  close: (payload: unknown) => void
}

/** Events sent to the app (the first two) and to the advisors' page. */
export interface ServerEvents {
  message: (message: ChatMessage) => void
  cloture: () => void
  rooms: (rooms: RoomView[]) => void
  'room:message': (event: { room: string; message: ChatMessage }) => void
}

export type ChatIo = Server<ClientEvents, ServerEvents, DefaultEventsMap, SocketData>
export type ChatSocket = Socket<ClientEvents, ServerEvents, DefaultEventsMap, SocketData>
