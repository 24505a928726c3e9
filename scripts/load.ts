import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import autocannon from 'autocannon'
import { io, type Socket } from 'socket.io-client'
import type { MessageOutcome } from '#contracts/chat'
import { freePort } from '../e2e/support/demoApp'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { connected } from '../tests/server/chatServers'
import { buildAdvisorPage } from './advisorPage'
import {
  connectFlood,
  neverReadingMember,
  pollingFlood,
  silentConnections,
  whileServing,
  type Served,
  type Servers,
} from './loadStrangers'

/*
 * The demo servers under load, as `npm start` runs them (both in one process, started here
 * on free ports and stopped at the end): sign-in and a read on member-services, the chat with
 * thousands of member sockets and an advisor, one member's burst, then strangers' floods
 * while real members read and sign in to the chat. Prints requests per second, p99
 * latencies, what was really sent and answered, and the process's memory; it measures, it
 * does not judge.
 */

const CHAT_MEMBERS = Number(process.env.LOAD_CHAT_MEMBERS || 3000)
const ADVISOR_PASSWORD = 'charge'
const SECONDS = Number(process.env.LOAD_SECONDS || 10)
/** The crowd's sockets come from many addresses, as members do: so many from each. */
const SOCKETS_PER_ADDRESS = 25

await buildAdvisorPage()
const [memberPort, chatPort] = [await freePort(), await freePort()]
const memberOrigin = `http://127.0.0.1:${memberPort}`
const chatOrigin = `http://127.0.0.1:${chatPort}`

/**
 * Standard output is piped because the ready line is read from it; errors go straight to the
 * terminal.
 */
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
  // An exit after the ready line changes nothing here, since a promise settles only once.
  servers.once('exit', () => reject(new Error('the servers stopped before they were ready')))
  servers.stdout.on('data', (output: Buffer) => output.toString().includes('ready') && resolve())
})

/** A figure of the servers' process's status, in MB (Linux). */
function memoryMb(field: 'VmHWM' | 'VmRSS'): number | undefined {
  try {
    const status = readFileSync(`/proc/${servers.pid}/status`, 'utf8')
    const kilobytes = new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1]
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
const count = (value: number) => value.toLocaleString('en')
const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds))
const report = (what: string, figure: string) => console.log(`${what.padEnd(66)} ${figure}`)

/** The crowd's members are copies of ETU001, password included; ETU003's is the same. */
const PASSWORD = DEFAULT_PASSWORDS.ETU001
/** The room of the crowd's member CHARGE<n>. */
const roomOf = (index: number) => String(3e12 + index + 1)

/**
 * Sign-ins come from an address of their own, so that they take nothing of what the chat
 * server's own questions to member-services need from theirs.
 */
const signIns = new Agent({ keepAlive: true, maxSockets: 50, localAddress: '127.0.0.7' })

function signIn(id: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const asked = request(
      `${memberOrigin}/authenticate`,
      { method: 'POST', agent: signIns, headers: { 'Content-Type': 'application/json' } },
      (answer) => {
        let body = ''
        answer.on('data', (chunk) => (body += String(chunk)))
        answer.on('end', () => resolve((JSON.parse(body) as [{ token: string }])[0].token))
      },
    )
    asked.on('error', reject).end(JSON.stringify({ USER_INT: id, PASS_INT: PASSWORD }))
  })
}

/** So many at a time, in order. */
async function inBatches<T>(total: number, size: number, make: (index: number) => Promise<T>) {
  const made: T[] = []
  for (let start = 0; start < total; start += size) {
    const batch = Array.from({ length: Math.min(size, total - start) }, (_, i) => make(start + i))
    made.push(...(await Promise.all(batch)))
  }
  return made
}

async function httpLoad(what: string, options: autocannon.Options) {
  const result = await autocannon({ connections: 100, duration: SECONDS, workers: 4, ...options })
  const refused = result.non2xx + result.errors
  report(
    what,
    `${count(Math.round(result.requests.average))} requests/s, p99 ${ms(result.latency.p99)}` +
      (refused ? `, ${refused} refused or failed` : ''),
  )
}

const member = (token: string, localAddress?: string) =>
  io(chatOrigin, {
    auth: { token },
    transports: ['websocket'],
    // Passed on to the WebSocket, which opens from that address.
    transportOptions: { websocket: { localAddress } },
    forceNew: true,
    reconnection: false,
  })

/** A stranger's flood while real members are measured, and the process's memory meanwhile. */
async function strangers(what: string, flood: () => Promise<string>) {
  let peak = 0
  const sampling = setInterval(() => (peak = Math.max(peak, memoryMb('VmRSS') ?? 0)), 200)
  const { outcome, served } = await whileServing(loadServers, flood)
  clearInterval(sampling)
  report(what, outcome)
  report('  real members meanwhile', servedText(served) + `; process at most ${peak} MB`)
}

function servedText({ reads, readsFailed, signIns, signInsFailed }: Served) {
  const failed = (how: number) => (how ? `, ${how} failed` : '')
  return (
    `read p99 ${ms(percentile(reads, 0.99))} (${reads.length}${failed(readsFailed)}), ` +
    `chat sign-in p99 ${ms(percentile(signIns, 0.99))} (${signIns.length}${failed(signInsFailed)})`
  )
}

