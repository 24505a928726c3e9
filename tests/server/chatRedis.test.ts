/*
 * Runs chat server instances that share a real redis-server process, and checks that members and
 * advisors on different instances reach each other, also when Redis stops, hangs or restarts
 * empty. One Redis and one `servers` serve all the tests, so instances and log lines of earlier
 * tests are still there in later ones. A test that stops or pauses Redis therefore brings it back
 * before it ends. The usual path is Camille on instance A, Marie on instance B, and messages
 * crossing Redis between them. Being acknowledged and having arrived are checked apart, since the
 * other instance receives a message on its own time.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import type { RelayedMessage, RoomView } from '#contracts/chat'
import { freePort } from '../../e2e/support/demoApp'
import {
  advisorKey,
  answer,
  answered,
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
 * Debian's redis-server on a free port, in a folder of its own, keeping nothing on disk:
 * stopped and started again on the same port, it is an outage from which nothing survives.
 */
async function startRedis() {
  const folder = await mkdtemp(join(tmpdir(), 'kapria-redis-'))
  const port = await freePort()
  // The running process, or undefined while Redis is stopped; `pause` and `resume` then do
  // nothing.
  let redis: ChildProcess | undefined

  async function start() {
    const server: ChildProcess = spawn(
      'redis-server',
      [
        '--port',
        String(port),
        '--bind',
        '127.0.0.1',
        '--save',
        '',
        '--appendonly',
        'no',
        '--dir',
        folder,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    )
    redis = server
    // Being spawned is not being ready: connections are accepted only from the line looked for
    // here. A missing program shows up as an 'error' event, not as an exception from `spawn`. The
    // output listener stays on afterwards, which keeps the pipe from filling up; further calls to
    // `resolve` have no effect.
    await new Promise<void>((resolve, reject) => {
      server.once('error', () =>
        reject(new Error('redis-server is missing: apt-get install -y redis-server')),
      )
      server.stdout?.on('data', (output: Buffer) => {
        if (output.toString().includes('Ready to accept connections')) resolve()
      })
    })
  }
  /** Ends Redis: at once and for good with SIGKILL, which a paused Redis obeys too. */
  async function stop(signal: NodeJS.Signals = 'SIGTERM') {
    // Forgotten before the wait, so a second `stop`, such as the one in `remove` after a test has
    // already stopped Redis, returns at once.
    const server = redis
    redis = undefined
    if (!server) return
    server.kill(signal)
    // `kill` only sends the signal. Waiting for the exit leaves the port free for the next
    // `start`. If the process has already ended, one of the two codes is set and 'exit' will not
    // fire again, so waiting for it would hang.
    if (server.exitCode === null && server.signalCode === null) await once(server, 'exit')
  }

  await start()
  return {
    url: `redis://127.0.0.1:${port}`,
    start,
    stop,
    /** Redis hangs: its connections stay open, and nothing it is sent is answered. */
    pause: () => redis?.kill('SIGSTOP'),
    /** Redis answers again, what it was sent meanwhile included. */
    resume: () => redis?.kill('SIGCONT'),
    async remove() {
      await stop()
      await rm(folder, { recursive: true, force: true })
    },
  }
}

let redis: Awaited<ReturnType<typeof startRedis>>
const servers = chatServers()

beforeAll(async () => {
  redis = await startRedis()
})
afterAll(async () => {
  // The chat servers close first, while Redis is still there to answer them. Redis may be unset if
  // `beforeAll` failed.
  await servers.close()
  await redis?.remove()
})

/** Two instances sharing Redis: Marie on B's page, Camille in her room on A, listed on B. */
async function camilleOnAMarieOnB(objet?: string) {
  // Both instances check tokens with the same member-services server, so a member's token is good
  // on either.
  const memberServices = await servers.memberServices()
  const a = await servers.chat(memberServices, { redisUrl: redis.url })
  const b = await servers.chat(memberServices, { redisUrl: redis.url })
  const desk = servers.client(`${b.origin}/conseiller`, { cle: await advisorKey(b.origin) })
  await Promise.all([connected(desk), next(desk, 'rooms')])
  const camille = servers.client(a.origin, { token: await signIn(memberServices, 'ETU001') })
  await connected(camille)
  // Set before the join, as the join is what brings the list. It resolves only on a list of
  // exactly one room, so a room left open by an earlier test would stand in its way.
  const listed = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
  camille.emit('join:room', joinPayload(ROOMS.ETU001, objet))
  return { desk, camille, rooms: await listed }
}

it('lets an advisor on one instance talk with a member on another, through Redis', async () => {
  const { desk, camille, rooms } = await camilleOnAMarieOnB('Carte Vitale')
  // The room opened on instance A is listed on instance B's page.
  expect(rooms[0]).toMatchObject({ room: ROOMS.ETU001, objet: 'Carte Vitale' })

  const relayed = next<{ room: string; message: RelayedMessage }>(desk, 'room:message')
  camille.emit('send:message', { text: 'Bonjour' })
  expect((await relayed).message.text).toBe('Bonjour')

  // The first word Camille gets is the advisor's: B's advisor keeps A's robot quiet.
  desk.emit('send', { room: ROOMS.ETU001, text: 'Bonjour Camille' })
  // Listening after the emit is soon enough here: the answer has to cross the network, and nothing
  // is awaited in between.
  expect(await next<RelayedMessage>(camille, 'message')).toMatchObject({
    isKapria: true,
    userPrenom: 'Marie',
    text: 'Bonjour Camille',
  })

  // Both listeners are in place before the room is closed: the member is told on A, and the room
  // leaves the list on B. It also leaves no open room to the tests that follow.
  const closure = next(camille, 'cloture')
  const emptied = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 0)
  desk.emit('close', { room: ROOMS.ETU001 })
  await Promise.all([closure, emptied])
})

