import { once } from 'node:events'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { io, type Socket } from 'socket.io-client'
import { WebSocket } from 'ws'
import type { AdvisorOutcome, Conversation, JoinRoomPayload, MessageOutcome } from '#contracts/chat'
import { buildMemberServices, type MemberServicesOptions } from '../../server/app'
import { buildChatServer, type ChatServerOptions } from '../../server/chat/app'
import { DEFAULT_PASSWORDS } from '../../server/fixtures/accounts'

export const ADVISOR_PASSWORD = 'mot-de-passe-des-tests'

export const ROOMS = { ETU001: '2990569123456', ETU002: '1010338456789' } as const

const originOf = (server: FastifyInstance) =>
  `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`

/** A member-services server and chat servers on free ports, closed together. */
export function chatServers() {
  const open: FastifyInstance[] = []
  const sockets: Socket[] = []
  const raws: WebSocket[] = []
  const log: string[] = []

  async function listening(server: FastifyInstance) {
    open.push(server)
    await server.listen({ host: '127.0.0.1', port: 0 })
    return originOf(server)
  }

  return {
    log,
    async memberServices(options: MemberServicesOptions = {}) {
      return listening(
        await buildMemberServices({ today: () => new Date('2026-12-23T10:00:00'), ...options }),
      )
    },
    async chat(memberServicesOrigin: string, options: Partial<ChatServerOptions> = {}) {
      const server = await buildChatServer({
        memberServicesOrigin,
        advisorPassword: ADVISOR_PASSWORD,
        advisorPageUrl: 'http://chat.test/conseiller',
        robotDelayMs: 0,
        log: (line) => log.push(line),
        ...options,
      })
      return { server, origin: await listening(server) }
    },
    /** A Socket.IO client, disconnected at the end. */
    client(address: string, auth: Record<string, string>) {
      const socket = io(address, { auth, reconnection: false, forceNew: true })
      sockets.push(socket)
      return socket
    },
    /** A WebSocket that speaks Socket.IO by hand, closed at the end. */
    async raw(origin: string, localAddress?: string) {
      const socket = await rawSocket(origin, localAddress)
      raws.push(socket.ws)
      return socket
    },
    async close() {
      sockets.forEach((socket) => socket.disconnect())
      raws.forEach((ws) => ws.terminate())
      // Closed in the reverse order: chat servers before the member-services they ask.
      for (const server of open.reverse()) await server.close()
    },
  }
}

export async function signIn(origin: string, id: keyof typeof DEFAULT_PASSWORDS) {
  const answer = await fetch(`${origin}/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ USER_INT: id, PASS_INT: DEFAULT_PASSWORDS[id] }),
  })
  return ((await answer.json()) as [{ token: string }])[0].token
}

export async function advisorKey(chatOrigin: string, prenom = 'Marie') {
  const answer = await fetch(`${chatOrigin}/conseiller/connexion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prenom, motDePasse: ADVISOR_PASSWORD }),
  })
  return ((await answer.json()) as { cle: string }).cle
}

/** Settles when the connection is accepted, fails with the server's refusal. */
export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', resolve)
    socket.once('connect_error', reject)
  })
}

/** The next event of that name. */
export function next<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve))
}

/** Every event of that name from now on. */
export function collect<T = unknown>(socket: Socket, event: string): T[] {
  const received: T[] = []
  socket.on(event, (payload: T) => received.push(payload))
  return received
}

/** The next event of that name whose payload passes the test. */
export function nextMatching<T>(socket: Socket, event: string, test: (payload: T) => boolean) {
  return new Promise<T>((resolve) => {
    const listener = (payload: T) => {
      if (!test(payload)) return
      socket.off(event, listener)
      resolve(payload)
    }
    socket.on(event, listener)
  })
}

export function joinPayload(room: string, objet = 'Remboursement de lunettes'): JoinRoomPayload {
  return {
    userRoom: room,
    userNom: 'Martin',
    userPrenom: 'Camille',
    userId: 'ETU001',
    isKapria: false,
    objet,
  }
}

/** What the server answers to an event that asks for an answer. */
export function answered<T>(socket: Socket, event: string, payload: object): Promise<T> {
  return socket.timeout(5_000).emitWithAck(event, payload) as Promise<T>
}

/** The conversation of a room, as the advisor's page gets it when it opens the room. */
export const opened = (desk: Socket, room: string) => answered<Conversation>(desk, 'open', { room })

/** An advisor's answer to a room, and whether the server passed it on. */
export const answer = (desk: Socket, room: string, text: string) =>
  answered<AdvisorOutcome>(desk, 'send', { room, text })

/** A member's message, and whether the server passed it on. */
export const say = (member: Socket, text: string) =>
  answered<MessageOutcome>(member, 'send:message', { text })

/**
 * A WebSocket to the chat server that speaks Socket.IO's packets by hand: to send what a
 * real client never would, and to stop reading what it is sent. It answers the server's
 * pings while it reads.
 */
export async function rawSocket(origin: string, localAddress?: string) {
  const address = `${origin.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`
  const ws = new WebSocket(address, { localAddress })
  const waiting: { prefix: string; resolve: (packet: string) => void }[] = []
  ws.on('message', (data) => {
    const packet = String(data)
    if (packet === '2') return ws.send('3')
    const found = waiting.findIndex(({ prefix }) => packet.startsWith(prefix))
    if (found >= 0) waiting.splice(found, 1)[0]!.resolve(packet)
  })
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()))
  /** The next packet that starts so: `0` opens, `40` connects, `44` refuses, `42` an event. */
  const next = (prefix: string) =>
    new Promise<string>((resolve) => waiting.push({ prefix, resolve }))
  const opened = next('0{')
  await once(ws, 'open')
  await opened
  return {
    ws,
    next,
    closed,
    send: (packet: string) => ws.send(packet),
    /** A connect packet of the main namespace with that token. */
    connect: (token: string) => ws.send(`40${JSON.stringify({ token })}`),
    emit: (...event: unknown[]) => ws.send(`42${JSON.stringify(event)}`),
  }
}
