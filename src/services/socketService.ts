import { io, type Socket } from 'socket.io-client'
import type { ServerAddress } from './profiles'
import type { SessionArea } from './session'
import { confSettings } from './settings'

export type ChatEmitted = 'join:room' | 'send:message' | 'leave:room'

/** The one chat connection of the app, as the chat screen uses it. */
export interface ChatConnection {
  emit(event: ChatEmitted, payload: object): void
  /** Runs the handler on each event of that name, until the function returned is called. */
  on(event: 'message' | 'cloture', handler: (payload: unknown) => void): () => void
  /** Runs the handler each time the connection is refused, fails or drops. */
  onLost(handler: () => void): () => void
  /** Connects again if the server refused the connection earlier (a new token may be stored). */
  resume(): void
}

export function chatServerAddress({ protocol, host, port }: ServerAddress): string {
  return `${protocol}${host}:${port}`
}

/**
 * A Socket.IO connection whose handshake carries the token as it is stored at that moment.
 * WebSocket first, long-polling where a network lets no WebSocket through.
 */
export function chatSocket(address: string, token: () => string | undefined): Socket {
  return io(address, {
    auth: (give) => give({ token: token() ?? '' }),
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
  })
}

export function chatConnection(socket: Socket): ChatConnection {
  return {
    emit: (event, payload) => void socket.emit(event, payload),
    on(event, handler) {
      socket.on(event, handler)
      return () => void socket.off(event, handler)
    },
    onLost(handler) {
      socket.on('connect_error', handler)
      socket.on('disconnect', handler)
      return () => {
        socket.off('connect_error', handler)
        socket.off('disconnect', handler)
      }
    },
    resume() {
      // A refused connection is not tried again by Socket.IO itself; a lost one is.
      if (!socket.active) socket.connect()
    },
  }
}

let shared: ChatConnection | undefined

/** The chat connection: created at the first call, then kept for the life of the app. */
export function socketService(session: Pick<SessionArea, 'get'>): ChatConnection {
  shared ??= chatConnection(
    chatSocket(chatServerAddress(confSettings.serverChat), () => session.get('token')),
  )
  return shared
}
