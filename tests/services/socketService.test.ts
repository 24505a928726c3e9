import { afterEach, beforeEach, expect, it } from 'vitest'
import { openChatConnection, type ChatConnection } from '../../src/services/socketService'
import { chatServers, joinPayload, ROOMS, signIn } from '../server/chatServers'

let servers: ReturnType<typeof chatServers>
let memberServices: string
let chat: string
let stored: string | undefined
let close: () => void

beforeEach(async () => {
  servers = chatServers()
  memberServices = await servers.memberServices()
  chat = (await servers.chat(memberServices)).origin
})
afterEach(async () => {
  close()
  await servers.close()
})

function connect(): ChatConnection {
  const { connection, socket } = openChatConnection(chat, () => stored)
  close = () => socket.disconnect()
  return connection
}

const next = (connection: ChatConnection, event: 'message' | 'lost') =>
  new Promise<unknown>((resolve) =>
    event === 'lost' ? connection.onLost(() => resolve(undefined)) : connection.on(event, resolve),
  )

/** The robot greets whoever joins their room: proof that the server let the join through. */
const greeting = { isKapria: true, type: 'login' }

it('hands the token stored at each attempt, and tries again when a visit starts', async () => {
  stored = 'ancien-jeton'
  const connection = connect()
  await next(connection, 'lost')

  stored = await signIn(memberServices, 'ETU001')
  const joined = next(connection, 'message')
  connection.resume()
  connection.emit('join:room', joinPayload(ROOMS.ETU001))
  expect(await joined).toMatchObject(greeting)
})

it('opens again as the member signed in now when the token has changed', async () => {
  stored = await signIn(memberServices, 'ETU001')
  const connection = connect()
  connection.emit('join:room', joinPayload(ROOMS.ETU001))
  await next(connection, 'message')

  stored = await signIn(memberServices, 'ETU002')
  let lost = 0
  connection.onLost(() => lost++)
  connection.resume()
  const joined = next(connection, 'message')
  connection.emit('join:room', joinPayload(ROOMS.ETU001))
  connection.emit('join:room', joinPayload(ROOMS.ETU002))
  expect(await joined).toMatchObject({ ...greeting, userRoom: ROOMS.ETU002 })
  expect(servers.log.filter((line) => line.startsWith('chat: join refused'))).toHaveLength(1)
  // Opening it again is no loss of the connection.
  expect(lost).toBe(0)
})

it("hands over the server's answer to a message", async () => {
  stored = await signIn(memberServices, 'ETU001')
  const connection = connect()
  connection.emit('join:room', joinPayload(ROOMS.ETU001))
  await next(connection, 'message')
  const answer = await new Promise((resolve) =>
    connection.emit('send:message', { text: 'Bonjour' }, resolve),
  )
  expect(answer).toEqual({ ok: true })
})

it('reports as lost a connection the server closes once its token no longer holds', async () => {
  let now = Date.now()
  const origin = await servers.memberServices({ now: () => now, tokenTtlMs: 60_000 })
  chat = (await servers.chat(origin, { chatLimits: { tokenRecheckMs: 50 } })).origin
  stored = await signIn(origin, 'ETU001')
  const connection = connect()
  connection.emit('join:room', joinPayload(ROOMS.ETU001))
  await next(connection, 'message')
  const lost = next(connection, 'lost')
  now += 60_000
  await lost
  expect(servers.log).toContain('chat: member connection closed (token no longer valid)')
})
