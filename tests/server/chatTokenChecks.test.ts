/*
 * Checks how the chat server gets a verdict on a member's token: what it asks the member-services
 * server, what it refuses by itself, and how it shares, queues and remembers answers. A real
 * member-services server writes to a log in memory, and counting its lines shows how many
 * questions really reached it. Every case builds its own check through `checkOf`, so no verdict
 * carries over, and moves `now` to age the remembered ones.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildMemberServices } from '../../server/app'
import {
  memberServicesCheck,
  WAITING_AT_MOST,
  type TokenCheck,
} from '../../server/chat/memberCheck'
import { freePort } from '../../e2e/support/demoApp'
import { memoryLog } from '../support/memberServices'
import { chatServers, signIn } from './chatServers'

const CACHE_MS = 10_000
let servers: ReturnType<typeof chatServers>
let origin: string
let requests: ReturnType<typeof memoryLog>
let now: number
/**
 * The default address is read at each call, after the hook has started that case's server, and the
 * clock is passed as a function so that later changes to `now` are seen.
 */
const checkOf = (atOnce = 20, at = origin): TokenCheck =>
  memberServicesCheck(at, { cacheMs: CACHE_MS, atOnce }, () => now)

/** How many times the member-services server was asked about a token. */
const questions = () =>
  requests.lines.filter((line) => line.includes('"url":"/adherent"') && line.includes('incoming'))
    .length

beforeEach(async () => {
  servers = chatServers()
  requests = memoryLog()
  now = Date.parse('2026-12-23T10:00:00')
  origin = await servers.memberServices({ log: requests.stream })
})
afterEach(() => servers.close())

describe("the member-services server's verdict on a token", () => {
  it('names the member of a good token, and refuses an unknown one', async () => {
    const check = checkOf()
    expect(await check.fresh(await signIn(origin, 'ETU001'))).toEqual({
      insee: '2990569123456',
      nom: 'Martin',
      prenom: 'Camille',
    })
    expect(await check.fresh('un-jeton-inconnu')).toBe('refused')
  })

  it.each([
    ['no token', undefined],
    ['a token that is no text', 42],
    ['an empty token', ''],
    ['a token too long to be one', 'x'.repeat(513)],
    ['a token with a line break', 'jeton\r\nX-Autre: 1'],
  ])('refuses %s without asking', async (_case, token) => {
    expect(await checkOf().cached(token)).toBe('refused')
    expect(questions()).toBe(0)
  })

  it('says it could not be made while the member-services server is down', async () => {
    const down = `http://127.0.0.1:${await freePort()}`
    expect(await checkOf(20, down).fresh('un-jeton')).toBe('unavailable')
  })

  // All three calls start before any answer can come back, so the two for `jeton-a` share one
  // question and `jeton-b` has its own: two in total.
  it('asks once for a token asked twice at once', async () => {
    const check = checkOf()
    const verdicts = await Promise.all([
      check.fresh('jeton-a'),
      check.fresh('jeton-a'),
      check.fresh('jeton-b'),
    ])
    expect(verdicts).toEqual(['refused', 'refused', 'refused'])
    expect(questions()).toBe(2)
  })

  it('asks no more than its bound at once, the others waiting their turn in a line of its length', async () => {
    // A member-services server that takes connections and never answers.
    const held: Socket[] = []
    const stalled = createServer((socket) => held.push(socket))
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve))
    const { port } = stalled.address() as AddressInfo
    const check = checkOf(1, `http://127.0.0.1:${port}`)
    // With a bound of one, the first question is under way, `WAITING_AT_MOST` others fill the
    // line, and the last finds it full. That one settles at once, though the server never answers.
    const verdicts = Array.from({ length: WAITING_AT_MOST + 2 }, (_, index) =>
      check.fresh(`jeton-${index}`),
    )
    expect(await verdicts.at(-1)).toBe('unavailable')
    await vi.waitFor(() => expect(held).toHaveLength(1))

    // It goes: each question waiting is asked in turn, and fails at once.
    stalled.close()
    held.forEach((socket) => socket.destroy())
    expect(new Set(await Promise.all(verdicts))).toEqual(new Set(['unavailable']))
  })

  it('answers a new connection from a verdict of the last seconds', async () => {
    const check = checkOf()
    const token = await signIn(origin, 'ETU001')
    await check.cached(token)
    await check.cached(token)
    expect(questions()).toBe(1)
    // A connection already open is asked about afresh.
    await check.fresh(token)
    expect(questions()).toBe(2)
    // The clock had not moved until now, so whatever was remembered is exactly `CACHE_MS` old,
    // which is already too old to serve.
    now += CACHE_MS
    await check.cached(token)
    expect(questions()).toBe(3)
  })

  it('keeps no verdict it could not get', async () => {
    // The same address is used twice, first with nobody listening, then with a server. The clock
    // stands still in between, so a remembered `unavailable` would have come back the second time.
    const port = await freePort()
    const check = checkOf(20, `http://127.0.0.1:${port}`)
    expect(await check.cached('un-jeton')).toBe('unavailable')
    const server = await buildMemberServices()
    await server.listen({ host: '127.0.0.1', port })
    try {
      expect(await check.cached('un-jeton')).toBe('refused')
    } finally {
      await server.close()
    }
  })
})
