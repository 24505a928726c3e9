/*
 * Drives a real chat server from outside, through Socket.IO clients and HTTP requests, and checks
 * how it limits connections, messages, joins, room lists, stored conversations, tokens and advisor
 * sign-ins. A test first calls `start`, which fills the shared `servers` and `now` and hands back
 * helpers that connect a member or an advisor. The test then sends events, reads the
 * acknowledgements, broadcasts and log lines that come back, and moves `now` by hand where time
 * matters. Listeners are set before the action that triggers them, because an event that has
 * already passed is not seen again. After a test, the timers are made real again and the servers
 * closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MessageOutcome, RelayedMessage, RoomView } from '#contracts/chat'
import { buildMemberServices } from '../../server/app'
import type { ChatLimits } from '../../server/chat/app'
import { freePort } from '../../e2e/support/demoApp'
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

/**
 * Given to the member-services server as the life of a token, then added to `now` to reach expiry:
 * 30 * 60 * 1000 is 1,800,000 ms, half an hour.
 */
const TOKEN_TTL_MS = 30 * 60 * 1000
let servers: ReturnType<typeof chatServers>
/**
 * The servers get it through `() => now`, so a plain `now += 1000` in a test is seen at their next
 * reading, without any waiting.
 */
let now: number

/**
 * A member-services server and a chat server with these limits, on one clock of the test's
 * own, or a chat server whose member-services server is at that address.
 */
async function start(chatLimits: Partial<ChatLimits> = {}, memberServicesAt?: string) {
  servers = chatServers()
  now = Date.parse('2026-12-23T10:00:00')
  // With an address given, no member-services server is started here: the caller runs its own, and
  // must also close it.
  const memberServices =
    memberServicesAt ??
    (await servers.memberServices({
      now: () => now,
      tokenTtlMs: TOKEN_TTL_MS,
    }))
  const { origin } = await servers.chat(memberServices, { chatLimits, now: () => now })
  // Passing the same token twice gives two connections of one sign-in; without a token, a new
  // sign-in is made for `id`. The promise rejects when the server refuses the connection.
  const member = async (token?: string, id: 'ETU001' | 'ETU002' = 'ETU001') => {
    const socket = servers.client(origin, { token: token ?? (await signIn(memberServices, id)) })
    await connected(socket)
    return socket
  }
  const advisor = async () => {
    const socket = servers.client(`${origin}/conseiller`, { cle: await advisorKey(origin) })
    // Both waits start together: the first room list can come right behind the connection, and
    // would be missed if it were awaited only afterwards. Once this resolves, that first list is
    // spent, so a later `next(socket, 'rooms')` sees a newer one.
    await Promise.all([connected(socket), next(socket, 'rooms')])
    return socket
  }
  return { origin, memberServices, member, advisor }
}
afterEach(async () => {
  // Some tests fake `setInterval`; putting it back here covers a test that failed halfway too.
  // `servers` can still be unset if a test failed before calling `start`, hence the optional call.
  vi.useRealTimers()
  await servers?.close()
})

const texts = (messages: { message: RelayedMessage }[]) =>
  messages.map(({ message }) => message.text)