it("keeps a member's visit through a drop, whichever instance they come back to", async () => {
  const memberServices = await servers.memberServices()
  const a = await servers.chat(memberServices, { redisUrl: redis.url })
  const b = await servers.chat(memberServices, { redisUrl: redis.url })
  const desk = servers.client(`${b.origin}/conseiller`, { cle: await advisorKey(b.origin) })
  await Promise.all([connected(desk), next(desk, 'rooms')])
  const toDesk = collect<{ room: string; message: RelayedMessage }>(desk, 'room:message')
  const token = await signIn(memberServices, 'ETU002')
  const lucas = async (origin: string) => {
    const socket = servers.client(origin, { token })
    // Collecting starts before the connection is awaited, so nothing sent right after it is
    // missed.
    const received = collect<RelayedMessage>(socket, 'message')
    await connected(socket)
    return { socket, received }
  }
  // `lastId` is the last message the member has seen: the server sends what came after it, then
  // acknowledges.
  const rejoin = (socket: ReturnType<typeof servers.client>, lastId: string | null) =>
    answered(socket, 'rejoin:room', { userRoom: ROOMS.ETU002, lastId })
  const presence = () =>
    toDesk.filter(({ message }) => message.type === 'presence').map(({ message }) => message.text)
  // Looks for Lucas's own room instead of counting rooms, so other rooms in the shared Redis do
  // not matter.
  const lucasRoom = (rooms: RoomView[]) => rooms.find(({ room }) => room === ROOMS.ETU002)

  const onA = await lucas(a.origin)
  onA.socket.emit('join:room', joinPayload(ROOMS.ETU002))
  await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => lucasRoom(rooms) !== undefined)
  expect(await answered(desk, 'take', { room: ROOMS.ETU002 })).toEqual({ ok: true })
  expect(await answer(desk, ROOMS.ETU002, 'Avant')).toEqual({ ok: true })
  // 'Avant' has to reach Lucas before the drop, because its id is the point from which he later
  // catches up.
  await vi.waitFor(() => expect(onA.received.map(({ text }) => text)).toContain('Avant'))

  // Cuts the connection underneath Socket.IO without any 'leave:room', so the server sees a member
  // who dropped, not one who left.
  onA.socket.io.engine.close()
  await vi.waitFor(() => expect(presence()).toEqual(["le membre s'est déconnecté"]))
  // Away from A, Lucas is still listed and reached from B's page.
  const listed = next<RoomView[]>(desk, 'rooms')
  // Taking the room a second time adds another 'Marie a rejoint la discussion.' while Lucas is
  // away, which makes it part of what he missed.
  desk.emit('take', { room: ROOMS.ETU002 })
  expect(lucasRoom(await listed)).toMatchObject({ advisors: ['Marie'] })
  expect(await answer(desk, ROOMS.ETU002, 'Pendant')).toEqual({ ok: true })

  const onB = await lucas(b.origin)
  // The last message received on A is 'Avant', so B sends the two that followed. The line about
  // his own disconnection is in the conversation but is not sent to him. The check comes straight
  // after the acknowledgement, so the missed messages have to arrive before it.
  expect(await rejoin(onB.socket, onA.received.at(-1)!.id)).toEqual({ ok: true })
  expect(onB.received.map(({ text }) => text)).toEqual([
    'Marie a rejoint la discussion.',
    'Pendant',
  ])
  expect(await say(onB.socket, 'Merci')).toEqual({ ok: true })
  await vi.waitFor(() =>
    expect(presence()).toEqual(["le membre s'est déconnecté", 'le membre est revenu']),
  )
  // The whole visit in one order, although it was written through two instances: the messages,
  // both takes and both presence lines.
  expect((await opened(desk, ROOMS.ETU002)).messages.map(({ text }) => text)).toEqual([
    'Marie a rejoint la discussion.',
    'Avant',
    "le membre s'est déconnecté",
    'Marie a rejoint la discussion.',
    'Pendant',
    'le membre est revenu',
    'Merci',
  ])

  // Away from B this time, closed from A's page: told on coming back to A.
  onB.socket.io.engine.close()
  // The third presence line is the second disconnection; the room must not be closed before the
  // drop has been noticed.
  await vi.waitFor(() => expect(presence()).toHaveLength(3))
  const deskOnA = servers.client(`${a.origin}/conseiller`, { cle: await advisorKey(a.origin) })
  await Promise.all([connected(deskOnA), next(deskOnA, 'rooms')])
  expect(await answered(deskOnA, 'close', { room: ROOMS.ETU002 })).toEqual({ ok: true })
  const again = await lucas(a.origin)
  // No message id is given this time: a closed room is refused whatever the member last saw.
  expect(await rejoin(again.socket, null)).toEqual({ ok: false, reason: 'closed' })
})

