import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { buildMemberServices } from '../../server/app'
import { createReceivedDocuments } from '../../server/receivedDocuments'
import { buildChatServer, type ChatLimits } from '../../server/chat/app'
import { E2E_ADVISOR_PASSWORD, E2E_CHAT_LIMITS, E2E_TODAY } from './constants'

/**
 * A port of this machine, held until `release`: nothing else takes it meanwhile, not even
 * the local end of a connection another test opens while the app is built.
 */
export function heldPort(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      if (typeof address !== 'object' || !address) return reject(new Error('No port'))
      resolve({
        port: address.port,
        release: () => new Promise((closed) => probe.close(() => closed())),
      })
    })
  })
}

/** A port of this machine free at the moment. */
export async function freePort(): Promise<number> {
  const { port, release } = await heldPort()
  await release()
  return port
}

type Environment = Record<string, string | undefined>

function setEnvironment(values: Environment) {
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) delete process.env[name]
    else process.env[name] = value
  }
}

/**
 * Builds the development profile into that folder with the inputs vite.config.ts reads from
 * the environment, which are set for this build only: a worker that builds an app of its
 * own keeps the environment the global set-up gave it.
 */
async function buildWith(outDir: string, inputs: Environment) {
  const before = Object.fromEntries(Object.keys(inputs).map((name) => [name, process.env[name]]))
  setEnvironment(inputs)
  try {
    await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    setEnvironment(before)
  }
}

export interface DemoApp {
  /** Where the app and the member-services server answer. */
  origin: string
  /** Where the chat server answers, its advisor page included. */
  chatOrigin: string
  /** The folder of the build the server sends. */
  staticRoot: string
  /** Where the server writes the documents members send. */
  uploadFolder: string
  close(): Promise<void>
}

/**
 * Builds the development profile against demo servers on free ports, and starts them:
 * each run has its own build and its own servers, so runs never meet. The app reports the
 * web platform unless `devicePlatform` names another; the chat server holds to the browser
 * tests' limits, and to `chatLimits` over them.
 */
export async function startDemoApp(
  today: Date,
  devicePlatform?: string,
  chatLimits: Partial<ChatLimits> = {},
): Promise<DemoApp> {
  // The build names the servers' ports: they are held until the servers listen on them.
  const [memberPort, chatPort] = [await heldPort(), await heldPort()]
  const origin = `http://127.0.0.1:${memberPort.port}`
  const chatOrigin = `http://127.0.0.1:${chatPort.port}`

  const outDir = await mkdtemp(join(tmpdir(), 'kapria-e2e-'))
  const uploadFolder = await mkdtemp(join(tmpdir(), 'kapria-e2e-uploads-'))
  await buildWith(outDir, {
    MEMBER_SERVICES_ORIGIN: origin,
    CHAT_SERVER_ORIGIN: chatOrigin,
    DEVICE_PLATFORM: devicePlatform,
  })

  const memberServices = await buildMemberServices({
    staticRoot: outDir,
    allowedOrigins: [origin],
    today: () => today,
    receivedDocuments: createReceivedDocuments(uploadFolder),
  })
  await memberPort.release()
  await memberServices.listen({ host: '127.0.0.1', port: memberPort.port })
  const chat = await buildChatServer({
    memberServicesOrigin: origin,
    advisorPassword: E2E_ADVISOR_PASSWORD,
    advisorPageUrl: `${chatOrigin}/conseiller`,
    allowedOrigins: [origin],
    chatLimits: { ...E2E_CHAT_LIMITS, ...chatLimits },
  })
  await chatPort.release()
  await chat.listen({ host: '127.0.0.1', port: chatPort.port })

  return {
    origin,
    chatOrigin,
    staticRoot: outDir,
    uploadFolder,
    async close() {
      await chat.close()
      await memberServices.close()
      await rm(outDir, { recursive: true, force: true })
      await rm(uploadFolder, { recursive: true, force: true })
    },
  }
}

/**
 * A worker fixture: the app with a build and demo servers of its own, made once for the
 * worker that runs the file, reporting that device platform (the web unless told), its chat
 * server with those limits.
 */
export function ownDemoApp(
  devicePlatform?: string,
  chatLimits?: Partial<ChatLimits>,
): [(args: object, use: (app: DemoApp) => Promise<void>) => Promise<void>, WorkerScope] {
  return [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await startDemoApp(new Date(E2E_TODAY), devicePlatform, chatLimits)
      await use(app)
      await app.close()
    },
    { scope: 'worker', timeout: 120_000 },
  ]
}

interface WorkerScope {
  scope: 'worker'
  timeout: number
}
