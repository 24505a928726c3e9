/*
 * Runs the chat client against member and chat servers started afresh for each test, and checks
 * which states, messages and answers come out. A test stores a token, connects and, in most cases,
 * joins a room, where the robot's greeting shows that the join was accepted. The waiting helpers
 * see what happens from their call on, so they have to be called before the awaited event can
 * arrive.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { ChatMessage } from '#contracts/chat'
import {
  DROPPED,
  openChatConnection,
  type ChatConnection,
  type ChatConnectionState,
} from '../../src/services/socketService'
import { chatServers, joinPayload, ROOMS, signIn } from '../server/chatServers'

let servers: ReturnType<typeof chatServers>
let memberServices: string
let chat: string
/**
 * The connection gets a function reading this variable, so a new value counts at the next attempt.
 * It is not reset between tests: each one sets it before connecting.
 */
let stored: string | undefined
let close: () => void

beforeEach(async () => {
  servers = chatServers()
  memberServices = await servers.memberServices()
  chat = (await servers.chat(memberServices)).origin
})
afterEach(async () => {
  // The client leaves first, so that the servers' closing is not taken for a drop to recover from.
  close()
  await servers.close()
})

function connect() {
  const opened = openChatConnection(chat, () => stored)
  close = () => opened.socket.disconnect()
  return opened
}

/** The first batch of messages from now on. */
const nextMessages = (connection: ChatConnection) =>
  new Promise<unknown[]>((resolve) => {
    const stop = connection.onMessages((payloads) => {
      stop()
      resolve(payloads)
    })
  })

const nextState = (connection: ChatConnection, state: ChatConnectionState) =>
  new Promise<void>((resolve) => {
    const stop = connection.onState((now) => {
      if (now !== state) return
      stop()
      resolve()
    })
  })

/** The robot greets whoever joins their room: proof that the server let the join through. */
const greeting = { isKapria: true, type: 'login' }

const message = (text: string): ChatMessage => ({
  userRoom: ROOMS.ETU001,
  userNom: 'Martin',
  userPrenom: 'Camille',
  userId: 'ETU001',
  text,
  time: new Date().toISOString(),
})

/** Camille's connection, in her room, greeted. */
async function inTheRoom() {
  stored = await signIn(memberServices, 'ETU001')
  const opened = connect()
  const greeted = nextMessages(opened.connection)
  opened.connection.emit('join:room', joinPayload(ROOMS.ETU001))
  expect((await greeted)[0]).toMatchObject(greeting)
  return opened
}

it('hands the token stored at each attempt, and tries again when a visit starts', async () => {
  stored = 'ancien-jeton'
  const { connection } = connect()
  // The server refuses the old token, which the client reports as lost; resume then makes a new
  // attempt with the token stored by that time.
  await nextState(connection, 'lost')

  stored = await signIn(memberServices, 'ETU001')
  const joined = nextMessages(connection)
  connection.resume()
  // Sent without waiting for the connection to be up: the join has to be held and delivered once
  // it is.
  connection.emit('join:room', joinPayload(ROOMS.ETU001))
  expect((await joined)[0]).toMatchObject(greeting)
})

it('opens again as the member signed in now when the token has changed', async () => {
  const { connection } = await inTheRoom()
  stored = await signIn(memberServices, 'ETU002')
  const states: ChatConnectionState[] = []
  connection.onState((state) => states.push(state))
  connection.resume()
  const joined = nextMessages(connection)
  // ETU001's room is tried first: had the old identity survived, its greeting would arrive first.
  // The server refuses that join, logs it once, and greets in ETU002's room.
  connection.emit('join:room', joinPayload(ROOMS.ETU001))
  connection.emit('join:room', joinPayload(ROOMS.ETU002))
  expect((await joined)[0]).toMatchObject({ ...greeting, userRoom: ROOMS.ETU002 })
  expect(servers.log.filter((line) => line.startsWith('chat: join refused'))).toHaveLength(1)
  // Opening it again is no loss of the connection.
  expect(states).toEqual(['up'])
})

it("hands over the server's answer to a message", async () => {
  const { connection } = await inTheRoom()
  expect(await connection.ask('send:message', message('Bonjour'))).toEqual({ ok: true })
})

it('makes a dropped connection again by itself, and the visit goes on once joined again', async () => {
  const { connection, socket } = await inTheRoom()
  // Both waits start before the cut, because up comes by itself and could pass unseen during the
  // awaits below.
  const [down, up] = [nextState(connection, 'down'), nextState(connection, 'up')]
  // What was asked when the connection dropped is not known to have arrived.
  const asked = connection.ask('send:message', message('Au moment de la coupure'))
  // Closing the engine cuts the transport under the socket; socket.disconnect() would be a
  // deliberate leave, after which socket.io does not reconnect.
  socket.io.engine.close()
  await down
  expect(await asked).toBe(DROPPED)
  // A message asked while the connection is down is answered DROPPED too, not kept for the next
  // connection.
  expect(await connection.ask('send:message', message('Pendant la coupure'))).toBe(DROPPED)

  await up
  expect(connection.connected).toBe(true)
  expect(await connection.ask('rejoin:room', { userRoom: ROOMS.ETU001, lastId: null })).toEqual({
    ok: true,
  })
  expect(await connection.ask('send:message', message('De retour'))).toEqual({ ok: true })
})

it('reports as lost a connection the server closes once its token no longer holds', async () => {
  // The member services read this clock, which stands still until the test moves it, so the token
  // cannot run out during the join. Moving it by 60 000 ms uses up the token's whole lifetime, and
  // the chat server's recheck, set to 50 ms, then closes the connection.
  let now = Date.now()
  const origin = await servers.memberServices({ now: () => now, tokenTtlMs: 60_000 })
  chat = (await servers.chat(origin, { chatLimits: { tokenRecheckMs: 50 } })).origin
  stored = await signIn(origin, 'ETU001')
  const { connection } = connect()
  const greeted = nextMessages(connection)
  connection.emit('join:room', joinPayload(ROOMS.ETU001))
  await greeted
  const lost = nextState(connection, 'lost')
  now += 60_000
  await lost
  expect(servers.log).toContain('chat: member connection closed (token no longer valid)')
})
