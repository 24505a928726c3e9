import { randomBytes } from 'node:crypto'
import { DEFAULT_CHAT_SERVER_ORIGIN } from '../../src/services/profiles.ts'
import { serverSettings } from '../config'
import { DEFAULT_CHAT_LIMITS, type ChatLimits, type ChatServerOptions } from './app'

function chatLimitsFrom(env: NodeJS.ProcessEnv): ChatLimits {
  const number = (value: string | undefined, fallback: number) => Number(value || fallback)
  const defaults = DEFAULT_CHAT_LIMITS
  return {
    socketsPerMember: number(env.CHAT_SOCKETS_PER_MEMBER, defaults.socketsPerMember),
    messages: {
      perSecond: number(env.CHAT_MESSAGES_PER_SECOND, defaults.messages.perSecond),
      burst: number(env.CHAT_MESSAGE_BURST, defaults.messages.burst),
    },
    joins: {
      perSecond: number(env.CHAT_JOINS_PER_SECOND, defaults.joins.perSecond),
      burst: number(env.CHAT_JOIN_BURST, defaults.joins.burst),
    },
    tokenRecheckMs: number(env.CHAT_TOKEN_CHECK_SECONDS, defaults.tokenRecheckMs / 1000) * 1000,
    historyLimit: number(env.CHAT_HISTORY_LIMIT, defaults.historyLimit),
    roomListDelayMs: number(env.CHAT_ROOM_LIST_DELAY_MS, defaults.roomListDelayMs),
    handshakes: {
      perSecond: number(env.CHAT_HANDSHAKES_PER_SECOND, defaults.handshakes.perSecond),
      burst: number(env.CHAT_HANDSHAKE_BURST, defaults.handshakes.burst),
    },
    tokenCacheMs: number(env.CHAT_TOKEN_CACHE_SECONDS, defaults.tokenCacheMs / 1000) * 1000,
    tokenChecksAtOnce: number(env.CHAT_TOKEN_CHECKS_AT_ONCE, defaults.tokenChecksAtOnce),
    outgoingBufferBytes:
      number(env.CHAT_OUTGOING_BUFFER_KB, defaults.outgoingBufferBytes / 1024) * 1024,
  }
}

/** The chat server's settings, from the environment (README, "Settings"). */
export function chatSettings(env: NodeJS.ProcessEnv = process.env) {
  const origin = new URL(env.CHAT_SERVER_ORIGIN || DEFAULT_CHAT_SERVER_ORIGIN)
  const port = Number(env.CHAT_SERVER_PORT || origin.port || 3000)
  const memberServices = serverSettings(env)
  const options: ChatServerOptions = {
    memberServicesOrigin: env.MEMBER_SERVICES_ORIGIN || `http://127.0.0.1:${memberServices.port}`,
    // Without a password of its own, each start makes one, which the banner shows.
    advisorPassword: env.ADVISOR_PASSWORD || randomBytes(12).toString('base64url'),
    // Where the app reaches the chat server, so where a member can reach the page too.
    advisorPageUrl: `${origin.protocol}//${origin.hostname}:${port}/conseiller`,
    allowedOrigins: memberServices.options.allowedOrigins,
    redisUrl: env.REDIS_URL || undefined,
    log: env.DEMO_LOG === 'off' ? undefined : (line) => console.log(line),
    chatLimits: chatLimitsFrom(env),
    limits: memberServices.options.limits,
    // The advisors' sign-in is throttled as the members' is.
    throttle: memberServices.options.throttle,
  }
  return { host: memberServices.host, port, options, passwordGiven: Boolean(env.ADVISOR_PASSWORD) }
}

export function chatBanner({ port, options, passwordGiven }: ReturnType<typeof chatSettings>) {
  const sharing = options.redisUrl ? 'rooms shared through Redis' : 'one instance, rooms in memory'
  const password = passwordGiven
    ? 'the value of ADVISOR_PASSWORD'
    : `${options.advisorPassword} (made for this start; set ADVISOR_PASSWORD to choose one)`
  return `KAPRIA demo chat server on port ${port} (${sharing})
Advisor page: ${options.advisorPageUrl}
Advisor password: ${password}`
}