it('refuses, never loses, what cannot be passed on while Redis is down, and goes on after', async () => {
  const { desk, camille } = await camilleOnAMarieOnB()
  // The take sends Camille a message of its own; it is awaited here so that the collections below
  // start after it.
  const taken = next<RelayedMessage>(camille, 'message')
  expect(await answered(desk, 'take', { room: ROOMS.ETU001 })).toEqual({ ok: true })
  await taken
  const toCamille = collect<RelayedMessage>(camille, 'message')
  const toDesk = collect<{ message: RelayedMessage }>(desk, 'room:message')

  await redis.stop()
  // Each instance has a publisher and a subscriber connection, so two instances lose four. It is a
  // minimum because instances of earlier tests write to the same log.
  await vi.waitFor(() =>
    expect(servers.log.filter((line) => line.includes('lost (')).length).toBeGreaterThanOrEqual(4),
  )
  expect(servers.log).toContainEqual(
    expect.stringMatching(
      /^chat: Redis connection of the (publisher|subscriber) to 127\.0\.0\.1:\d+ lost \(/,
    ),
  )
  // The advisor's answer is refused, not shown as sent; the member's message is refused too.
  expect(await answer(desk, ROOMS.ETU001, 'Pendant la panne')).toEqual({
    ok: false,
    error: expect.stringContaining('momentanément indisponible'),
  })
  expect(await say(camille, 'Vous êtes là ?')).toEqual({ ok: false, reason: 'not-delivered' })

  await redis.start()
  // Once both instances are back on Redis, the same answer goes through.
  await vi.waitFor(
    async () => expect(await answer(desk, ROOMS.ETU001, 'Après la panne')).toEqual({ ok: true }),
    {
      timeout: 10_000,
      interval: 200,
    },
  )
  // The acknowledgement tells that the answer was passed on, not that it has reached Camille on
  // the other instance, so its arrival gets a wait of its own.
  await vi.waitFor(
    () => expect(toCamille.map((message) => message.text)).toContain('Après la panne'),
    { timeout: 5_000 },
  )
  const thanked = nextMatching<{ message: RelayedMessage }>(
    desk,
    'room:message',
    ({ message }) => message.text === 'Merci',
  )
  expect(await say(camille, 'Merci')).toEqual({ ok: true })
  await thanked
  // A refused answer must not turn up later: the advisor was told it failed and may have written
  // it again. 'Merci' has made the round by now, so a late copy would have had time to show.
  expect(toCamille.map((message) => message.text)).not.toContain('Pendant la panne')
  expect(toDesk.map(({ message }) => message.text)).not.toContain('Pendant la panne')
  expect(servers.log).toContainEqual(
    expect.stringMatching(/^chat: Redis connection of the publisher to .* back$/),
  )
})

it('starts an instance while Redis is down: it says so, and listens once Redis is back', async () => {
  const memberServices = await servers.memberServices()
  await redis.stop()
  // Not awaited on purpose: the promise resolves only once the server listens, which cannot happen
  // before Redis is started again below.
  const starting = servers.chat(memberServices, { redisUrl: redis.url })
  await vi.waitFor(() =>
    expect(servers.log).toContainEqual(
      expect.stringMatching(
        /^chat: Redis at 127\.0\.0\.1:\d+ unreachable \(ECONNREFUSED\): the chat server will listen once it is reachable/,
      ),
    ),
  )
  await redis.start()
  const { origin } = await starting
  expect((await fetch(`${origin}/conseiller`)).status).toBe(200)
  expect(servers.log).toContainEqual(expect.stringMatching(/^chat: Redis at .* reachable$/))
})

// The key is issued by A and accepted by B, so a sign-out on A has to reach B as well. The open
// connection, a new connection and an instance started afterwards are each checked.
it('ends a signed-out key on every instance', async () => {
  const memberServices = await servers.memberServices()
  const a = await servers.chat(memberServices, { redisUrl: redis.url })
  const b = await servers.chat(memberServices, { redisUrl: redis.url })
  const cle = await advisorKey(a.origin)
  const onB = servers.client(`${b.origin}/conseiller`, { cle })
  await connected(onB)
  const closed = next(onB, 'disconnect')
  await fetch(`${a.origin}/conseiller/deconnexion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cle }),
  })
  await closed
  await expect(connected(servers.client(`${b.origin}/conseiller`, { cle }))).rejects.toThrow()
  // An instance started later learns it from Redis.
  const c = await servers.chat(memberServices, { redisUrl: redis.url })
  await expect(connected(servers.client(`${c.origin}/conseiller`, { cle }))).rejects.toThrow()
})

it('shares a sign-out made while Redis is down once it is back', async () => {
  const memberServices = await servers.memberServices()
  // A log of this test's own: lines from other instances stay out, so the count below can be
  // exactly four, two connections for each of two instances.
  const log: string[] = []
  const options = { redisUrl: redis.url, log: (line: string) => log.push(line) }
  const [a, b] = [
    await servers.chat(memberServices, options),
    await servers.chat(memberServices, options),
  ]
  const cle = await advisorKey(a.origin)
  const onB = servers.client(`${b.origin}/conseiller`, { cle })
  await connected(onB)
  await redis.stop()
  // Both instances, publisher and subscriber, know Redis is gone.
  await vi.waitFor(() => expect(log.filter((line) => line.includes('lost (')).length).toBe(4))

  // Set while Redis is down, but it can only resolve after the restart: until then B has no way to
  // learn of the sign-out.
  const closed = next(onB, 'disconnect')
  const signedOut = await fetch(`${a.origin}/conseiller/deconnexion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cle }),
  })
  // Signing out does not wait for Redis: A answers 204 and refuses the key at once.
  expect(signedOut.status).toBe(204)
  await expect(connected(servers.client(`${a.origin}/conseiller`, { cle }))).rejects.toThrow()
  // Redis comes back empty, so the sign-out has to be passed on again by A, which kept it
  // meanwhile.
  await redis.start()
  await closed
  await expect(connected(servers.client(`${b.origin}/conseiller`, { cle }))).rejects.toThrow()
})

