import type { Conversations } from './conversations'
import type { MessageOutcome, RelayedMessage } from '#contracts/chat'
import { answerOf, type ChatIo, type ChatSocket } from './events'
import type { Hub } from './hub'
import type { ChatMember, MemberCheck } from './memberCheck'
import {
  chatMessage,
  field,
  isServerNotice,
  LIMITS,
  receivedText,
  scalarText,
  serverNotice,
} from './messages'
import { rateLimiter, type Rate } from './rateLimit'
import type { Robot } from './robot'

/** What one member may do on one instance. */
export interface MemberLimits {
  /** Connections one member may hold at once; one more closes their oldest. */
  socketsPerMember: number
  messages: Rate
  joins: Rate
  /** How often a connection's token is checked again, besides at each join. */
  tokenRecheckMs: number
}

const NOT_DELIVERED =
  "Votre message n'a pas été transmis : cette discussion est terminée. Merci de quitter le chat et d'y revenir pour en ouvrir une nouvelle."
const TOO_MANY_JOINS =
  "Trop de discussions ouvertes en peu de temps : merci de quitter le chat et d'y revenir dans un instant."

type Answer = (outcome: MessageOutcome) => void

/**
 * The members' side. A connection is accepted only for a token that the member-services
 * server accepts, checked again at each join and every so often: a connection whose token
 * no longer holds is closed. Its member may join only the room named after their own INSEE;
 * their messages go to the advisors' pages, never back to them. A member holds a few
 * connections at most, and their joins and messages are rate-limited.
 */
export function memberEvents(
  io: ChatIo,
  { hub, check, robot, conversations, limits }: MemberEventDeps,
) {
  const members = io.of('/')
  const messages = rateLimiter(limits.messages)
  const joins = rateLimiter(limits.joins)
  /** Each member's connections on this instance, oldest first. */
  const connections = new Map<string, Set<ChatSocket>>()

  members.use((socket, next) => {
    void check(socket.handshake.auth.token).then((member) => {
      if (member) {
        socket.data.member = member
        return next()
      }
      hub.log('chat: member connection refused (token absent, unknown or expired)')
      next(new Error('Connexion refusée'))
    })
  })

  // The member's last connection here has left the room: its conversation and visit end.
  members.adapter.on('delete-room', (room: string) => {
    conversations.forget(room)
    robot.forget(room)
  })

  members.on('connection', (socket) => {
    const { member } = socket.data
    if (!member) return void socket.disconnect(true)
    keepFew(member, socket)
    const token: unknown = socket.handshake.auth.token

    /** Whether the token still names the member; the connection is closed when it does not. */
    const tokenHolds = async (): Promise<boolean> => {
      if ((await check(token))?.insee === member.insee) return true
      if (socket.connected) {
        hub.log('chat: member connection closed (token no longer valid)')
        socket.disconnect(true)
      }
      return false
    }
    const recheck = setInterval(() => void tokenHolds(), limits.tokenRecheckMs)

    // One event after the other, so that a message never overtakes the join before it.
    let previous: Promise<unknown> = Promise.resolve()
    const inTurn = (task: () => unknown) => {
      previous = previous.then(task).catch(hub.failed('member event'))
    }

    // Everything the room says to the member, its conversation keeps for the advisors' page.
    socket.onAnyOutgoing((event: string, message: RelayedMessage) => {
      if (event !== 'message' || !socket.rooms.has(member.insee) || isServerNotice(message)) return
      conversations.record(member.insee, message)
      robot.heard(member.insee, message)
    })
    // Admitted before its token is checked again: a burst of joins costs the other server nothing.
    socket.on('join:room', (payload) =>
      inTurn(
        async () =>
          admitted(socket, member, payload) &&
          (await tokenHolds()) &&
          join(socket, member, payload),
      ),
    )
    socket.on('send:message', (payload, answer) =>
      inTurn(() => send(socket, member, payload, answerOf<MessageOutcome>(answer))),
    )
    socket.on('leave:room', (payload) => inTurn(() => leave(socket, member, payload)))
    socket.on('disconnect', () => {
      clearInterval(recheck)
      const own = connections.get(member.insee)
      own?.delete(socket)
      if (own?.size === 0) connections.delete(member.insee)
      if (socket.data.visit) hub.publishRooms()
    })
  })

  function keepFew(member: ChatMember, socket: ChatSocket) {
    const own = connections.get(member.insee) ?? new Set()
    connections.set(member.insee, own.add(socket))
    for (const oldest of own) {
      if (own.size <= limits.socketsPerMember) break
      own.delete(oldest)
      hub.log(
        `chat: oldest connection of a member closed (more than ${limits.socketsPerMember} at once)`,
      )
      oldest.disconnect(true)
    }
  }

  /** Whether a join asks for the member's own room, within the rate of their joins. */
  function admitted(socket: ChatSocket, member: ChatMember, payload: unknown): boolean {
    // The room as the app names it: the INSEE, as text or as a number.
    if (scalarText(field(payload, 'userRoom')) !== member.insee) {
      hub.log(
        `chat: join refused: connection ${socket.id} asked for a room other than its member's`,
      )
      return false
    }
    if (joins.take(member.insee)) return true
    socket.emit('message', serverNotice(member.insee, TOO_MANY_JOINS))
    return false
  }

  function join(socket: ChatSocket, member: ChatMember, payload: unknown) {
    const userId = field(payload, 'userId')
    const visit = {
      objet: receivedText(field(payload, 'objet'), LIMITS.subject),
      since: new Date().toISOString(),
      userId: typeof userId === 'string' ? userId.slice(0, LIMITS.name) : null,
    }
    // A new visit of this connection starts a new conversation; the first join of another of
    // the member's connections keeps what the room has said so far.
    if (socket.data.visit) {
      conversations.forget(member.insee)
      robot.forget(member.insee)
    }
    socket.data.visit = visit
    void socket.join(member.insee)
    hub.publishRooms()
    robot.welcome(member.insee, member.prenom, visit.objet)
  }

  function send(socket: ChatSocket, member: ChatMember, payload: unknown, answer: Answer) {
    // First of all, so that a flood is answered by refusals alone.
    if (!messages.take(member.insee)) return answer({ ok: false, reason: 'rate-limited' })
    const { visit } = socket.data
    if (!visit || !socket.rooms.has(member.insee)) {
      socket.emit('message', serverNotice(member.insee, NOT_DELIVERED))
      return answer({ ok: false, reason: 'ended' })
    }
    const writer = { userNom: member.nom, userPrenom: member.prenom, userId: visit.userId }
    const text = receivedText(field(payload, 'text'), LIMITS.memberText)
    if (!hub.tellAdvisors(member.insee, chatMessage(member.insee, writer, text))) {
      hub.log("chat: member's message refused (Redis unavailable)")
      return answer({ ok: false, reason: 'not-delivered' })
    }
    robot.answer(member.insee)
    answer({ ok: true })
  }

  function leave(socket: ChatSocket, member: ChatMember, payload: unknown) {
    if (scalarText(field(payload, 'room')) !== member.insee) return
    socket.data.visit = undefined
    void socket.leave(member.insee)
    hub.publishRooms()
  }
}

export interface MemberEventDeps {
  hub: Hub
  check: MemberCheck
  robot: Robot
  conversations: Conversations
  limits: MemberLimits
}
