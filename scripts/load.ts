import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync } from 'node:fs'
import autocannon from 'autocannon'
import { io } from 'socket.io-client'
import { freePort } from '../e2e/support/demoApp'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { connected } from '../tests/server/chatServers'
import { buildAdvisorPage } from './advisorPage'

/*
 * The demo servers under load, as `npm start` runs them (both in one process, started here
 * on free ports and stopped at the end): sign-in and a read on member-services, the chat with
 * thousands of member sockets and an advisor, then one member's burst. Prints requests per
 * second, p99 latencies and the process's peak memory; it measures, it does not judge.
 */

const CHAT_MEMBERS = Number(process.env.LOAD_CHAT_MEMBERS || 3000)
const ADVISOR_PASSWORD = 'charge'
const SECONDS = Number(process.env.LOAD_SECONDS || 10)

await buildAdvisorPage()
const [memberPort, chatPort] = [await freePort(), await freePort()]
const memberOrigin = `http://127.0.0.1:${memberPort}`
const chatOrigin = `http://127.0.0.1:${chatPort}`

const servers = spawn(process.execPath, ['--import', 'tsx', 'scripts/loadServers.ts'], {
  env: {
    ...process.env,
    LOAD_MEMBER_PORT: String(memberPort),
    LOAD_CHAT_PORT: String(chatPort),
    LOAD_MEMBERS: String(CHAT_MEMBERS),
    LOAD_ADVISOR_PASSWORD: ADVISOR_PASSWORD,
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise<void>((resolve, reject) => {
  servers.once('exit', () => reject(new Error('the servers stopped before they were ready')))
  servers.stdout.on('data', (output: Buffer) => output.toString().includes('ready') && resolve())
})

/** The servers' process's largest resident memory so far, in MB (Linux). */
function peakMemoryMb(): number | undefined {
  try {
    const status = readFileSync(`/proc/${servers.pid}/status`, 'utf8')
    const kilobytes = /VmHWM:\s+(\d+)/.exec(status)?.[1]
    return kilobytes ? Math.round(Number(kilobytes) / 1024) : undefined
  } catch {
    return undefined
  }
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN
}
const ms = (value: number) => `${value.toFixed(1)} ms`
const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds))
const report = (what: string, figure: string) => console.log(`${what.padEnd(66)} ${figure}`)

/** The crowd's members are copies of ETU001, password included. */
const PASSWORD = DEFAULT_PASSWORDS.ETU001

async function signIn(id: string): Promise<string> {
  const answer = await fetch(`${memberOrigin}/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ USER_INT: id, PASS_INT: PASSWORD }),
  })
  return ((await answer.json()) as [{ token: string }])[0].token
}

/** So many at a time, in order. */
async function inBatches<T>(count: number, size: number, make: (index: number) => Promise<T>) {
  const made: T[] = []
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, i) => make(start + i))
    made.push(...(await Promise.all(batch)))
  }
  return made
}

async function httpLoad(what: string, options: autocannon.Options) {
  const result = await autocannon({ connections: 100, duration: SECONDS, workers: 4, ...options })
  const refused = result.non2xx + result.errors
  report(
    what,
    `${Math.round(result.requests.average).toLocaleString('en')} requests/s, p99 ${ms(result.latency.p99)}` +
      (refused ? `, ${refused} refused or failed` : ''),
  )
}

const member = (token: string) =>
  io(chatOrigin, {
    auth: { token },
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  })

try {
  // Member-services: sign-in, spread over a hundred members, then a read.
  await httpLoad('Sign-in (POST /authenticate)', {
    url: `${memberOrigin}/authenticate`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: Array.from({ length: 100 }, (_, index) => ({
      body: JSON.stringify({ USER_INT: `CHARGE${index + 1}`, PASS_INT: PASSWORD }),
    })),
  })
  const token = await signIn('ETU001')
  await httpLoad('Member record (GET /adherent)', {
    url: `${memberOrigin}/adherent`,
    headers: { authorization: `Bearer ${token}` },
  })

  // The chat: every member in their room, an advisor answering rooms one after the other.
  const started = Date.now()
  const tokens = await inBatches(CHAT_MEMBERS, 100, (index) => signIn(`CHARGE${index + 1}`))
  const rooms = tokens.map((_, index) => String(3e12 + index + 1))
  const sent = new Map<string, number>()
  const latencies: number[] = []
  const sockets = await inBatches(CHAT_MEMBERS, 100, async (index) => {
    const socket = member(tokens[index]!)
    await connected(socket)
    socket.on('message', ({ text }: { text: string }) => {
      const at = sent.get(text)
      if (at !== undefined) latencies.push(performance.now() - at)
    })
    socket.emit('join:room', { userRoom: rooms[index], objet: 'Charge', userId: null })
    return socket
  })
  const key = await fetch(`${chatOrigin}/conseiller/connexion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prenom: 'Charge', motDePasse: ADVISOR_PASSWORD }),
  })
  const { cle } = (await key.json()) as { cle: string }
  const desk = io(`${chatOrigin}/conseiller`, { auth: { cle }, transports: ['websocket'] })
  await new Promise<void>((resolve) =>
    desk.on('rooms', (list: unknown[]) => list.length === CHAT_MEMBERS && resolve()),
  )
  report(
    `Chat: ${CHAT_MEMBERS.toLocaleString('en')} member sockets in their rooms, and an advisor`,
    `ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  )
  const answers = 2000
  for (let count = 0; count < answers; count++) {
    const text = `Réponse ${count}`
    sent.set(text, performance.now())
    desk.emit('send', { room: rooms[count % rooms.length], text })
    // About 400 answers a second.
    if (count % 20 === 19) await pause(50)
  }
  await pause(2000)
  report(
    `Chat: advisor to member, ${answers} answers`,
    `p99 ${ms(percentile(latencies, 0.99))}, ${latencies.length} received`,
  )
  sockets.forEach((socket) => socket.disconnect())
  desk.disconnect()
  await pause(500)

  // One member's burst: 61 sockets, 200 long messages each, 300 joins, while a member
  // elsewhere reads their record every 20 ms.
  const burstToken = await signIn('CHARGE1')
  const probe: number[] = []
  let probing = true
  const probing$ = (async () => {
    while (probing) {
      const at = performance.now()
      await fetch(`${memberOrigin}/adherent`, { headers: { authorization: `Bearer ${token}` } })
      probe.push(performance.now() - at)
      await pause(20)
    }
  })()
  const long = 'x'.repeat(2000)
  const burst = Array.from({ length: 61 }, () => member(burstToken))
  await Promise.allSettled(burst.map(connected))
  for (const [index, socket] of burst.entries()) {
    for (let join = 0; join < 5; join++)
      socket.emit('join:room', { userRoom: rooms[0], objet: 'Rafale' })
    for (let message = 0; message < 200; message++)
      socket.emit('send:message', { text: `${index}:${message}:${long}` })
  }
  await pause(3000)
  probing = false
  await probing$
  burst.forEach((socket) => socket.disconnect())
  report(
    'Burst of one member (61 sockets, 12,200 long messages, 305 joins)',
    `member-services p99 ${ms(percentile(probe, 0.99))}, slowest ${ms(Math.max(...probe))}`,
  )
  report("Peak memory of the servers' process", `${peakMemoryMb() ?? 'n/a'} MB`)
} finally {
  servers.kill('SIGTERM')
  if (servers.exitCode === null) await once(servers, 'exit')
}
process.exit(0)
