import { mergedConversation, type Conversations } from './conversations'
import { ADVISORS_NAMESPACE, type RelayedMessage, type RoomView } from '#contracts/chat'
import type { ChatIo } from './events'
import { timeLimited, type Relay } from './relay'
import { openRooms } from './rooms'

/** Longest the other instances' answers are awaited. */
const ANSWER_LIMIT_MS = 5000

export interface HubOptions {
  relay: Relay
  conversations: Conversations
  /** Room-list updates that come within this time of one another are sent as one. */
  roomListDelayMs: number
  log: (line: string) => void
}

/**
 * What the members' and the advisors' sides share: speaking to a room, the room list and a
 * room's conversation. Nothing is passed on while Redis is lost: other instances would miss
 * it without a word, so the caller refuses it instead.
 */
export function createHub(io: ChatIo, { relay, conversations, roomListDelayMs, log }: HubOptions) {
  const advisors = io.of(ADVISORS_NAMESPACE)
  const failed = (what: string) => (error: unknown) =>
    log(`chat: ${what} failed (${error instanceof Error ? error.message : 'error'})`)

  // Each instance answers for the conversations of the members connected to it.
  io.on('conversation', (room, answer) => answer(conversations.of(room)))

  let roomListDue: NodeJS.Timeout | undefined
  const sendRoomList = (to: { emit(event: 'rooms', rooms: RoomView[]): unknown }) =>
    openRooms(io).then((rooms) => to.emit('rooms', rooms), failed('room list'))

  /** While Redis is lost, the list waits until it is back. */
  function publishRooms() {
    roomListDue ??= setTimeout(() => {
      roomListDue = undefined
      if (relay.ready()) void sendRoomList(advisors)
      else publishRooms()
    }, roomListDelayMs)
  }

  return {
    log,
    failed,
    relaying: relay.ready,
    /** How many messages of a room are kept, and shown on the advisor's page. */
    conversationLimit: conversations.limit,
    /** Whether what `send` emits has reached every instance: see `Relay.passedOn`. */
    passedOn: relay.passedOn,
    /**
     * A message to the member's connections in the room, and to every advisor's page; true
     * once it has reached every instance.
     */
    say: (room: string, message: RelayedMessage): Promise<boolean> =>
      relay.passedOn(() => {
        io.of('/').to(room).emit('message', message)
        advisors.emit('room:message', { room, message })
      }),
    /**
     * A member's message to every advisor's page, kept in the room's conversation once it
     * has reached every instance.
     */
    async tellAdvisors(room: string, message: RelayedMessage): Promise<boolean> {
      const passed = await relay.passedOn(() => advisors.emit('room:message', { room, message }))
      if (passed) conversations.record(room, message)
      return passed
    },
    /** The open rooms, to every advisor's page, once for the changes of a short while. */
    publishRooms,
    /** The open rooms, at once, to an advisor's page that just connected. */
    sendRooms: sendRoomList,
    /** A room's conversation, from every instance that holds part of it. */
    async conversation(room: string): Promise<RelayedMessage[]> {
      const parts = [conversations.of(room)]
      if (relay.shared && relay.ready()) {
        // The adapter never answers a question it could not ask: the time limit does.
        const asked = timeLimited(io.serverSideEmitWithAck('conversation', room), ANSWER_LIMIT_MS)
        parts.push(
          ...(await asked.catch((error: unknown) => {
            failed('conversation from the other instances')(error)
            return []
          })),
        )
      }
      return mergedConversation(parts, conversations.limit)
    },
    /** Whether a connection of the room's member answers, on any instance. */
    memberReachable: (room: string) =>
      io
        .of('/')
        .in(room)
        .fetchSockets()
        .then(
          (sockets) => sockets.length > 0,
          (error: unknown) => {
            failed("finding a room's member")(error)
            return false
          },
        ),
    /** Whether an advisor is on the page, on any instance. */
    advisorsPresent: async () => (await advisors.fetchSockets()).length > 0,
    stop() {
      clearTimeout(roomListDue)
    },
  }
}

export type Hub = ReturnType<typeof createHub>
