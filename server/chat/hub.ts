import { mergedConversation, type Conversations } from './conversations'
import { ADVISORS_NAMESPACE, type RelayedMessage, type RoomView } from '#contracts/chat'
import type { Absence, Absences } from './absences'
import type { ChatIo, Visit } from './events'
import { timeLimited, type Relay } from './relay'
import { openRooms } from './rooms'

/** Longest the other instances' answers are awaited. */
const ANSWER_LIMIT_MS = 5000

export interface HubOptions {
  relay: Relay
  conversations: Conversations
  absences: Absences
  /** Room-list updates that come within this time of one another are sent as one. */
  roomListDelayMs: number
  log: (line: string) => void
}

/**
 * What the members' and the advisors' sides share: speaking to a room, the room list and a
 * room's conversation. Nothing is passed on while Redis is lost: other instances would miss
 * it without a word, so the caller refuses it instead.
 */
export function createHub(
  io: ChatIo,
  { relay, conversations, absences, roomListDelayMs, log }: HubOptions,
) {
  const advisors = io.of(ADVISORS_NAMESPACE)
  const members = io.of('/')
  const failed = (what: string) => (error: unknown) =>
    log(`chat: ${what} failed (${error instanceof Error ? error.message : 'error'})`)

  /** What every other instance answers, or nothing when there are none or they cannot be asked. */
  async function othersAnswer<T>(what: string, ask: () => Promise<T[]>): Promise<T[]> {
    if (!relay.shared || !relay.ready()) return []
    // The adapter never answers a question it could not ask: the time limit does.
    return timeLimited(ask(), ANSWER_LIMIT_MS).catch((error: unknown) => {
      failed(`${what} from the other instances`)(error)
      return []
    })
  }

  // Each instance answers for the conversations of the members connected to it or away from
  // it, and for its absences; and hears what is said to the rooms, and their closures.
  io.on('conversation', (room, answer) => answer(conversations.of(room)))
  io.on('absences', (answer) => answer(absences.views()))
  const saidListeners: ((room: string, message: RelayedMessage) => void)[] = []
  const heard = (room: string, message: RelayedMessage) =>
    saidListeners.forEach((listener) => listener(room, message))
  io.on('room:said', heard)
  io.on('room:closed', absences.close)

  /** The rooms whose member is away, from every instance. */
  const awayRooms = async (): Promise<RoomView[]> => [
    ...absences.views(),
    ...(await othersAnswer('absences', () => io.serverSideEmitWithAck('absences'))).flat(),
  ]

  let roomListDue: NodeJS.Timeout | undefined
  const sendRoomList = (to: { emit(event: 'rooms', rooms: RoomView[]): unknown }) =>
    openRooms(io, awayRooms()).then((rooms) => to.emit('rooms', rooms), failed('room list'))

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
    /**
     * A message to the member's connections in the room, to every advisor's page and to the
     * `onSaid` listeners of every instance; true once it has reached every instance.
     */
    say: (room: string, message: RelayedMessage): Promise<boolean> =>
      relay.passedOn(() => {
        members.to(room).emit('message', message)
        advisors.emit('room:message', { room, message })
        if (relay.shared) io.serverSideEmit('room:said', room, message)
        heard(room, message)
      }),
    /** Runs the listener on each message said to a room, on whichever instance it was said. */
    onSaid: (listener: (room: string, message: RelayedMessage) => void) =>
      void saidListeners.push(listener),
    /**
     * The room's closure: its member's connections are told and leave it, its advisors too,
     * and its member, if away, is told once back; true once it has reached every instance.
     */
    async close(room: string): Promise<boolean> {
      const closed = await relay.passedOn(() => {
        members.to(room).emit('cloture')
        members.in(room).socketsLeave(room)
        advisors.in(room).socketsLeave(room)
        if (relay.shared) io.serverSideEmit('room:closed', room)
      })
      if (closed) absences.close(room)
      return closed
    },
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
      const parts = await othersAnswer('conversation', () =>
        io.serverSideEmitWithAck('conversation', room),
      )
      return mergedConversation([conversations.of(room), ...parts], conversations.limit)
    },
    /**
     * Whether the room's member can be reached: one of their connections answers, or they are
     * away from it for a while, on any instance.
     */
    async memberReachable(room: string): Promise<boolean> {
      const connected = members
        .in(room)
        .fetchSockets()
        .then((sockets) => sockets.length > 0)
      try {
        return (await connected) || (await awayRooms()).some((view) => view.room === room)
      } catch (error) {
        failed("finding a room's member")(error)
        return false
      }
    },
    /** The visit of one of the member's connections in the room but that one, on any instance. */
    async visitInRoom(room: string, except: string): Promise<Visit | undefined> {
      const sockets = await members.in(room).fetchSockets()
      return sockets.find(({ id, data }) => id !== except && data.visit)?.data.visit
    },
    /**
     * The room's absence on another instance, ended there and handed over with the part of
     * the conversation that instance kept; the latest one, if several instances had one.
     */
    async absenceElsewhere(room: string): Promise<ReturnedAbsence | undefined> {
      const answers = await othersAnswer('absence', () =>
        io.serverSideEmitWithAck('member:back', room),
      )
      return answers
        .filter((answer) => answer !== null)
        .sort((a, b) => b.visit.since.localeCompare(a.visit.since))[0]
    },
    /** Whether an advisor is on the page, on any instance. */
    advisorsPresent: async () => (await advisors.fetchSockets()).length > 0,
    stop() {
      clearTimeout(roomListDue)
    },
  }
}

export type Hub = ReturnType<typeof createHub>

/** An absence as another instance hands it over: with its part of the conversation. */
export interface ReturnedAbsence extends Absence {
  messages: RelayedMessage[]
}
