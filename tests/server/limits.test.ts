/*
 * Checks the servers' limits on uploads in progress, slow requests, silent connections and open
 * connections. The upload caps are tested through `inject`, with bodies that stop halfway until
 * the test releases them; time and connection limits need a real port and raw sockets. `server`
 * and `sockets` are shared by the whole file, and the hook after each test ends both.
 */
import { once } from 'node:events'
import { connect, type Socket } from 'node:net'
import { Readable } from 'node:stream'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMemberServices, type MemberServicesOptions } from '../../server/app'
import { buildChatServer } from '../../server/chat/app'
import { jpegFile } from '../support/jpeg'
import { tokenOf } from '../support/memberServices'

const TODAY = new Date('2026-12-23T10:00:00')
let server: FastifyInstance
const sockets: Socket[] = []

/**
 * Port 0 lets the system pick a free port, which can be read back only once the server listens.
 */
async function listening(options: MemberServicesOptions) {
  server = await buildMemberServices({ today: () => TODAY, ...options })
  await server.listen({ host: '127.0.0.1', port: 0 })
  return (server.server.address() as AddressInfo).port
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over. The sockets go first, because a connection
  // still in use may hold up the server's `close`.
  sockets.splice(0).forEach((socket) => socket.destroy())
  await server?.close()
})

/** How many connections the server holds now. */
const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    server.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  )

/** A raw connection, to send a request as slowly, or as partly, as a client may. */
async function rawConnection(port: number) {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  let received = ''
  socket.on('data', (chunk) => (received += String(chunk)))
  socket.on('error', () => {})
  // Waiting begins before the connection is made, so a close that follows at once is not missed.
  // It settles with all the text received, which is the empty string when the server closed
  // without a word.
  const closed = once(socket, 'close').then(() => received)
  await once(socket, 'connect')
  return { socket, closed, received: () => received }
}

/**
 * Stands both in the body and in the content-type header that `upload` sends; the two must agree
 * for the form to be read.
 */
const BOUNDARY = 'limite'

/** An upload's multipart body: one picture. */
function uploadBody(picture = jpegFile(Buffer.alloc(64 * 1024, 1))): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

/**
 * An upload whose body the server gets half of, the rest once `finish` is called; `reading`
 * settles when the server starts reading it, and `pulled` tells whether it ever did.
 */
function slowUpload() {
  const body = uploadBody()
  let pulled = false
  // The promise runs its executor at once, so this is assigned before the stream can call it,
  // hence the `!`.
  let started!: () => void
  const reading = new Promise<void>((resolve) => (started = resolve))
  const payload = new Readable({
    read() {
      // The stream asks again once the first half is taken. Returning without a push leaves it
      // waiting, neither ended nor failed, until `finish` is called.
      if (pulled) return
      pulled = true
      started()
      this.push(body.subarray(0, body.length / 2))
    },
  })
  return {
    payload,
    reading,
    // A function, since a plain property would keep the `false` of this moment.
    pulled: () => pulled,
    finish: () => payload.push(body.subarray(body.length / 2)) && payload.push(null),
  }
}

const upload = (token: string, payload: Buffer | Readable) =>
  server.inject({
    method: 'POST',
    url: '/envoiFichier',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload,
  })