describe('a member on the chat server', () => {
  it('holds a few connections at most: one more closes their oldest', async () => {
    const { member, memberServices } = await start({ socketsPerMember: 2 })
    const token = await signIn(memberServices, 'ETU001')
    // The awaits inside the array run one after the other, so the first connection really is the
    // older of the two.
    const [oldest, second] = [await member(token), await member(token)]
    // Set before the third connection is made, since that connection is what closes this one.
    const closed = next<string>(oldest, 'disconnect')
    const third = await member(token)
    // Socket.IO gives this reason when the server itself ended the connection, which tells it from
    // a network drop.
    expect(await closed).toBe('io server disconnect')
    expect([second.connected, third.connected]).toEqual([true, true])
    expect(servers.log).toContain(
      'chat: oldest connection of a member closed (more than 2 at once)',
    )
  })

  it('has their messages over the rate refused, once a burst, and is closed going on regardless', async () => {
    // Joins come back at 0.01 a second, one per 100 seconds, so moving the clock by one second
    // further down gives back a message but no join.
    const { member, advisor } = await start({
      messages: { perSecond: 1, burst: 3 },
      joins: { perSecond: 0.01, burst: 1 },
    })
    const desk = await advisor()
    const relayed = collect<{ message: RelayedMessage }>(desk, 'room:message')
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)

    // The clock stands still while the four are sent, so nothing is regained between them: the
    // burst of 3 lets '1' to '3' through and '4' is refused. `Promise.all` keeps the outcomes in
    // sending order.
    const outcomes = await Promise.all(['1', '2', '3', '4'].map((text) => say(camille, text)))
    expect(outcomes).toEqual([
      { ok: true },
      { ok: true },
      { ok: true },
      { ok: false, reason: 'rate-limited' },
    ])
    // Told once, the member is not told again within the burst: a join over its own rate,
    // told at once, comes back before any answer to that message.
    const unanswered: MessageOutcome[] = []
    camille.emit('send:message', { text: '5' }, (outcome: MessageOutcome) =>
      unanswered.push(outcome),
    )
    // The single join allowed was spent on entering the room, so the next one is sure to bring
    // this notice. It serves as a marker: had '5' been answered, that answer would have come
    // first.
    const notice = next<RelayedMessage>(camille, 'message')
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    expect((await notice).text).toMatch(/^Trop de discussions/)
    expect(unanswered).toEqual([])

    // The rate gives the member room again.
    now += 1000
    // One second at one message a second gives back exactly one: '6' passes, and '7', sent at the
    // same clock time, is refused again.
    const sixth = nextMatching<{ message: RelayedMessage }>(
      desk,
      'room:message',
      ({ message }) => message.text === '6',
    )
    expect(await say(camille, '6')).toEqual({ ok: true })
    await sixth
    // '4' and '5' are absent: a refused message is not relayed to the advisor, whether or not the
    // member was told.
    expect(texts(relayed)).toEqual(['1', '2', '3', '6'])

    // A new burst is told again; a whole burst more after that closes the connection.
    expect(await say(camille, '7')).toEqual({ ok: false, reason: 'rate-limited' })
    const closed = next<string>(camille, 'disconnect')
    // '7' was the refusal that was told; three more make a whole burst of 3 over the rate, and the
    // third closes the connection. They ask for no acknowledgement, as none can be counted on.
    for (let count = 0; count < 3; count++) camille.emit('send:message', { text: 'encore' })
    expect(await closed).toBe('io server disconnect')
    expect(servers.log).toContain(
      'chat: member connection closed (still sending over its rate after being told)',
    )
  })

  it('has their joins rate-limited, a refused join told in the chat once a burst', async () => {
    const { member } = await start({ joins: { perSecond: 0.01, burst: 2 } })
    const camille = await member()
    const notices = collect<RelayedMessage>(camille, 'message')
    // With a burst of 2, joins one and two pass, the third is refused and told, and the fourth is
    // refused in silence.
    for (let joins = 0; joins < 4; joins++) camille.emit('join:room', joinPayload(ROOMS.ETU001))
    // A message is answered after every join before it has been.
    expect(await say(camille, 'Bonjour')).toEqual({ ok: true })
    expect(
      notices.filter((message) => message.text.startsWith('Trop de discussions')),
    ).toHaveLength(1)

    // The fifth join is the second one after the told refusal, a whole burst of 2, so it closes
    // the connection.
    const closed = next<string>(camille, 'disconnect')
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    expect(await closed).toBe('io server disconnect')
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
    // The tablet joins a room that is already listed, so the number of rooms stays at one and
    // cannot show that the join was handled. The arrival of another list does.
    const listedAgain = next(desk, 'rooms')
    tablet.emit('join:room', joinPayload(ROOMS.ETU001))
    await listedAgain
    // The room list carries no conversation, so the messages are read by opening the room.
    const { messages } = await opened(desk, ROOMS.ETU001)
    expect(messages.map((message) => message.text)).toContain('Depuis mon téléphone')
  })

  it("keeps none of the server's own notices, and they do not silence the robot", async () => {
    // No advisor is connected in this test, which leaves the robot free to speak, and the burst of
    // 1 makes the second join bring the server's notice.
    const { member } = await start({ joins: { perSecond: 0.01, burst: 1 } })
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    // The robot's welcome, then a join over the rate: the server's notice to this connection.
    await nextMatching<RelayedMessage>(camille, 'message', (message) => message.type !== 'login')
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RelayedMessage>(camille, 'message', (message) =>
      message.text.startsWith('Trop de discussions ouvertes'),
    )
    // Set after the welcome and the notice have both come, so neither can be mistaken for the
    // reply to the question below.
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
    const { member, advisor } = await start({ roomListDelayMs: 300 })
    const desk = await advisor()
    // `advisor` has already used up the first list, so this collects just the updates caused by
    // the joins and the leave.
    const lists = collect<RoomView[]>(desk, 'rooms')
    const [phone, tablet, lucas] = [
      await member(),
      await member(),
      await member(undefined, 'ETU002'),
    ]
    // Three joins but two rooms: phone and tablet share the room of ETU001. All three have to fall
    // within the 300 ms delay to go out together.
    phone.emit('join:room', joinPayload(ROOMS.ETU001))
    tablet.emit('join:room', joinPayload(ROOMS.ETU001))
    lucas.emit('join:room', joinPayload(ROOMS.ETU002))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 2)
    // The next change is the next update.
    lucas.emit('leave:room', { room: ROOMS.ETU002 })
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    // Exactly two lists are expected. Had the joins gone out separately, a list with one room
    // would have come before the one with two. Both sides are sorted because the order of rooms
    // within a list is not under test.
    expect(lists.map((rooms) => rooms.map((view) => view.room).sort())).toEqual([
      [ROOMS.ETU002, ROOMS.ETU001].sort(),
      [ROOMS.ETU001],
    ])
    expect(lists[0]![0]).not.toHaveProperty('messages')
  })

  it("keeps each room's conversation to its last messages", async () => {
    const { member, advisor } = await start({ historyLimit: 4 })
    // With an advisor on the page, the robot keeps quiet: the conversation is the member's.
    const desk = await advisor()
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    // Sent one at a time, each awaited, so their order is certain. The clock does not move, so the
    // default message burst has to allow six in a row.
    for (const text of ['1', '2', '3', '4', '5', '6'])
      expect(await say(camille, text)).toEqual({ ok: true })
    const conversation = await opened(desk, ROOMS.ETU001)
    // The limit comes with the conversation. Of six messages the last four stay, so '1' and '2'
    // are gone.
    expect(conversation.limit).toBe(4)
    expect(conversation.messages.map((message) => message.text)).toEqual(['3', '4', '5', '6'])
  })
})