it('refuses while Redis hangs, and goes on once it answers again', async () => {
  const { desk, camille } = await camilleOnAMarieOnB()
  const toDesk = collect<{ message: RelayedMessage }>(desk, 'room:message')
  // Unlike a stop, a pause leaves the connections open, so no loss is reported; the chat server
  // has to give up waiting by itself to refuse the message.
  redis.pause()
  try {
    expect(await say(camille, 'Pendant que Redis ne répond pas')).toEqual({
      ok: false,
      reason: 'not-delivered',
    })
  } finally {
    // Runs even if the expectation fails: a paused Redis would not act on the SIGTERM of the final
    // clean-up, which would then wait for its exit without end.
    redis.resume()
  }
  // Tried again every 250 ms until one is accepted. What becomes of the refused message is not
  // checked, since a paused Redis still handles what it was sent once it resumes.
  await vi.waitFor(async () => expect(await say(camille, 'Après')).toEqual({ ok: true }), {
    timeout: 10_000,
    interval: 250,
  })
  await vi.waitFor(() => expect(toDesk.map(({ message }) => message.text)).toContain('Après'))
})

// The minute leaves room for the 8 seconds of the hang and for waits of up to 10, 20 and 5
// seconds, 43 in all, plus the restart.
it(
  'loses nothing it acknowledged through a Redis hang and reset, and both instances go on',
  { timeout: 60_000 },
  async () => {
    const { desk, camille } = await camilleOnAMarieOnB()
    const toDesk = collect<{ message: RelayedMessage }>(desk, 'room:message')
    const toCamille = collect<RelayedMessage>(camille, 'message')
    /** What each side was told was passed on. */
    const acknowledged = { byCamille: [] as string[], byDesk: [] as string[] }
    // Read by both loops before each message; setting it to false lets them finish the message in
    // hand and end.
    let talking = true
    async function talk(
      prefix: string,
      send: (text: string) => Promise<{ ok: boolean }>,
      told: string[],
    ) {
      for (let count = 0; talking; count++) {
        // The number makes each text unique, so an acknowledged message can be looked for by
        // itself on the other side.
        const text = `${prefix} ${count}`
        // A refusal, or no answer within the page's time, is no acknowledgement.
        const passed = await send(text).then(
          ({ ok }) => ok,
          () => false,
        )
        if (passed) told.push(text)
        // Within a member's rate of messages, and of an advisor's pace.
        await new Promise((resolve) => setTimeout(resolve, 250))
      }
    }
    // Kept as a promise and not awaited yet: both sides go on talking while Redis is paused,
    // killed and restarted below.
    const talks = Promise.all([
      talk('Question', (text) => say(camille, text), acknowledged.byCamille),
      talk('Réponse', (text) => answer(desk, ROOMS.ETU001, text), acknowledged.byDesk),
    ])
    const both = () => [acknowledged.byCamille.length, acknowledged.byDesk.length]
    // At least four acknowledged on each side, so the exchange is well under way before Redis
    // hangs.
    await vi.waitFor(() => expect(Math.min(...both())).toBeGreaterThan(3), { timeout: 10_000 })

    redis.pause()
    await new Promise((resolve) => setTimeout(resolve, 8_000))
    // The process is still paused, so SIGTERM would wait; SIGKILL ends it at once, and the new
    // Redis knows nothing of what the old one held.
    await redis.stop('SIGKILL')
    await redis.start()
    // Both sides are answered again.
    const [byCamille, byDesk] = both()
    // The counts were taken after the restart, so an increase on each side shows that both
    // instances are being acknowledged again, not just one.
    await vi.waitFor(
      () => {
        expect(acknowledged.byCamille.length).toBeGreaterThan(byCamille!)
        expect(acknowledged.byDesk.length).toBeGreaterThan(byDesk!)
      },
      { timeout: 20_000, interval: 100 },
    )
    // Has to come before `talks` is awaited, or the loops would not end. Once they have, the
    // acknowledged lists no longer change.
    talking = false
    await talks

    // The last acknowledged of each side has arrived, so everything before it has.
    await vi.waitFor(
      () => {
        expect(toDesk.map(({ message }) => message.text)).toContain(acknowledged.byCamille.at(-1))
        expect(toCamille.map((message) => message.text)).toContain(acknowledged.byDesk.at(-1))
      },
      { timeout: 5_000 },
    )
    // Every acknowledged text must have arrived, but others may have too: a message can get
    // through although its sender was refused or had no answer in time. That is why the lists are
    // not compared for equality.
    expect(toDesk.map(({ message }) => message.text)).toEqual(
      expect.arrayContaining(acknowledged.byCamille),
    )
    expect(toCamille.map((message) => message.text)).toEqual(
      expect.arrayContaining(acknowledged.byDesk),
    )
    expect(servers.log).toContainEqual(expect.stringMatching(/^chat: Redis at .* does not answer/))
  },
)
