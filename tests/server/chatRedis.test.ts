import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { RoomView } from '../../server/chat/events'
import type { ChatMessage } from '../../server/chat/messages'
import { freePort } from '../../e2e/support/demoApp'
import {
  advisorKey,
  chatServers,
  connected,
  joinPayload,
  next,
  nextMatching,
  ROOMS,
  signIn,
} from './chatServers'

/** Debian's redis-server on a free port, in a folder of its own, keeping nothing on disk. */
async function startRedis() {
  const folder = await mkdtemp(join(tmpdir(), 'kapria-redis-'))
  const port = await freePort()
  const redis: ChildProcess = spawn(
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
  await new Promise<void>((resolve, reject) => {
    redis.once('error', () =>
      reject(new Error('redis-server is missing: apt-get install -y redis-server')),
    )
    redis.stdout?.on('data', (output: Buffer) => {
      if (output.toString().includes('Ready to accept connections')) resolve()
    })
  })
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      redis.kill()
      if (redis.exitCode === null) await once(redis, 'exit')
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
  await servers.close()
  await redis?.stop()
})

it('lets an advisor on one instance talk with a member on another, through Redis', async () => {
  const memberServices = await servers.memberServices()
  const a = await servers.chat(memberServices, { redisUrl: redis.url })
  const b = await servers.chat(memberServices, { redisUrl: redis.url })

  const desk = servers.client(`${b.origin}/conseiller`, { cle: await advisorKey(b.origin) })
  await Promise.all([connected(desk), next(desk, 'rooms')])
  const camille = servers.client(a.origin, { token: await signIn(memberServices, 'ETU001') })
  await connected(camille)

  // The room opened on instance A is listed on instance B's page.
  const listed = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
  camille.emit('join:room', joinPayload(ROOMS.ETU001, 'Carte Vitale'))
  expect((await listed)[0]).toMatchObject({ room: ROOMS.ETU001, objet: 'Carte Vitale' })

  const relayed = next<{ room: string; message: ChatMessage }>(desk, 'room:message')
  camille.emit('send:message', { text: 'Bonjour' })
  expect((await relayed).message.text).toBe('Bonjour')

  // The first word Camille gets is the advisor's: B's advisor keeps A's robot quiet.
  desk.emit('send', { room: ROOMS.ETU001, text: 'Bonjour Camille' })
  expect(await next<ChatMessage>(camille, 'message')).toMatchObject({
    isKapria: true,
    userPrenom: 'Marie',
    text: 'Bonjour Camille',
  })

  const closure = next(camille, 'cloture')
  const emptied = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 0)
  desk.emit('close', { room: ROOMS.ETU001 })
  await Promise.all([closure, emptied])
})
