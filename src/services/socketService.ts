import { io, type Socket } from 'socket.io-client'
import type { ClientToServerEvents, ServerToClientEvents } from '#contracts/chat'
import type { ServerAddress } from './profiles'
import type { SessionArea } from './session'
import { confSettings } from './settings'

/** What the app sends on the chat connection without waiting for an answer. */
export type ChatEmitted = 'join:room' | 'leave:room'

/** What the app sends and waits for the server to answer. */
export type ChatAsked = 'send:message' | 'rejoin:room'

/** The answer to an event asked, as the server gives it (if it gives one). */
type AnswerTo<Event extends ChatAsked> = Parameters<
  NonNullable<Parameters<ClientToServerEvents[Event]>[1]>
>[0]

/** `emit` as `ask` calls it, whichever of the events asked it sends. */
type EmitAsking = (event: ChatAsked, payload: unknown, answer: (answer: unknown) => void) => void

/** The connection dropped before the server answered: what was asked may or may not have arrived. */
export const DROPPED = 'dropped'

/**
 * Where the connection stands: up; down, while Socket.IO tries again by itself; or lost, ended
 * by the server or refused by it, and not tried again.
 */
export type ChatConnectionState = 'up' | 'down' | 'lost'

/** The one chat connection of the app, as the chat screen uses it. */
export interface ChatConnection {
  readonly connected: boolean
  emit<Event extends ChatEmitted>(
    event: Event,
    ...args: Parameters<ClientToServerEvents[Event]>
  ): void
  /**
   * Sends the event and settles with the server's answer, or with `DROPPED` when the
   * connection is down, or drops before the answer.
   */
  ask<Event extends ChatAsked>(
    event: Event,
    payload: Parameters<ClientToServerEvents[Event]>[0],
  ): Promise<AnswerTo<Event> | typeof DROPPED>
  /**
   * Runs the handler with the "message" events received since the last frame was drawn,
   * oldest first, until the function returned is called: a burst is drawn at once.
   */
  onMessages(handler: (payloads: unknown[]) => void): () => void
  /** Runs the handler on each "cloture", after the messages received before it. */
  onClosure(handler: () => void): () => void
  /** Runs the handler at each change of the connection's state, after the messages received before it. */
  onState(handler: (state: ChatConnectionState) => void): () => void
  /**
   * At the start of a visit: connects again if the server refused the connection earlier,
   * or if the token stored is no longer the one the connection was opened with.
   */
  resume(): void
}

function chatServerAddress({ protocol, host, port }: ServerAddress): string {
  return `${protocol}${host}:${port}`
}

/** Runs `run` before the next frame is drawn; at once where frames are not drawn. */
const beforeNextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : run()

/**
 * The chat connection and its Socket.IO socket, whose handshake carries the token as it is
 * stored at that moment. WebSocket first, long-polling where a network lets no WebSocket
 * through. A dropped connection is made again by Socket.IO's own reconnection, with its
 * growing delays; one the server ended or refused is not.
 */
export function openChatConnection(address: string, token: () => string | undefined) {
  /** The token the server knows this connection by. */
  let handshakeToken: string | undefined
  const socket: Socket<ServerToClientEvents, ClientToServerEvents> = io(address, {
    auth: (give) => give({ token: (handshakeToken = token()) ?? '' }),
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    // Socket.IO's own defaults, said here since the chat relies on them: tried again without
    // end, 1 s after a drop, then up to 5 s apart, each delay drawn within half of it.
    reconnection: true,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
  })

  const stateHandlers = new Set<(state: ChatConnectionState) => void>()
  const messageHandlers = new Set<(payloads: unknown[]) => void>()
  /** Messages received since the last frame. */
  let arrived: unknown[] = []
  function handOver() {
    const payloads = arrived
    arrived = []
    if (payloads.length) messageHandlers.forEach((handler) => handler(payloads))
  }
  socket.on('message', (payload) => {
    if (arrived.push(payload) === 1) beforeNextFrame(handOver)
  })
  /** Everything received before it is handed over first. */
  const tell = (state: ChatConnectionState) => {
    handOver()
    stateHandlers.forEach((handler) => handler(state))
  }
  socket.on('connect', () => tell('up'))
  socket.on('disconnect', (reason) => {
    // Not when the app itself ends the connection to open it again.
    if (reason !== 'io client disconnect') tell(socket.active ? 'down' : 'lost')
  })
  socket.on('connect_error', () => tell(socket.active ? 'down' : 'lost'))

  const connection: ChatConnection = {
    get connected() {
      return socket.connected
    },
    emit: (event, ...args) => void socket.emit(event, ...args),
    ask(event, payload) {
      // Socket.IO would keep it for the next connection, before the room is joined again.
      if (!socket.connected) return Promise.resolve(DROPPED)
      return new Promise((settle) => {
        const dropped = () => settle(DROPPED)
        socket.once('disconnect', dropped)
        ;(socket.emit as EmitAsking)(event, payload, (answer) => {
          socket.off('disconnect', dropped)
          settle(answer as AnswerTo<typeof event>)
        })
      })
    },
    onMessages(handler) {
      messageHandlers.add(handler)
      return () => void messageHandlers.delete(handler)
    },
    onClosure(handler) {
      const closed = () => {
        handOver()
        handler()
      }
      socket.on('cloture', closed)
      return () => void socket.off('cloture', closed)
    },
    onState(handler) {
      stateHandlers.add(handler)
      return () => void stateHandlers.delete(handler)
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
