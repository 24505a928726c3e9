import { io, type Socket } from 'socket.io-client'
import type { ClientToServerEvents, ServerToClientEvents } from '#contracts/chat'
import type { ServerAddress } from './profiles'
import type { SessionArea } from './session'
import { confSettings } from './settings'

/** What the app sends on the chat connection. */
export type ChatEmitted = 'join:room' | 'send:message' | 'leave:room'

/** The one chat connection of the app, as the chat screen uses it. */
export interface ChatConnection {
  /** Sends the event, and for a message the callback of the server's answer, if it gives one. */
  emit<Event extends ChatEmitted>(
    event: Event,
    ...args: Parameters<ClientToServerEvents[Event]>
  ): void
  /** Runs the handler on each event of that name, until the function returned is called. */
  on(event: 'message' | 'cloture', handler: (payload: unknown) => void): () => void
  /** Runs the handler each time the connection is refused, fails or drops. */
  onLost(handler: () => void): () => void
  /**
   * At the start of a visit: connects again if the server refused the connection earlier,
   * or if the token stored is no longer the one the connection was opened with.
   */
  resume(): void
}

function chatServerAddress({ protocol, host, port }: ServerAddress): string {
  return `${protocol}${host}:${port}`
}

/**
 * The chat connection and its Socket.IO socket, whose handshake carries the token as it is
 * stored at that moment. WebSocket first, long-polling where a network lets no WebSocket
 * through.
 */
export function openChatConnection(address: string, token: () => string | undefined) {
  /** The token the server knows this connection by. */
  let handshakeToken: string | undefined
  const socket: Socket<ServerToClientEvents, ClientToServerEvents> = io(address, {
    auth: (give) => give({ token: (handshakeToken = token()) ?? '' }),
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
  })
  const connection: ChatConnection = {
    emit: (event, ...args) => void socket.emit(event, ...args),
    on(event, handler) {
      socket.on(event, handler)
      return () => void socket.off(event, handler)
    },
    onLost(handler) {
      // Not when the app itself ends the connection to open it again.
      const listener = (reason: unknown) => reason !== 'io client disconnect' && handler()
      socket.on('connect_error', listener)
      socket.on('disconnect', listener)
      return () => {
        socket.off('connect_error', listener)
        socket.off('disconnect', listener)
      }
    },
    resume() {
      // Another member signed in since, or the same one with a fresh token: the server
      // must know the connection by the token stored now.
      if (socket.connected && token() !== handshakeToken) socket.disconnect()
      // A refused connection is not tried again by Socket.IO itself; a lost one is.
      if (!socket.active) socket.connect()
    },
  }
  return { connection, socket }
}

let shared: ChatConnection | undefined

/** The chat connection: created at the first call, then kept for the life of the app. */
export function socketService(session: Pick<SessionArea, 'get'>): ChatConnection {
  shared ??= openChatConnection(chatServerAddress(confSettings.serverChat), () =>
    session.get('token'),
  ).connection
  return shared
}
