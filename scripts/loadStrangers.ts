import { randomBytes } from 'node:crypto'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import autocannon from 'autocannon'
import { io } from 'socket.io-client'
import { connected, rawSocket } from '../tests/server/chatServers'

/*
 * What strangers do to the demo servers in `npm run load`, each for a while, and the real
 * members measured meanwhile from an address of their own: a member's read, and a member's
 * sign-in to the chat.
 */

export interface Servers {
  memberOrigin: string
  chatOrigin: string
  /** A fresh token of that member. */
  signIn(id: string): Promise<string>
}

/** The member whose reads and chat sign-ins are measured. */
const MEASURED = 'ETU003'

/** The real members' own address; each stranger has another. */
const MEMBERS_ADDRESS = '127.0.0.9'
const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds))

/**
 * A read of the member record on a connection of its own, as a member who arrives opens one,
 * from the members' address: its time in ms, or undefined.
 */
function read(origin: string, token: string): Promise<number | undefined> {
  const at = performance.now()
  return new Promise((resolve) => {
    const { hostname, port } = new URL(origin)
    const headers = { authorization: `Bearer ${token}` }
    const where = { host: hostname, port, path: '/adherent', localAddress: MEMBERS_ADDRESS }
    const asked = request({ ...where, agent: false, headers }, (answer) => {
      answer.resume()
      answer.on('end', () =>
        resolve(answer.statusCode === 200 ? performance.now() - at : undefined),
      )
    })
    asked.setTimeout(5_000, () => asked.destroy())
    asked.on('error', () => resolve(undefined)).end()
  })
}

/** A chat sign-in with a fresh token, from the members' address: its time in ms, or undefined. */
async function chatSignIn({ chatOrigin, signIn }: Servers): Promise<number | undefined> {
  const token = await signIn(MEASURED)
  const at = performance.now()
  const socket = io(chatOrigin, {
    auth: { token },
    transports: ['websocket'],
    // Passed on to the WebSocket, which opens from that address.
    transportOptions: { websocket: { localAddress: MEMBERS_ADDRESS } },
    forceNew: true,
    reconnection: false,
    timeout: 5_000,
  })
  try {
    await connected(socket)
    return performance.now() - at
  } catch {
    return undefined
  } finally {
    socket.disconnect()
  }
}

export interface Served {
  reads: number[]
  readsFailed: number
  signIns: number[]
  signInsFailed: number
}

/** Real members' reads (every 100 ms) and chat sign-ins (every 500 ms) while `during` runs. */
export async function whileServing<T>(servers: Servers, during: () => Promise<T>) {
  const served: Served = { reads: [], readsFailed: 0, signIns: [], signInsFailed: 0 }
  const token = await servers.signIn(MEASURED)
  let running = true
  const reading = (async () => {
    while (running) {
      const time = await read(servers.memberOrigin, token)
      if (time === undefined) served.readsFailed++
      else served.reads.push(time)
      await pause(100)
    }
  })()
  const signingIn = (async () => {
    while (running) {
      const time = await chatSignIn(servers)
      if (time === undefined) served.signInsFailed++
      else served.signIns.push(time)
      await pause(500)
    }
  })()
  try {
    return { outcome: await during(), served }
  } finally {
    running = false
    await Promise.all([reading, signingIn])
  }
}

/** Runs `step` again and again for that long, each of `count` at once. */
async function repeatedly(seconds: number, count: number, step: () => Promise<unknown>) {
  const until = performance.now() + seconds * 1000
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (performance.now() < until) await step()
    }),
  )
}

/**
 * Five WebSockets that send connect packets with made-up tokens without end, opening again
 * as soon as they are closed: how many connections were opened, and how many refused.
 */
export async function connectFlood({ chatOrigin }: Servers, seconds: number) {
  let opened = 0
  let refused = 0
  await repeatedly(seconds, 5, async () => {
    const stranger = await rawSocket(chatOrigin, '127.0.0.2').catch(() => undefined)
    if (!stranger) return void refused++
    opened++
    for (let packet = 0; packet < 100; packet++)
      stranger.connect(randomBytes(16).toString('base64url'))
    await stranger.closed
  })
  return { opened, refused }
}

/** Long-polling handshakes without a token, 100 at a time: how many accepted, how many refused. */
export async function pollingFlood({ chatOrigin }: Servers, seconds: number) {
  const result = await autocannon({
    url: `${chatOrigin}/socket.io/?EIO=4&transport=polling`,
    connections: 100,
    duration: seconds,
  })
  return { accepted: result['2xx'], refused: result.non2xx + result.errors }
}

/**
 * A real member in their room who sends long messages without end and never reads what
 * comes back (the refusals, the robot's answers) for a second, connecting again after that:
 * how many connections it opened, and how many the server had closed within that second.
 */
export async function neverReadingMember(
  servers: Servers,
  seconds: number,
  { id, room }: { id: string; room: string },
) {
  const token = await servers.signIn(id)
  const long = 'x'.repeat(2000)
  let opened = 0
  let closed = 0
  await repeatedly(seconds, 1, async () => {
    const member = await rawSocket(servers.chatOrigin, '127.0.0.4').catch(() => undefined)
    if (!member) return pause(100)
    opened++
    member.connect(token)
    const accepted = await Promise.race([
      member.next('40').then(() => true),
      member.next('44').then(() => false),
      member.closed.then(() => false),
    ])
    if (!accepted) return member.ws.terminate()
    member.emit('join:room', { userRoom: room, objet: 'Sans fin', userId: id })
    member.ws.pause()
    for (let message = 0; message < 10_000; message++)
      member.send(`42${message}${JSON.stringify(['send:message', { text: long }])}`)
    // A paused socket does not see its end: it reads again a second later, to find out.
    await pause(1000)
    member.ws.resume()
    await Promise.race([member.closed.then(() => closed++), pause(1000)])
    member.ws.terminate()
  })
  return { opened, closed }
}

/**
 * Ten thousand connections from one address to the member-services server that never send
 * a byte, held as long as the server keeps them: how many it kept.
 */
export async function silentConnections({ memberOrigin }: Servers, seconds: number) {
  const { hostname, port } = new URL(memberOrigin)
  const sockets: Socket[] = []
  for (let batch = 0; batch < 10; batch++) {
    const opened = Array.from({ length: 1000 }, () => {
      const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.5' })
      socket.on('error', () => {})
      sockets.push(socket)
      return new Promise((resolve) => socket.once('connect', resolve).once('close', resolve))
    })
    await Promise.all(opened)
  }
  await pause(seconds * 1000)
  const kept = sockets.filter((socket) => !socket.destroyed).length
  sockets.forEach((socket) => socket.destroy())
  return { kept }
}
