import { afterEach, describe, expect, it } from 'vitest'
import type { ChatLimits } from '../../server/chat/app'
import type { RelayedMessage, RoomView } from '#contracts/chat'
import {
  ADVISOR_PASSWORD,
  advisorKey,
  answer,
  chatServers,
  collect,
  connected,
  joinPayload,
  next,
  nextMatching,
  opened,
  ROOMS,
  say,
  signIn,
} from './chatServers'

const TOKEN_TTL_MS = 30 * 60 * 1000
let servers: ReturnType<typeof chatServers>
let now: number

/** A member-services server with a clock of its own, and a chat server with these limits. */
async function start(chatLimits: Partial<ChatLimits> = {}) {
  servers = chatServers()
  now = Date.parse('2026-12-23T10:00:00')
  const memberServices = await servers.memberServices({
    now: () => now,
    tokenTtlMs: TOKEN_TTL_MS,
  })
  const { origin } = await servers.chat(memberServices, { chatLimits })
  const member = async (token?: string, id: 'ETU001' | 'ETU002' = 'ETU001') => {
    const socket = servers.client(origin, { token: token ?? (await signIn(memberServices, id)) })
    await connected(socket)
    return socket
  }
  const advisor = async () => {
    const socket = servers.client(`${origin}/conseiller`, { cle: await advisorKey(origin) })
    await Promise.all([connected(socket), next(socket, 'rooms')])
    return socket
  }
  return { origin, memberServices, member, advisor }
}
afterEach(() => servers?.close())

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('a member on the chat server', () => {
  it('holds a few connections at most: one more closes their oldest', async () => {
    const { member, memberServices } = await start({ socketsPerMember: 2 })
    const token = await signIn(memberServices, 'ETU001')
    const [oldest, second] = [await member(token), await member(token)]
    const closed = next<string>(oldest, 'disconnect')
    const third = await member(token)
    expect(await closed).toBe('io server disconnect')
    expect([second.connected, third.connected]).toEqual([true, true])
    expect(servers.log).toContain(
      'chat: oldest connection of a member closed (more than 2 at once)',
    )
  })

  it('has their messages rate-limited, each refusal answered', async () => {
    const { member, advisor } = await start({ messages: { perSecond: 1, burst: 3 } })
    const desk = await advisor()
    const relayed = collect<{ message: RelayedMessage }>(desk, 'room:message')
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)

    const outcomes = await Promise.all(['1', '2', '3', '4', '5'].map((text) => say(camille, text)))
    expect(outcomes).toEqual([
      { ok: true },
      { ok: true },
      { ok: true },
      { ok: false, reason: 'rate-limited' },
      { ok: false, reason: 'rate-limited' },
    ])
    await pause(100)
    expect(relayed.map(({ message }) => message.text)).toEqual(['1', '2', '3'])
    // The rate gives the member room again.
    await pause(1_000)
    expect(await say(camille, '6')).toEqual({ ok: true })
  })

  it('has their joins rate-limited, a refused join told in the chat', async () => {
    const { member } = await start({ joins: { perSecond: 0.01, burst: 2 } })
    const camille = await member()
    const notices = collect<RelayedMessage>(camille, 'message')
    for (let joins = 0; joins < 3; joins++) camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RelayedMessage>(camille, 'message', (message) =>
      message.text.startsWith('Trop de discussions ouvertes'),
    )
    expect(notices.filter((message) => message.text.startsWith('Trop'))).toHaveLength(1)
  })
})

describe("a room's conversation", () => {
  it("keeps what was said when another of the member's connections joins", async () => {
    const { member, advisor } = await start()
    const desk = await advisor()
    const phone = await member()
    phone.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    expect(await say(phone, 'Depuis mon téléphone')).toEqual({ ok: true })
    const tablet = await member()
    tablet.emit('join:room', joinPayload(ROOMS.ETU001))
    await pause(200)
    const { messages } = await opened(desk, ROOMS.ETU001)
    expect(messages.map((message) => message.text)).toContain('Depuis mon téléphone')
  })

  it("keeps none of the server's own notices, and they do not silence the robot", async () => {
    const { member } = await start({ joins: { perSecond: 0.01, burst: 1 } })
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    // The robot's welcome, then a join over the rate: the server's notice to this connection.
    await nextMatching<RelayedMessage>(camille, 'message', (message) => message.type !== 'login')
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RelayedMessage>(camille, 'message', (message) =>
      message.text.startsWith('Trop de discussions ouvertes'),
    )
    const answered = nextMatching<RelayedMessage>(
      camille,
      'message',
      (message) => message.isKapria === true && message.type !== 'login',
    )
    expect(await say(camille, 'Encore une question')).toEqual({ ok: true })
    expect((await answered).text).toContain('assistant de démonstration')
  })
})

