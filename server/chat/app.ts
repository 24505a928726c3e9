import Fastify, { type FastifyInstance } from 'fastify'
import { Server } from 'socket.io'
import { clientErrorAnswer, notFound, sendError } from '../errors'
import { capConnections, DEFAULT_LIMITS, timeLimits, type ServerLimits } from '../limits'
import { LOAD_NOTHING, securityHeaders } from '../securityHeaders'
import { createRefusalThrottle, DEFAULT_THROTTLE, type ThrottleSettings } from '../throttle'
import { createAbsences } from './absences'
import { advisorKeys } from './advisorKeys'
import { advisorEvents } from './advisors'
import { advisorSessions } from './advisorSessions'
import { guardConnections } from './connectionGuards'
import { createConversations } from './conversations'
import type { ChatIo } from './events'
import { handshakeLimits } from './handshakes'
import { createHub } from './hub'
import { memberServicesCheck } from './memberCheck'
import { memberEvents, type MemberLimits } from './members'
import { advisorPage } from './page'
import type { Rate } from './rateLimit'
import { LOCAL, redisRelay } from './relay'
import { demoRobot } from './robot'

/** What the chat server holds to, beside the time and connection limits of both servers. */
export interface ChatLimits extends MemberLimits {
  /** Messages kept of each room's conversation, and shown on the advisor's page. */
  historyLimit: number
  /** Room-list updates that come within this time of one another are sent as one. */
  roomListDelayMs: number
  /** New connections from one address: on average, and at once. */
  handshakes: Rate
  /** How long the member-services server's verdict on a token is kept for new connections. */
  tokenCacheMs: number
  /** Token checks asked of the member-services server at once; the next ones wait their turn. */
  tokenChecksAtOnce: number
  /** What a connection may leave unread of what it is sent before it is closed. */
  outgoingBufferBytes: number
  /** How long a visit waits for its member to come back after their connection dropped. */
  memberGraceMs: number
}

export const DEFAULT_CHAT_LIMITS: ChatLimits = {
  socketsPerMember: 5,
  messages: { perSecond: 5, burst: 20 },
  joins: { perSecond: 1, burst: 5 },
  tokenRecheckMs: 60_000,
  historyLimit: 300,
  roomListDelayMs: 150,
  handshakes: { perSecond: 10, burst: 30 },
  tokenCacheMs: 10_000,
  tokenChecksAtOnce: 20,
  outgoingBufferBytes: 1024 * 1024,
  memberGraceMs: 120_000,
}

export interface ChatServerOptions {
  /** The member-services server that vouches for the members' tokens. */
  memberServicesOrigin: string
  advisorPassword: string
  /** Public address of the advisor's page, which the robot gives the members. */
  advisorPageUrl: string
  /** Browser origins of the app, for the long-polling transport. */
  allowedOrigins?: string[]
  /** Shares rooms and events with the other instances using the same Redis. */
  redisUrl?: string
  robotDelayMs?: number
  log?: (line: string) => void
  /** Over the defaults. */
  chatLimits?: Partial<ChatLimits>
  limits?: Partial<ServerLimits>
  /** Limits of refused advisor sign-ins, over the defaults. */
  throttle?: Partial<ThrottleSettings>
  /**
   * The clock of the rate limits, of the token checks' cache, of the advisors' keys and of
   * the members' absences.
   */
  now?: () => number
}

/** Every answer that is not the advisor's page itself may load nothing at all. */
const ANSWER_HEADERS = securityHeaders(LOAD_NOTHING)

/**
 * The demo chat server: Socket.IO for the app's members and the advisors' page, and the
 * advisor's page itself, on one port. Ready to listen once Redis, when it is set, is
 * reachable; closing it ends every connection.
 */
export async function buildChatServer(options: ChatServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? (() => {})
  const now = options.now ?? Date.now
  const limits = { ...DEFAULT_LIMITS, ...options.limits }
  const chatLimits = { ...DEFAULT_CHAT_LIMITS, ...options.chatLimits }
  const app = Fastify({
    ...timeLimits(limits),
    bodyLimit: 4 * 1024,
    // The router's refusals (a malformed address, say) answer like every other error.
    frameworkErrors: sendError,
    clientErrorHandler: clientErrorAnswer(ANSWER_HEADERS),
  })
  capConnections(app, limits)
  // The member-services server's answers: a French text from the status alone.
  app.setErrorHandler(sendError)
  app.setNotFoundHandler(notFound)

  const relay = options.redisUrl ? await redisRelay(options.redisUrl, log) : LOCAL
  const handshakes = handshakeLimits(
    {
      perAddress: chatLimits.handshakes,
      connectionsPerAddress: limits.maxConnectionsPerAddress,
      connections: limits.maxConnections,
    },
    log,
    now,
  )
  const io: ChatIo = new Server(app.server, {
    allowRequest: handshakes.allowRequest,
    cors: { origin: options.allowedOrigins ?? [], methods: ['GET', 'POST'] },
    maxHttpBufferSize: 64 * 1024,
    // The advisor's page carries its own client.
    serveClient: false,
    ...(relay.adapter && { adapter: relay.adapter }),
  })
  handshakes.watch(io.engine)
  guardConnections(io.engine, chatLimits, log)
  // Before Socket.IO's own answers and the routes' alike; the page's routes set their own.
  app.server.prependListener('request', (_request, response) => {
    for (const [name, value] of Object.entries(ANSWER_HEADERS)) response.setHeader(name, value)
  })

  const keys = advisorKeys(options.advisorPassword, now)
  const sessions = advisorSessions(io, keys, relay, log, now)
  const throttle = createRefusalThrottle({ ...DEFAULT_THROTTLE, ...options.throttle }, now)
  await app.register(advisorPage, { keys, sessions, throttle })

  const conversations = createConversations(chatLimits.historyLimit)
  const absences = createAbsences(chatLimits.memberGraceMs, now)
  const hub = createHub(io, {
    relay,
    conversations,
    absences,
    roomListDelayMs: chatLimits.roomListDelayMs,
    log,
  })
  const robot = demoRobot(hub, {
    advisorPageUrl: options.advisorPageUrl,
    delayMs: options.robotDelayMs ?? 700,
  })
  memberEvents(io, {
    hub,
    check: memberServicesCheck(
      options.memberServicesOrigin,
      { cacheMs: chatLimits.tokenCacheMs, atOnce: chatLimits.tokenChecksAtOnce },
      now,
    ),
    robot,
    conversations,
    absences,
    limits: chatLimits,
    now,
  })
  advisorEvents(io, hub, sessions)

  app.addHook('preClose', async () => {
    robot.stop()
    hub.stop()
    absences.stop()
    io.local.disconnectSockets(true)
  })
  app.addHook('onClose', async () => {
    await io.close()
    await relay.close()
  })
  return app
}
