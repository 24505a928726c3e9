import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { buildMemberServices } from '../../server/app'
import { createReceivedDocuments } from '../../server/receivedDocuments'
import { buildChatServer } from '../../server/chat/app'
import { E2E_ADVISOR_PASSWORD } from './constants'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()))
    })
  })
}

export interface DemoApp {
  /** Where the app and the member-services server answer. */
  origin: string
  /** The folder of the build the server sends. */
  staticRoot: string
  /** Where the server writes the documents members send. */
  uploadFolder: string
  close(): Promise<void>
}

/**
 * Builds the development profile against demo servers on free ports, and starts them:
 * each run has its own build and its own servers, so runs never meet. The app reports the
 * web platform unless `devicePlatform` names another.
 */
export async function startDemoApp(today: Date, devicePlatform?: string): Promise<DemoApp> {
  const [memberPort, chatPort] = [await freePort(), await freePort()]
  const origin = `http://127.0.0.1:${memberPort}`
  const chatOrigin = `http://127.0.0.1:${chatPort}`
  process.env.MEMBER_SERVICES_ORIGIN = origin
  process.env.CHAT_SERVER_ORIGIN = chatOrigin
  if (devicePlatform) process.env.DEVICE_PLATFORM = devicePlatform
  else delete process.env.DEVICE_PLATFORM

  const outDir = await mkdtemp(join(tmpdir(), 'kapria-e2e-'))
  const uploadFolder = await mkdtemp(join(tmpdir(), 'kapria-e2e-uploads-'))
  await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })

  const memberServices = await buildMemberServices({
    staticRoot: outDir,
    allowedOrigins: [origin],
    today: () => today,
    receivedDocuments: createReceivedDocuments(uploadFolder),
  })
  await memberServices.listen({ host: '127.0.0.1', port: memberPort })
  const chat = await buildChatServer({
    memberServicesOrigin: origin,
    advisorPassword: E2E_ADVISOR_PASSWORD,
    advisorPageUrl: `${chatOrigin}/conseiller`,
    allowedOrigins: [origin],
  })
  await chat.listen({ host: '127.0.0.1', port: chatPort })

  return {
    origin,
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