describe('the room list', () => {
  it('sends joins that come close together as one update, without conversations', async () => {
    const { member, advisor } = await start({ roomListDelayMs: 200 })
    const desk = await advisor()
    const lists = collect<RoomView[]>(desk, 'rooms')
    const [phone, tablet, lucas] = [
      await member(),
      await member(),
      await member(undefined, 'ETU002'),
    ]
    phone.emit('join:room', joinPayload(ROOMS.ETU001))
    tablet.emit('join:room', joinPayload(ROOMS.ETU001))
    lucas.emit('join:room', joinPayload(ROOMS.ETU002))
    await pause(500)
    expect(lists).toHaveLength(1)
    expect(lists[0]!.map((view) => view.room).sort()).toEqual([ROOMS.ETU002, ROOMS.ETU001].sort())
    expect(lists[0]![0]).not.toHaveProperty('messages')
  })

  it("keeps each room's conversation to its last messages", async () => {
    const { member, advisor } = await start({ historyLimit: 4 })
    // With an advisor on the page, the robot keeps quiet: the conversation is the member's.
    const desk = await advisor()
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    for (const text of ['1', '2', '3', '4', '5', '6'])
      expect(await say(camille, text)).toEqual({ ok: true })
    const conversation = await opened(desk, ROOMS.ETU001)
    expect(conversation.limit).toBe(4)
    expect(conversation.messages.map((message) => message.text)).toEqual(['3', '4', '5', '6'])
  })
})

describe("a member's token", () => {
  it('is checked again at each join: once expired, the connection is closed', async () => {
    const { member } = await start()
    const camille = await member()
    now += TOKEN_TTL_MS
    const closed = next<string>(camille, 'disconnect')
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    expect(await closed).toBe('io server disconnect')
    expect(servers.log).toContain('chat: member connection closed (token no longer valid)')
  })

  it('is checked again while connected, without any event', async () => {
    const { member, advisor } = await start({ tokenRecheckMs: 100 })
    const desk = await advisor()
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    await pause(300)
    expect(camille.connected).toBe(true)

    now += TOKEN_TTL_MS
    expect(await next<string>(camille, 'disconnect')).toBe('io server disconnect')
    // Its room is no longer open, and what the advisor writes to it reaches nobody.
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 0)
  })
})

describe("the advisor's side", () => {
  it('answers each answer: passed on, or refused when empty', async () => {
    const { member, advisor } = await start()
    const desk = await advisor()
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    const received = next<RelayedMessage>(camille, 'message')
    expect(await answer(desk, ROOMS.ETU001, 'Bonjour')).toEqual({ ok: true })
    expect((await received).text).toBe('Bonjour')
    expect(await answer(desk, ROOMS.ETU001, '  ')).toEqual({ ok: false, error: 'Réponse vide.' })
  })

  it('signs in under a throttle by first name and by address', async () => {
    const { origin } = await start()
    const signInAs = (prenom: string, motDePasse: string) =>
      fetch(`${origin}/conseiller/connexion`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prenom, motDePasse }),
      })
    for (let tries = 0; tries < 5; tries++)
      expect((await signInAs('Marie', 'devine')).status).toBe(401)
    const turnedAway = await signInAs(' marie ', ADVISOR_PASSWORD)
    expect(turnedAway.status).toBe(429)
    expect((await turnedAway.json()).error).toMatch(/^Trop de tentatives refusées/)
    expect((await signInAs('Paul', ADVISOR_PASSWORD)).status).toBe(200)
  })

  it('signs out on the server: the key is ended, its connections closed', async () => {
    const { origin } = await start()
    const cle = await advisorKey(origin)
    const desk = servers.client(`${origin}/conseiller`, { cle })
    await connected(desk)
    const closed = next<string>(desk, 'disconnect')
    const signedOut = await fetch(`${origin}/conseiller/deconnexion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cle }),
    })
    expect(signedOut.status).toBe(204)
    expect(await closed).toBe('io server disconnect')
    await expect(connected(servers.client(`${origin}/conseiller`, { cle }))).rejects.toThrow()
  })
})

describe('every answer of the chat server', () => {
  it.each([
    ['an unknown address', '/inconnue', {}, 404],
    ['headers too large', '/conseiller', { 'x-grand': 'x'.repeat(20_000) }, 431],
    ['the Socket.IO handshake', '/socket.io/?EIO=4&transport=polling', {}, 200],
    ['a Socket.IO request it refuses', '/socket.io/?EIO=4&transport=inconnu', {}, 400],
  ])('carries the security headers: %s', async (_case, path, headers, status) => {
    const { origin } = await start()
    const reply = await fetch(`${origin}${path}`, { headers })
    expect(reply.status).toBe(status)
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    )
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
