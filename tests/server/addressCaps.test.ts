import { once } from 'node:events'
import { connect, type AddressInfo, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, it, vi } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { buildChatServer } from '../../server/chat/app'

const limits = { maxConnectionsPerAddress: 2 }
let server: FastifyInstance
const sockets: Socket[] = []
afterEach(async () => {
  sockets.splice(0).forEach((socket) => socket.destroy())
  await server?.close()
})

/** A connection from that local address, and what it was answered until it closed. */
async function connection(port: number, localAddress = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress })
  sockets.push(socket)
  let received = ''
  socket.on('data', (chunk) => (received += String(chunk)))
  socket.on('error', () => {})
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)))
  await once(socket, 'connect')
  return { socket, closed }
}

/** One request on the connection, and the status it is answered with; none if it is closed. */
async function status(socket: Socket) {
  socket.write('GET /inconnue HTTP/1.1\r\nHost: test\r\n\r\n')
  const answer = await new Promise<string>((resolve) => {
    socket.once('data', (chunk) => resolve(String(chunk)))
    socket.once('close', () => resolve(''))
  })
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)
}

it.each([
  ['member-services', () => buildMemberServices({ limits })],
  [
    'chat',
    () =>
      buildChatServer({
        memberServicesOrigin: 'http://127.0.0.1:1',
        advisorPassword: 'mot-de-passe',
        advisorPageUrl: 'http://chat.test/conseiller',
        limits,
      }),
  ],
])(
  'the %s server holds the connections of one address to its share, and serves the others',
  async (_server, build) => {
    server = await build()
    await server.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.server.address() as AddressInfo
    const held = [await connection(port), await connection(port)]
    // One more from that address is closed before it is read.
    const over = await connection(port)
    expect(await over.closed).toBe('')
    expect(await status(held[0]!.socket)).toBe(404)
    expect(await status((await connection(port, '127.0.0.2')).socket)).toBe(404)

    // Once the server has seen one of them go, the address may open another.
    held[1]!.socket.destroy()
    await vi.waitFor(async () => expect(await status((await connection(port)).socket)).toBe(404))
  },
)
