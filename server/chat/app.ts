import { createAdapter } from '@socket.io/redis-adapter'
import Fastify, { type FastifyInstance } from 'fastify'
import { createClient } from 'redis'
import { Server } from 'socket.io'
import { notFound, sendError } from '../errors'
import { advisorKeys } from './advisorKeys'
import { advisorEvents } from './advisors'
import type { ChatIo } from './events'
import { createHub } from './hub'
import { memberServicesCheck } from './memberCheck'
import { memberEvents } from './members'
import { advisorPage } from './page'
import { demoRobot } from './robot'

export interface ChatServerOptions {
  /** The member-services server that vouches for the members' tokens. */
  memberServicesOrigin: string
  advisorPassword: string
  /** Public address of the advisor's page, which the robot gives the members. */
  advisorPageUrl: string
  /** Browser origins of the app, for the long-polling transport. */
  allowedOrigins?: string[]
  /** Shares rooms and events with the other instances using the same Redis. */
  redisUrl?: string
  robotDelayMs?: number
  log?: (line: string) => void
}

/** Redis clients for the adapter; their errors are logged by kind, never with their address. */
async function redisAdapter(url: string, log: (line: string) => void) {
  const publisher = createClient({ url })
  const subscriber = publisher.duplicate()
  for (const client of [publisher, subscriber]) {
    client.on('error', (error: Error) => log(`chat: Redis error (${error.name})`))
  }
  await Promise.all([publisher.connect(), subscriber.connect()])
  return {
    adapter: createAdapter(publisher, subscriber),
    /**
     * The subscriber first, so that no other instance's request comes in any more; then,
     * once the requests already in have been answered, the publisher.
     */
    async close() {
      await subscriber.quit()
      await new Promise((resolve) => setImmediate(resolve))
      await publisher.quit()
    },
  }
}

/**
 * The demo chat server: Socket.IO for the app's members and the advisors' page, and the
 * advisor's page itself, on one port. Ready to listen; closing it ends every connection.
 */
export async function buildChatServer(options: ChatServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? (() => {})
  const app = Fastify({ bodyLimit: 4 * 1024 })
  // The member-services server's answers: a French text from the status alone.
  app.setErrorHandler(sendError)
  app.setNotFoundHandler(notFound)

  const keys = advisorKeys(options.advisorPassword)
  await app.register(advisorPage, { keys })

  const redis = options.redisUrl ? await redisAdapter(options.redisUrl, log) : undefined
  const io: ChatIo = new Server(app.server, {
    cors: { origin: options.allowedOrigins ?? [], methods: ['GET', 'POST'] },
    maxHttpBufferSize: 64 * 1024,
    ...(redis && { adapter: redis.adapter }),
  })
  const hub = createHub(io, log)
  const robot = demoRobot(hub, {
    advisorPageUrl: options.advisorPageUrl,
    delayMs: options.robotDelayMs ?? 700,
  })
  memberEvents(io, hub, memberServicesCheck(options.memberServicesOrigin), robot)
  advisorEvents(io, hub, keys)

  app.addHook('preClose', async () => {
    robot.stop()
    io.local.disconnectSockets(true)
  })
  app.addHook('onClose', async () => {
    await io.close()
    await redis?.close()
  })
  return app
}
