import type { Server, Socket } from 'socket.io'
import type {
  ClientToServerEvents,
  Received,
  RelayedMessage,
  RoomView,
  ServerToClientEvents,
} from '#contracts/chat'
import type { ReturnedAbsence } from './hub'
import type { ChatMember } from './memberCheck'

/** One visit of a member to the chat: from "join:room" to leaving or closure. */
export interface Visit {
  objet: string
  since: string
  userId: string | null
  /**
   * The marks of the member's latest messages passed on (`resentMark`): a message the app
   * sends again after a drop, not knowing whether it had arrived, passes once.
   */
  passed: string[]
}

/** What each connection holds: a member's identity and visit, or an advisor's name and key. */
export interface SocketData {
  member?: ChatMember
  visit?: Visit
  advisor?: string
  /** The identifier of the advisor's key, never the key itself. */
  advisorKey?: string
}

/** The callback a client gave to have its event answered; one that does nothing otherwise. */
export const answerOf = <T>(answer: unknown): ((outcome: T) => void) =>
  typeof answer === 'function' ? (answer as (outcome: T) => void) : () => {}

/** What the instances sharing Redis ask and tell one another. */
export interface InterServerEvents {
  /** The messages of a room that this instance holds. */
  conversation: (room: string, answer: (messages: RelayedMessage[]) => void) => void
  /** An advisor's key that its page signed out with, until it would have expired anyway. */
  'advisor:signed-out': (keyId: string, expires: number) => void
  /** A message said to a room: kept by the instance whose member is away from it. */
  'room:said': (room: string, message: RelayedMessage) => void
  /** An advisor closed the room: its member, if away, is told once back. */
  'room:closed': (room: string) => void
  /** The open rooms whose member is away from this instance. */
  absences: (answer: (rooms: RoomView[]) => void) => void
  /** The member is back on another instance: this one hands its absence of the room over. */
  'member:back': (room: string, answer: (absence: ReturnedAbsence | null) => void) => void
}

type ClientEvents = Received<ClientToServerEvents>

export type ChatIo = Server<ClientEvents, ServerToClientEvents, InterServerEvents, SocketData>
export type ChatSocket = Socket<ClientEvents, ServerToClientEvents, InterServerEvents, SocketData>