const loadServers: Servers = { memberOrigin, chatOrigin, signIn }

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
  const sent = new Map<string, number>()
  const latencies: number[] = []
  const sockets = await inBatches(CHAT_MEMBERS, 100, async (index) => {
    const address = `127.0.1.${1 + Math.floor(index / SOCKETS_PER_ADDRESS)}`
    const socket = member(tokens[index]!, address)
    await connected(socket)
    socket.on('message', ({ text }: { text: string }) => {
      const at = sent.get(text)
      if (at !== undefined) latencies.push(performance.now() - at)
    })
    socket.emit('join:room', { userRoom: roomOf(index), objet: 'Charge', userId: null })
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
    `Chat: ${count(CHAT_MEMBERS)} member sockets in their rooms, and an advisor`,
    `ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  )
  const answers = 2000
  const answered: Promise<unknown>[] = []
  for (let index = 0; index < answers; index++) {
    const text = `Réponse ${index}`
    sent.set(text, performance.now())
    answered.push(
      desk.timeout(10_000).emitWithAck('send', { room: roomOf(index % CHAT_MEMBERS), text }),
    )
    // About 400 answers a second.
    if (index % 20 === 19) await pause(50)
  }
  const passedOn = (await Promise.allSettled(answered)).filter(
    (outcome) => outcome.status === 'fulfilled' && (outcome.value as { ok: boolean }).ok,
  ).length
  await pause(500)
  report(
    `Chat: advisor to member, ${count(answers)} answers`,
    `${count(passedOn)} passed on, ${count(latencies.length)} received, p99 ${ms(percentile(latencies, 0.99))}`,
  )
  sockets.forEach((socket) => socket.disconnect())
  desk.disconnect()
  await pause(500)

  // One member's burst from one address: 61 sockets, 200 long messages and 5 joins on each,
  // while a member elsewhere reads their record every 20 ms. Only what leaves on an open
  // connection is sent, and its answer waited for: the server closes a member's oldest
  // socket beyond 5, and one that goes on over its rate.
  const burstToken = await signIn('CHARGE1')
  const probe: number[] = []
  let probing = true
  const probed = (async () => {
    while (probing) {
      const at = performance.now()
      await fetch(`${memberOrigin}/adherent`, { headers: { authorization: `Bearer ${token}` } })
      probe.push(performance.now() - at)
      await pause(20)
    }
  })()
  const long = 'x'.repeat(2000)
  const burst: Socket[] = Array.from({ length: 61 }, () => member(burstToken, '127.0.0.6'))
  let closedByServer = 0
  for (const socket of burst)
    socket.on('disconnect', (reason) => reason !== 'io client disconnect' && closedByServer++)
  const opened = (await Promise.allSettled(burst.map(connected))).filter(
    (outcome) => outcome.status === 'fulfilled',
  ).length
  const outcomes: Promise<MessageOutcome | undefined>[] = []
  let joins = 0
  for (const socket of burst) {
    for (let join = 0; join < 5 && socket.connected; join++, joins++)
      socket.emit('join:room', { userRoom: roomOf(0), objet: 'Rafale' })
    for (let message = 0; message < 200 && socket.connected; message++) {
      const asked = socket.timeout(5_000).emitWithAck('send:message', { text: long })
      outcomes.push(
        asked.then(
          (outcome: MessageOutcome) => outcome,
          () => undefined,
        ),
      )
    }
  }
  const settled = await Promise.all(outcomes)
  probing = false
  await probed
  burst.forEach((socket) => socket.disconnect())
  const passed = settled.filter((outcome) => outcome?.ok).length
  const refused = settled.filter((outcome) => outcome && !outcome.ok).length
  report(
    'Burst of one member (61 sockets, 200 messages and 5 joins each)',
    `${opened} sockets let in, ${count(settled.length)} messages and ${joins} joins sent on them`,
  )
  report(
    '  answered',
    `${count(passed)} passed on, ${count(refused)} refused, ${count(settled.length - passed - refused)} unanswered; ${closedByServer} sockets closed by the server`,
  )
  report(
    '  member-services meanwhile',
    `p99 ${ms(percentile(probe, 0.99))}, slowest ${ms(Math.max(...probe))}`,
  )

  // Strangers, each for a while, from addresses of their own.
  await strangers(`Tokenless connect flood (5 WebSockets, ${SECONDS} s)`, async () => {
    const { opened, refused } = await connectFlood(loadServers, SECONDS)
    return `${count(opened)} connections opened, ${count(refused)} refused`
  })
  await strangers(`Long-polling handshakes (100 at a time, ${SECONDS} s)`, async () => {
    const { accepted, refused } = await pollingFlood(loadServers, SECONDS)
    return `${count(accepted)} accepted, ${count(refused)} refused`
  })
  await strangers(`A member who floods and never reads (${SECONDS} s)`, async () => {
    const { opened, closed } = await neverReadingMember(loadServers, SECONDS, {
      id: 'CHARGE2',
      room: roomOf(1),
    })
    return `${opened} connections opened, ${closed} closed by the server`
  })
  await strangers(`10,000 silent connections from one address (${SECONDS} s)`, async () => {
    const { kept } = await silentConnections(loadServers, SECONDS)
    return `${count(kept)} held by member-services`
  })
  report("Peak memory of the servers' process", `${memoryMb('VmHWM') ?? 'n/a'} MB`)
} finally {
  signIns.destroy()
  servers.kill('SIGTERM')
  if (servers.exitCode === null) await once(servers, 'exit')
}
process.exit(0)
