import type { IncomingMessage } from 'node:http'
import type { Server as Engine, Socket as Connection } from 'engine.io'
import { errorText } from '../errors'
import { connectionsByAddress } from '../limits'
import { quietLog } from './quietLog'
import { rateLimiter, type Rate } from './rateLimit'

export interface HandshakeLimits {
  /** New connections one address may open: on average, and at once. */
  perAddress: Rate
  /** Connections open at once from one address. */
  connectionsPerAddress: number
  /** Connections open at once in all. */
  connections: number
}

const TOO_MANY = 'Trop de connexions en peu de temps : réessayez dans un instant.'

/** Socket.IO's transport words its refusals in English; the chat server speaks French. */
function inFrench(engine: Engine) {
  const { errors, errorMessages } = engine.constructor as typeof Engine
  Object.assign(errorMessages, {
    [errors.UNKNOWN_TRANSPORT]: 'Transport inconnu',
    [errors.UNKNOWN_SID]: 'Session inconnue',
    [errors.BAD_HANDSHAKE_METHOD]: errorText(405),
    [errors.BAD_REQUEST]: errorText(400),
    [errors.FORBIDDEN]: errorText(403),
    [errors.UNSUPPORTED_PROTOCOL_VERSION]: 'Version du protocole non prise en charge',
  })
}

/**
 * Who may open a Socket.IO connection, long-polling and WebSocket alike: a handshake comes
 * within its address's rate, and while its address and the server hold fewer connections
 * than their caps (a long-polling session counts as a connection even between its
 * requests). Refused, it costs nothing more than its answer.
 */
export function handshakeLimits(
  limits: HandshakeLimits,
  log: (line: string) => void,
  now: () => number,
) {
  const handshakes = rateLimiter(limits.perAddress, now)
  const open = connectionsByAddress()
  const quiet = quietLog(log, now)
  let engine: Engine | undefined

  function refuse(callback: (message: string, allowed: boolean) => void) {
    quiet('chat: connections refused (too many at once, or too fast from one address)')
    callback(TOO_MANY, false)
  }

  return {
    /** Engine.IO's `allowRequest`, called with each handshake. */
    allowRequest(request: IncomingMessage, callback: (message: string, allowed: boolean) => void) {
      const address = request.socket.remoteAddress ?? ''
      const full =
        (engine?.clientsCount ?? 0) >= limits.connections ||
        open.of(address) >= limits.connectionsPerAddress
      if (full || !handshakes.take(address)) return refuse(callback)
      callback('', true)
    },
    /**
     * Counts the connections of each address on that engine, from opening to closing, and
     * gives the engine's refusals their French words.
     */
    watch(watched: Engine) {
      engine = watched
      inFrench(watched)
      watched.on('connection', (connection: Connection) =>
        open.hold(connection.remoteAddress, connection),
      )
    },
  }
}
