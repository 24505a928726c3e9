import type { MessageOutcome, RelayedMessage } from '#contracts/chat'
import type { Conversations } from './conversations'
import { answerOf, type ChatIo, type ChatSocket } from './events'
import type { Hub } from './hub'
import type { ChatMember, TokenCheck } from './memberCheck'
import {
  chatMessage,
  field,
  isServerNotice,
  LIMITS,
  receivedText,
  scalarText,
  serverNotice,
} from './messages'
import { overRate, type OverRate } from './overRate'
import { quietLog } from './quietLog'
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

/** Events of one connection waiting for the one before them; one more closes it. */
const EVENTS_WAITING = 50

type Answer = (outcome: MessageOutcome) => void

/**
 * The members' side. A connection is accepted only for a token that the member-services
 * server accepts, checked again at each join and every so often: a connection whose token
 * that server no longer accepts is closed, while one whose check could not be made stays.
 * Its member may join only the room named after their own INSEE; their messages go to the
 * advisors' pages, never back to them, and are answered as sent only once every instance
 * has them. A member holds a few connections at most, and their joins and messages are
 * rate-limited: the first refusal of a burst is answered, and a connection that goes on
 * regardless is closed.
 */
export function memberEvents(
  io: ChatIo,
  { hub, check, robot, conversations, limits, now }: MemberEventDeps,
) {
  const members = io.of('/')
  const messages = rateLimiter(limits.messages, now)
  const joins = rateLimiter(limits.joins, now)
  const quiet = quietLog(hub.log, now)
  /** Each member's connections on this instance, oldest first. */
  const connections = new Map<string, Set<ChatSocket>>()

  members.use((socket, next) => {
    void check.cached(socket.handshake.auth.token).then((verdict) => {
      if (typeof verdict === 'object') {
        socket.data.member = verdict
        return next()
      }
      if (verdict === 'refused') {
        quiet('chat: member connection refused (token absent, unknown or expired)')
        return next(new Error('Connexion refusée'))
      }
      quiet('chat: member connection refused (the member-services server could not check it)')
      next(new Error('Connexion impossible pour le moment'))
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
    const overMessages = overRate(limits.messages.burst)
    const overJoins = overRate(limits.joins.burst)

    /**
     * Whether the token may still stand for the member: the connection is closed when the
     * member-services server says it no longer does, and kept when it could not be asked.
     */
    const tokenHolds = async (): Promise<boolean> => {
      const verdict = await check.fresh(token)
      if (
        verdict === 'unavailable' ||
        (typeof verdict === 'object' && verdict.insee === member.insee)
      )
        return true
      if (socket.connected) {
        hub.log('chat: member connection closed (token no longer valid)')
        socket.disconnect(true)
      }
      return false
    }
    const recheck = setInterval(() => void tokenHolds(), limits.tokenRecheckMs)

    /** Whether the event is within its rate; one over it is answered once, or ends the connection. */
    function withinRate(passed: boolean, over: ReturnType<typeof overRate>, answer: () => void) {
      if (passed) {
        over.passed()
        return true
      }
      const fate: OverRate = over.refused()
      if (fate === 'answer') answer()
      if (fate === 'drop') {
        quiet('chat: member connection closed (still sending over its rate after being told)')
        socket.disconnect(true)
      }
      return false
    }

    // One event after the other, so that a message never overtakes the join before it; what
    // is over its rate is refused as it comes, and never waits in that line, which a client
    // cannot make longer than a few events.
    let previous: Promise<unknown> = Promise.resolve()
    let waiting = 0
    const inTurn = (task: () => unknown) => {
      if (++waiting > EVENTS_WAITING) {
        quiet('chat: member connection closed (too many events waiting)')
        return void socket.disconnect(true)
      }
      previous = previous
        .then(task)
        .catch(hub.failed('member event'))
        .finally(() => waiting--)
    }

    // Everything the room says to the member, its conversation keeps for the advisors' page.
    socket.onAnyOutgoing((event: string, message: RelayedMessage) => {
      if (event !== 'message' || !socket.rooms.has(member.insee) || isServerNotice(message)) return
      conversations.record(member.insee, message)
      robot.heard(member.insee, message)
    })
    // Admitted before its token is checked again: a burst of joins costs the other server nothing.
    socket.on('join:room', (payload) => {
      const admitted = withinRate(joins.take(member.insee), overJoins, () =>
        socket.emit('message', serverNotice(member.insee, TOO_MANY_JOINS)),
      )
      if (admitted && ownRoom(socket, member, payload))
        inTurn(async () => (await tokenHolds()) && join(socket, member, payload))
    })
    socket.on('send:message', (payload, answer) => {
      const answered = answerOf<MessageOutcome>(answer)
      const admitted = withinRate(messages.take(member.insee), overMessages, () =>
        answered({ ok: false, reason: 'rate-limited' }),
      )
      if (admitted) inTurn(() => send(socket, member, payload, answered))
    })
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

  /** Whether a join asks for the member's own room. */
  function ownRoom(socket: ChatSocket, member: ChatMember, payload: unknown): boolean {
    // The room as the app names it: the INSEE, as text or as a number.
    if (scalarText(field(payload, 'userRoom')) === member.insee) return true
    hub.log(`chat: join refused: connection ${socket.id} asked for a room other than its member's`)
    return false
  }

  function join(socket: ChatSocket, member: ChatMember, payload: unknown) {
    const userId = field(payload, 'userId')
    const visit = {
      objet: receivedText(field(payload, 'objet'), LIMITS.subject),
      since: new Date(now()).toISOString(),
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

  async function send(socket: ChatSocket, member: ChatMember, payload: unknown, answer: Answer) {
    const { visit } = socket.data
    if (!visit || !socket.rooms.has(member.insee)) {
      socket.emit('message', serverNotice(member.insee, NOT_DELIVERED))
      return answer({ ok: false, reason: 'ended' })
    }
    const writer = { userNom: member.nom, userPrenom: member.prenom, userId: visit.userId }
    const text = receivedText(field(payload, 'text'), LIMITS.memberText)
    if (!(await hub.tellAdvisors(member.insee, chatMessage(member.insee, writer, text)))) {
      quiet("chat: member's message refused (Redis unavailable)")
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
  check: TokenCheck
  robot: Robot
  conversations: Conversations
  limits: MemberLimits
  now: () => number
}