/**
 * Gives NaN for text that is no HTTP/1.1 answer, so such text matches no expected status.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1])

const BUSY = { error: "Trop d'envois en cours : réessayez dans un instant." }

describe('uploads at once', () => {
  it('answers 503 beyond the cap, before reading the body, and takes uploads again after', async () => {
    server = await buildMemberServices({ today: () => TODAY, uploadsAtOnce: 2 })
    const slow = [slowUpload(), slowUpload()]
    // Only the tokens are awaited: neither upload can be answered before `finish` sends its second
    // half.
    const answers = [
      upload(await tokenOf(server, 'ETU001'), slow[0]!.payload),
      upload(await tokenOf(server, 'ETU002'), slow[1]!.payload),
    ]
    // The two uploads surely hold their places only once the server reads them; a third sent
    // sooner might take one.
    await Promise.all(slow.map(({ reading }) => reading))

    const third = slowUpload()
    const refused = await upload(await tokenOf(server, 'ETU003'), third.payload)
    expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([
      503,
      BUSY,
      '5',
    ])
    expect(third.pulled()).toBe(false)

    slow.forEach(({ finish }) => finish())
    for (const answer of answers) expect((await answer).statusCode).toBe(200)
    // ETU003, refused above, now gets in: a finished upload gives its place back.
    expect((await upload(await tokenOf(server, 'ETU003'), uploadBody())).statusCode).toBe(200)
  })

  it("leaves the others their places: one member's upload past their share is a 429", async () => {
    // Of three places one member may hold two, so their third upload is refused while a place is
    // still free. The other member then takes that place. The text is the same as for a full
    // server; only the status, 429 instead of 503, tells them apart.
    server = await buildMemberServices({
      today: () => TODAY,
      uploadsAtOnce: 3,
      uploadsPerMember: 2,
    })
    const [member, other] = [await tokenOf(server, 'ETU001'), await tokenOf(server, 'ETU002')]
    const slow = [slowUpload(), slowUpload()]
    const answers = slow.map(({ payload }) => upload(member, payload))
    await Promise.all(slow.map(({ reading }) => reading))

    const third = slowUpload()
    const refused = await upload(member, third.payload)
    expect([refused.statusCode, refused.json()]).toEqual([429, BUSY])
    expect(third.pulled()).toBe(false)
    expect((await upload(other, uploadBody())).statusCode).toBe(200)

    slow.forEach(({ finish }) => finish())
    for (const answer of answers) expect((await answer).statusCode).toBe(200)
    expect((await upload(member, uploadBody())).statusCode).toBe(200)
  })
})

describe('time limits', () => {
  const limits = { requestTimeoutMs: 300, headersTimeoutMs: 200, idleTimeoutMs: 500 }

  // The first request never sends the blank line that ends its headers. The second announces
  // 5,000,000 bytes and sends five.
  it.each([
    ['headers that never end', 'GET /adherent HTTP/1.1\r\nHost: test\r\n'],
    [
      'a body that stops coming, even without a token',
      'POST /envoiFichier HTTP/1.1\r\nHost: test\r\nContent-Type: multipart/form-data; ' +
        'boundary=b\r\nContent-Length: 5000000\r\n\r\n--b\r\n',
    ],
  ])('close a request with %s, answering 408 when none was given', async (_case, sent) => {
    const port = await listening({ limits })
    const { socket, closed } = await rawConnection(port)
    socket.write(sent)
    const started = Date.now()
    const answer = await closed
    expect(Date.now() - started).toBeLessThan(2_000)
    // The request without a token may get its 401 before the time limit closes the connection, so
    // either status is accepted.
    expect(answer).toMatch(/HTTP\/1\.1 (401|408)/)
  })

  it('close a kept-alive connection that stays silent after its answer', async () => {
    const port = await listening({ limits })
    const { socket, closed, received } = await rawConnection(port)
    socket.write('GET /getCRCHoraire HTTP/1.1\r\nHost: test\r\n\r\n')
    await expect.poll(received).toMatch(/^HTTP\/1\.1 401/)
    const answered = Date.now()
    await closed
    // The limit is 500 ms, but polling notices the answer a little late and starts this count late
    // too, hence the lower bound of 400.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(400)
    expect(Date.now() - answered).toBeLessThan(2_000)
  })
})

describe("the chat server's limits", () => {
  it('close a sign-in whose body stops coming, and cap the open connections', async () => {
    server = await buildChatServer({
      memberServicesOrigin: 'http://127.0.0.1:9',
      advisorPassword: 'secret',
      advisorPageUrl: 'http://chat.test/conseiller',
      limits: { requestTimeoutMs: 300, headersTimeoutMs: 200, maxConnections: 2 },
    })
    await server.listen({ host: '127.0.0.1', port: 0 })
    const port = (server.server.address() as AddressInfo).port
    const slow = await rawConnection(port)
    // Announces 100 bytes of body and sends ten.
    slow.socket.write(
      'POST /conseiller/connexion HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"prenom":',
    )
    const open = await rawConnection(port)
    // `slow` and `open` hold the two places, so the third connection is closed without an answer.
    // It must be tried before the time limit ends the slow one and frees its place.
    expect(await (await rawConnection(port)).closed).toBe('')
    expect(statusOf(await slow.closed)).toBe(408)
    open.socket.destroy()
  })
})

describe('open connections', () => {
  it('are capped: one more is closed at once, and taken again once one has gone', async () => {
    const port = await listening({ limits: { maxConnections: 2 } })
    const open = [await rawConnection(port), await rawConnection(port)]
    const refused = await rawConnection(port)
    expect(await refused.closed).toBe('')

    open[0]!.socket.destroy()
    await open[0]!.closed
    // The socket closing on this side does not mean the server has already counted it out, so its
    // own count is polled before the next connection.
    await expect.poll(openConnections).toBe(1)
    const next = await rawConnection(port)
    // `Connection: close` has the server end the connection after its answer, so `closed` settles
    // without waiting for an idle limit.
    next.socket.write('GET /getCRCHoraire HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n')
    expect(statusOf(await next.closed)).toBe(401)
  })
})