describe("a member's token", () => {
  // Used both as the server's interval and as the step of the fake timers. Two clocks are at work
  // here: the timers decide when a check runs, `now` decides whether the token has expired.
  const RECHECK_MS = 60_000

  it('is checked again at each join: once expired, the connection is closed', async () => {
    const { member } = await start()
    const camille = await member()
    // The token was issued at 10:00:00 and the clock now reads exactly 10:30:00, so a token whose
    // age equals its life already counts as expired.
    now += TOKEN_TTL_MS
    const closed = next<string>(camille, 'disconnect')
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    expect(await closed).toBe('io server disconnect')
    expect(servers.log).toContain('chat: member connection closed (token no longer valid)')
  })

  it('is checked again while connected, without any event: once expired, the room closes', async () => {
    // Has to come before `start`, so that the server's interval is made with the fake
    // `setInterval`. `setTimeout` stays real, because the network code and the waits of the test
    // depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { member, advisor } = await start({ tokenRecheckMs: RECHECK_MS })
    const desk = await advisor()
    const camille = await member()
    // Runs one check while `now` has not moved, so the token is still good.
    vi.advanceTimersByTime(RECHECK_MS)
    // Still connected after a check of a good token: its join goes through.
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)

    now += TOKEN_TTL_MS
    const closed = next<string>(camille, 'disconnect')
    // Moving `now` alone closes nothing on an idle connection; the check happens when the interval
    // fires, here.
    vi.advanceTimersByTime(RECHECK_MS)
    expect(await closed).toBe('io server disconnect')
    // Its room is no longer open, and what the advisor writes to it reaches nobody.
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 0)
  })

  it('keeps a connected member while it cannot be checked, refusing new connections meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Picked once and kept, so the server can be stopped and a new one started at the address the
    // chat server already has.
    const port = await freePort()
    const at = `http://127.0.0.1:${port}`
    const listening = async () => {
      const server = await buildMemberServices({ today: () => new Date('2026-12-23T10:00:00') })
      await server.listen({ host: '127.0.0.1', port })
      return server
    }
    const first = await listening()
    const { member, advisor } = await start({ tokenRecheckMs: RECHECK_MS }, at)
    const desk = await advisor()
    const token = await signIn(at, 'ETU001')
    const camille = await member(token)
    // The member-services server stops answering.
    await first.close()
    // Both this periodic check and the one made by the join below find no server to ask, and the
    // connection outlives both.
    vi.advanceTimersByTime(RECHECK_MS)
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    now += 60_000
    // This is the very token Camille is still connected with: being unable to check it is enough
    // to refuse a new connection, but not to end an existing one.
    await expect(member(token)).rejects.toThrow('Connexion impossible pour le moment')
    expect(servers.log).toContain(
      'chat: member connection refused (the member-services server could not check it)',
    )

    // Back, it knows the token no more: the connection is closed.
    const second = await listening()
    // This server was not made through `chatServers`, so `afterEach` does not know of it;
    // `finally` frees its port even when an expectation fails.
    try {
      const closed = next<string>(camille, 'disconnect')
      vi.advanceTimersByTime(RECHECK_MS)
      expect(await closed).toBe('io server disconnect')
    } finally {
      await second.close()
    }
  })
})

