/*
 * Checks the limits on connections to the chat server: how fast one address may open them, how
 * many it may hold, and when one is closed for what it sends or does not read. `start` runs the
 * servers with a test's own limits and on a clock that the test moves by hand, so a rate refills
 * without a wait. Several tests speak the protocol directly, over plain HTTP or a raw WebSocket,
 * to send a second connect packet or to stop reading.
 */
import { request } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import type { RoomView } from '#contracts/chat'
import type { ChatServerOptions } from '../../server/chat/app'
import { memoryLog } from '../support/memberServices'
import {
  advisorKey,
  answer,
  chatServers,
  connected,
  joinPayload,
  next,
  nextMatching,
  ROOMS,
  signIn,
} from './chatServers'

let servers: ReturnType<typeof chatServers>
/**
 * The chat server reads this through a function, so assigning to it moves the clock of a server
 * already running.
 */
let now: number
afterEach(() => servers?.close())

/** A member-services server whose requests are logged, and a chat server on the same clock. */
async function start(options: Partial<ChatServerOptions> = {}) {
  servers = chatServers()
  now = Date.parse('2026-12-23T10:00:00')
  // Only the lines for incoming requests are counted below, so that one request does not count
  // again when its answer is logged.
  const requests = memoryLog()
  const memberServices = await servers.memberServices({ log: requests.stream })
  const { origin } = await servers.chat(memberServices, { now: () => now, ...options })
  /** How many times the chat server has asked the member-services server about a token. */
  const tokenChecks = () =>
    requests.lines.filter((line) => line.includes('"url":"/adherent"') && line.includes('incoming'))
      .length
  return { origin, memberServices, tokenChecks }
}

/** A request from that local address: its status and body. */
function get(origin: string, path: string, localAddress = '127.0.0.1') {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(origin)
    // `agent: false` gives the request an agent of its own, so its connection is not pooled for
    // the next one.
    request({ host: hostname, port, path, localAddress, agent: false }, (answer) => {
      let body = ''
      answer.on('data', (chunk) => (body += String(chunk)))
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }))
    })
      .on('error', reject)
      .end()
  })
}

const HANDSHAKE = '/socket.io/?EIO=4&transport=polling'
/**
 * Code 4 is Engine.IO's "forbidden". The limit on rate and the limit on number both answer with
 * this body.
 */
const TOO_MANY = {
  code: 4,
  message: 'Trop de connexions en peu de temps : réessayez dans un instant.',
}

describe('handshakes', () => {
  it('from one address are refused over its rate, in French, while other addresses come in', async () => {
    // The clock stands still, so the burst of 2 covers two handshakes and the third is over.
    const { origin } = await start({ chatLimits: { handshakes: { perSecond: 1, burst: 2 } } })
    expect((await get(origin, HANDSHAKE)).status).toBe(200)
    expect((await get(origin, HANDSHAKE)).status).toBe(200)
    const refused = await get(origin, HANDSHAKE)
    // Engine.IO answers a forbidden polling request with 403 but a refused WebSocket upgrade with
    // 400, hence the other status below.
    expect(refused.status).toBe(403)
    expect(JSON.parse(refused.body)).toEqual(TOO_MANY)
    // A WebSocket's handshake is counted the same.
    await expect(servers.raw(origin)).rejects.toThrow('Unexpected server response: 400')
    expect((await get(origin, HANDSHAKE, '127.0.0.2')).status).toBe(200)
    expect(servers.log).toContain(
      'chat: connections refused (too many at once, or too fast from one address)',
    )

    // One second at 1 per second gives back one handshake. The attempts refused meanwhile have not
    // used it up.
    now += 1000
    expect((await get(origin, HANDSHAKE)).status).toBe(200)
  })

  it("hold one address's connections to its share, long-polling sessions between their requests included", async () => {
    const { origin } = await start({ limits: { maxConnectionsPerAddress: 2 } })
    // A polling answer begins with the packet's type, one digit, which is cut off before the JSON
    // that holds the session's id.
    const sessions = [await get(origin, HANDSHAKE), await get(origin, HANDSHAKE)].map(
      ({ body }) => (JSON.parse(body.slice(1)) as { sid: string }).sid,
    )
    expect(JSON.parse((await get(origin, HANDSHAKE)).body)).toEqual(TOO_MANY)

    // One session ends: its address may open another.
    const ended = await fetch(`${origin}${HANDSHAKE}&sid=${sessions[0]}`, {
      method: 'POST',
      body: '1',
    })
    // The '1' posted is Engine.IO's close packet: the address goes from two sessions to one, which
    // leaves a place.
    expect(ended.status).toBe(200)
    expect((await get(origin, HANDSHAKE)).status).toBe(200)
  })
})

describe('a connection', () => {
  it('is closed at its second connect packet, and its token is asked about once', async () => {
    const { origin, tokenChecks } = await start()
    const stranger = await servers.raw(origin)
    stranger.connect('un-jeton-invente')
    // '44' is an Engine.IO message (4) that holds a Socket.IO connect error (4). The '40' awaited
    // in the next test is an accepted connect.
    expect(await stranger.next('44')).toContain('Connexion refusée')
    // The refusal left the connection open. This second packet closes it, and its token is not
    // asked about.
    stranger.connect('un-autre-jeton')
    await stranger.closed
    expect(servers.log).toContain(
      'chat: connection closed (a second connect on the same connection)',
    )
    expect(tokenChecks()).toBe(1)
  })

  it("that does not read what it is sent is closed, and its room's member is no longer reached", async () => {
    const { origin, memberServices } = await start({
      chatLimits: { outgoingBufferBytes: 64 * 1024 },
    })
    const desk = servers.client(`${origin}/conseiller`, { cle: await advisorKey(origin) })
    await Promise.all([connected(desk), next(desk, 'rooms')])
    const camille = await servers.raw(origin)
    camille.connect(await signIn(memberServices, 'ETU001'))
    await camille.next('40')
    const listed = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    camille.emit('join:room', joinPayload(ROOMS.ETU001))
    await listed

    // Once the client stops reading, what it is sent piles up in the system's buffers first, then
    // in the server's, which is held to 64 KiB here.
    camille.ws.pause()
    const long = 'x'.repeat(4000)
    // Each send waits for its answer, and the first refusal ends the loop. The bound of 10,000
    // sends, 40 million characters, lets the test fail instead of running on if no refusal comes.
    let answers = 0
    // The socket's buffers and the system's take several megabytes before the server's own.
    while (answers < 10_000 && (await answer(desk, ROOMS.ETU001, long)).ok) answers++
    // Sent once more because the loop drops the answer that ended it. It also shows that the
    // refusal lasts.
    expect(await answer(desk, ROOMS.ETU001, long)).toEqual({
      ok: false,
      error:
        "Non transmis : le membre n'est pas joignable pour le moment. Réessayez dans un instant.",
    })
    expect(servers.log).toContain('chat: connection closed (what it is sent is not read)')
  })
})
