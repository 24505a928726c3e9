/*
 * Turns environment variables into the options that `buildChatServer` takes, and into the text
 * that announces the server. A schema gives the settings their ranges and defaults, `chatSettings`
 * reads the environment through it and converts the values to the units the server works in, and
 * `chatBanner` words the result. The banner takes exactly what `chatSettings` returns, so the port
 * and password it speaks of are those in the options.
 */
import { randomBytes } from 'node:crypto'
import Type from 'typebox'
import { DEFAULT_CHAT_SERVER_ORIGIN } from '#contracts/origins'
import { port, SHARED_SETTINGS, sharedOptions } from '../config'
import { formatted, readSettings, secret, text, whole } from '../settings'
import { DEFAULT_CHAT_LIMITS, type ChatServerOptions } from './app'

/**
 * Several settings use a larger unit than the limit behind them: 60,000 ms is divided to 60
 * seconds here, and `chatSettings` multiplies it back. A change of unit has to be made in both
 * places.
 */
const defaults = DEFAULT_CHAT_LIMITS

/** The chat server's settings, beside those it shares with member-services (README, "Settings"). */
const CHAT_SETTINGS = Type.Object({
  ...SHARED_SETTINGS,
  CHAT_SERVER_ORIGIN: Type.Optional(
    formatted('origin', `an origin such as ${DEFAULT_CHAT_SERVER_ORIGIN}`),
  ),
  CHAT_SERVER_PORT: Type.Optional(port),
  ADVISOR_PASSWORD: Type.Optional(secret(text(200))),
  // A Redis address may carry its password.
  REDIS_URL: Type.Optional(
    secret(formatted('redis', 'a Redis address such as redis://127.0.0.1:6379')),
  ),
  CHAT_SOCKETS_PER_MEMBER: whole(defaults.socketsPerMember, 1, 1_000),
  CHAT_MESSAGES_PER_SECOND: whole(defaults.messages.perSecond, 1, 1_000),
  CHAT_MESSAGE_BURST: whole(defaults.messages.burst, 1, 10_000),
  CHAT_JOINS_PER_SECOND: whole(defaults.joins.perSecond, 1, 1_000),
  CHAT_JOIN_BURST: whole(defaults.joins.burst, 1, 10_000),
  CHAT_TOKEN_CHECK_SECONDS: whole(defaults.tokenRecheckMs / 1000, 1, 86_400),
  CHAT_HISTORY_LIMIT: whole(defaults.historyLimit, 1, 100_000),
  CHAT_ROOM_LIST_DELAY_MS: whole(defaults.roomListDelayMs, 0, 60_000),
  CHAT_HANDSHAKES_PER_SECOND: whole(defaults.handshakes.perSecond, 1, 1_000),
  CHAT_HANDSHAKE_BURST: whole(defaults.handshakes.burst, 1, 10_000),
  CHAT_TOKEN_CACHE_SECONDS: whole(defaults.tokenCacheMs / 1000, 0, 3_600),
  CHAT_TOKEN_CHECKS_AT_ONCE: whole(defaults.tokenChecksAtOnce, 1, 1_000),
  CHAT_OUTGOING_BUFFER_KB: whole(defaults.outgoingBufferBytes / 1024, 16, 1_048_576),
  CHAT_MEMBER_GRACE_SECONDS: whole(defaults.memberGraceMs / 1000, 1, 86_400),
})

/** The chat server's settings, from the environment; a wrong one is a SettingError. */
export function chatSettings(env: NodeJS.ProcessEnv = process.env) {
  const settings = readSettings(CHAT_SETTINGS, env)
  // `shared.port` is the member-services port, used below for the default `memberServicesOrigin`;
  // the chat server's own port is worked out separately.
  const shared = sharedOptions(settings)
  const origin = new URL(settings.CHAT_SERVER_ORIGIN ?? DEFAULT_CHAT_SERVER_ORIGIN)
  // CHAT_SERVER_PORT wins, then the origin's port, then 3000. An origin ending in `:4100` gives
  // 4100; `URL` leaves `port` empty when it is the scheme's default, so that case gives 3000 too.
  const port = settings.CHAT_SERVER_PORT ?? Number(origin.port || 3000)
  // `buildChatServer` spreads `chatLimits` over its defaults, where a key present but undefined
  // would erase one. Instances sharing Redis need the same ADVISOR_PASSWORD: advisor keys are
  // signed from it, so one made at start is good for a single process.
  const options: ChatServerOptions = {
    memberServicesOrigin: settings.MEMBER_SERVICES_ORIGIN
      ? new URL(settings.MEMBER_SERVICES_ORIGIN).origin
      : `http://127.0.0.1:${shared.port}`,
    // Without a password of its own, each start makes one, which the banner shows.
    advisorPassword: settings.ADVISOR_PASSWORD ?? randomBytes(12).toString('base64url'),
    // Where the app reaches the chat server, so where a member can reach the page too.
    advisorPageUrl: `${origin.protocol}//${origin.hostname}:${port}/conseiller`,
    allowedOrigins: shared.allowedOrigins,
    redisUrl: settings.REDIS_URL,
    log: shared.logged ? (line) => console.log(line) : undefined,
    chatLimits: {
      socketsPerMember: settings.CHAT_SOCKETS_PER_MEMBER,
      messages: {
        perSecond: settings.CHAT_MESSAGES_PER_SECOND,
        burst: settings.CHAT_MESSAGE_BURST,
      },
      joins: { perSecond: settings.CHAT_JOINS_PER_SECOND, burst: settings.CHAT_JOIN_BURST },
      tokenRecheckMs: settings.CHAT_TOKEN_CHECK_SECONDS * 1000,
      historyLimit: settings.CHAT_HISTORY_LIMIT,
      roomListDelayMs: settings.CHAT_ROOM_LIST_DELAY_MS,
      handshakes: {
        perSecond: settings.CHAT_HANDSHAKES_PER_SECOND,
        burst: settings.CHAT_HANDSHAKE_BURST,
      },
      tokenCacheMs: settings.CHAT_TOKEN_CACHE_SECONDS * 1000,
      tokenChecksAtOnce: settings.CHAT_TOKEN_CHECKS_AT_ONCE,
      outgoingBufferBytes: settings.CHAT_OUTGOING_BUFFER_KB * 1024,
      memberGraceMs: settings.CHAT_MEMBER_GRACE_SECONDS * 1000,
    },
    limits: shared.limits,
    // The advisors' sign-in is throttled as the members' is.
    throttle: shared.throttle,
  }
  // `passwordGiven` travels beside the options because `advisorPassword` alone no longer shows
  // where it came from.
  return { host: shared.host, port, options, passwordGiven: Boolean(settings.ADVISOR_PASSWORD) }
}

export function chatBanner({ port, options, passwordGiven }: ReturnType<typeof chatSettings>) {
  const sharing = options.redisUrl ? 'rooms shared through Redis' : 'one instance, rooms in memory'
  // A configured password is named by its variable only; a generated one appears in full, since
  // nothing else would reveal it.
  const password = passwordGiven
    ? 'the value of ADVISOR_PASSWORD'
    : `${options.advisorPassword} (made for this start; set ADVISOR_PASSWORD to choose one)`
  // The line breaks belong to the text, so indenting the following lines would indent the banner.
  return `KAPRIA demo chat server on port ${port} (${sharing})
Advisor page: ${options.advisorPageUrl}
Advisor password: ${password}`
}