describe("the advisor's side", () => {
  it('answers each answer: passed on, or refused when empty', async () => {
    const { member, advisor } = await start()
    const desk = await advisor()
    const camille = await member()
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    // With an advisor on the page the robot stays quiet, so the next message Camille gets is the
    // advisor's.
    const received = next<RelayedMessage>(camille, 'message')
    expect(await answer(desk, ROOMS.ETU001, 'Bonjour')).toEqual({ ok: true })
    expect((await received).text).toBe('Bonjour')
    // Two spaces count as empty: the text is judged without its surrounding blanks.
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
    // Five wrong passwords are each answered 401. The sixth try has the right password and still
    // gets 429, so the throttle comes before the password check; ' marie ' counts as 'Marie',
    // without regard to case or outer spaces. Paul, from the same address, gets in: five refusals
    // are not enough to block the address.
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
    // Closing the open connections is not enough: the ended key must not open a new one either.
    await expect(connected(servers.client(`${origin}/conseiller`, { cle }))).rejects.toThrow()
  })
})

describe('every answer of the chat server', () => {
  // The rows cover answers made at different levels. The 20,000-character header is over Node's
  // default limit of 16 KiB for all headers, so the 431 comes before any route is reached, and the
  // Socket.IO paths are answered by Socket.IO's own handling. The security headers have to be
  // present on those too.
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
