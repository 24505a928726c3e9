import { ADVISORS, type ChatIo, type RoomView } from './events'
import type { ChatMessage } from './messages'
import { openRooms } from './rooms'

/** What the members' and the advisors' sides share: speaking to a room, and the room list. */
export function createHub(io: ChatIo, log: (line: string) => void) {
  const advisors = io.of(ADVISORS)
  const failed = (what: string) => (error: unknown) =>
    log(`chat: ${what} failed (${error instanceof Error ? error.name : 'error'})`)
  return {
    log,
    failed,
    /** A message to the member's connections in the room, and to every advisor's page. */
    say(room: string, message: ChatMessage) {
      io.of('/').to(room).emit('message', message)
      advisors.emit('room:message', { room, message })
    },
    /** A member's message, to every advisor's page only. */
    tellAdvisors(room: string, message: ChatMessage) {
      advisors.emit('room:message', { room, message })
    },
    /** The open rooms, to every advisor's page (or to one that just connected). */
    publishRooms(to: { emit(event: 'rooms', rooms: RoomView[]): unknown } = advisors) {
      openRooms(io).then((rooms) => to.emit('rooms', rooms), failed('room list'))
    },
    /** Whether an advisor is on the page, on any instance. */
    advisorsPresent: async () => (await advisors.fetchSockets()).length > 0,
  }
}

export type Hub = ReturnType<typeof createHub>
