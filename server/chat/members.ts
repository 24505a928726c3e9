import type { MessageOutcome, RejoinOutcome } from '#contracts/chat'
import type { Absences } from './absences'
import type { Conversations } from './conversations'
import { answerOf, type ChatIo, type ChatSocket } from './events'
import type { Hub } from './hub'
import type { ChatMember, TokenCheck } from './memberCheck'
import {
  chatMessage,
  field,
  LIMITS,
  receivedText,
  resentMark,
  scalarText,
  serverNotice,
} from './messages'
import { overRate, type OverRate } from './overRate'
import { quietLog } from './quietLog'
import { rateLimiter, type Rate } from './rateLimit'
import { memberReturns } from './returns'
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
/** The member's latest messages a visit keeps the mark of, against one sent twice. */
const MARKS_KEPT = 50

type Answer = (outcome: MessageOutcome) => void

/**
 * The members' side. A connection is accepted only for a token that the member-services
 * server accepts, checked again at each join and every so often: a connection whose token
 * that server no longer accepts is closed, while one whose check could not be made stays.
 * Its member may join only the room named after their own INSEE; their messages go to the
 * advisors' pages, never back to them, and are answered as sent only once every instance
 * has them. A member whose connection drops may join the room again within the grace
 * period, their visit kept meanwhile (`memberReturns`). A member holds a few connections at
 * most, and their joins and messages are rate-limited: the first refusal of a burst is
 * answered, and a connection that goes on regardless is closed.
 */
export function memberEvents(
  io: ChatIo,
  { hub, check, robot, conversations, absences, limits, now }: MemberEventDeps,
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

  /** The visit is over on this instance: its conversation and the robot's memory of it go. */
  function visitOver(room: string) {
    conversations.forget(room)
    robot.forget(room)
    hub.publishRooms()
  }
  absences.onExpired(visitOver)
  const returns = memberReturns(io, { hub, absences, conversations, visitOver })
  // The member's last connection here has left the room, unless only for a while.
  members.adapter.on('delete-room', (room: string) => {
    if (absences.holds(room)) return
    conversations.forget(room)
    robot.forget(room)
  })
  // Everything said to a room held here, its member connected or away, its conversation keeps.
  hub.onSaid((room, message) => {
    if (!members.adapter.rooms.has(room) && !absences.holds(room)) return
    conversations.record(room, message)
    robot.heard(room, message)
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

    // Admitted before its token is checked again: a burst of joins costs the other server
    // nothing. A join back into the visit after a drop counts as a join.
    const joinAdmitted = (payload: unknown) =>
      withinRate(joins.take(member.insee), overJoins, () =>
        socket.emit('message', serverNotice(member.insee, TOO_MANY_JOINS)),
      ) && ownRoom(socket, member, payload)
    socket.on('join:room', (payload) => {
      if (joinAdmitted(payload))
        inTurn(async () => (await tokenHolds()) && join(socket, member, payload))
    })
    socket.on('rejoin:room', (payload, answer) => {
      if (joinAdmitted(payload))
        inTurn(
          async () =>
            (await tokenHolds()) &&
            returns.rejoin(socket, member, payload, answerOf<RejoinOutcome>(answer)),
        )
    })
    socket.on('send:message', (payload, answer) => {
      const answered = answerOf<MessageOutcome>(answer)
      const admitted = withinRate(messages.take(member.insee), overMessages, () =>
        answered({ ok: false, reason: 'rate-limited' }),
      )
      if (admitted) inTurn(() => send(socket, member, payload, answered))
    })
    socket.on('leave:room', (payload) => inTurn(() => leave(socket, member, payload)))
    socket.on('disconnecting', (reason) => returns.dropped(socket, member, reason))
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
      passed: [],
    }
    // A new visit of this connection, or one the member opens while away from the last,
    // starts a new conversation; the first join of another of the member's connections keeps
    // what the room has said so far.
    const away = absences.end(member.insee)
    if (socket.data.visit || away) {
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
    // Sent again after a drop, not knowing whether it had arrived: it had.
    const mark = resentMark(field(payload, 'time'), text)
    if (mark && visit.passed.includes(mark)) return answer({ ok: true })
    if (!(await hub.tellAdvisors(member.insee, chatMessage(member.insee, writer, text)))) {
      quiet("chat: member's message refused (Redis unavailable)")
      return answer({ ok: false, reason: 'not-delivered' })
    }
    if (mark) visit.passed = [...visit.passed, mark].slice(-MARKS_KEPT)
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
  absences: Absences
  limits: MemberLimits
  now: () => number
}
