/*
 * Checks when repeated refused sign-ins lead to a 429 and when they stop doing so. Refusals are
 * bounded in three ways: per identifier from one address, per address, and per identifier from all
 * addresses together. Each test calls start first, which sets the clock and builds the server,
 * then sends tries through signIn and moves now by hand. Small bounds passed to start isolate one
 * rule at a time.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMemberServices, type MemberServicesOptions } from '../../server/app'

const TODAY = new Date('2026-12-23T10:00:00')
/**
 * Must equal the server's default window, since no test here passes one of its own.
 */
const WINDOW_MS = 15 * 60 * 1000
let server: FastifyInstance
let now: number

/**
 * Without an argument the server's own bounds apply. It is handed a function that reads the now
 * variable, so a later change to now moves its clock at once.
 */
async function start(throttle?: MemberServicesOptions['throttle']) {
  now = TODAY.getTime()
  server = await buildMemberServices({ today: () => TODAY, now: () => now, throttle })
}
afterEach(() => server?.close())

/**
 * The address is a parameter because refusals are counted by where they come from; tests that
 * leave it out share a single address.
 */
const signIn = (payload: object, remoteAddress = '203.0.113.7') =>
  server.inject({ method: 'POST', url: '/authenticate', payload, remoteAddress })

const WRONG = { USER_INT: 'ETU001', PASS_INT: 'Kapria2025' }
const RIGHT = { USER_INT: 'ETU001', PASS_INT: 'Kapria2026' }

describe('refused sign-ins', () => {
  it.each([
    ['wrong passwords', WRONG, RIGHT],
    [
      'wrong security answers',
      { USER_INT: 'REINIT', PASS_INT: 'Nouveau2026', REPONSE: 'Pierre' },
      { USER_INT: 'REINIT', PASS_INT: 'Nouveau2026', REPONSE: 'Paul' },
    ],
  ])(
    'after five %s, turn every try of the identifier away until the window has passed',
    async (_case, wrong, right) => {
      await start()
      // However the identifier is written, it is the same member.
      for (const USER_INT of [
        wrong.USER_INT,
        wrong.USER_INT.toLowerCase(),
        ` ${wrong.USER_INT}`,
        wrong.USER_INT,
        wrong.USER_INT,
      ]) {
        expect((await signIn({ ...wrong, USER_INT })).statusCode).toBe(401)
        // The refusals fall at minutes 0, 1, 2, 3 and 4, and the clock then stands at 5. The first
        // one leaves the 15-minute window at minute 15, hence the 10 minutes in retry-after.
        now += 60_000
      }
      const turnedAway = await signIn(right)
      expect(turnedAway.statusCode).toBe(429)
      expect(turnedAway.json()).toEqual({ error: expect.stringMatching(/^Trop de tentatives/) })
      // The first refusal leaves the window ten minutes from now.
      expect(turnedAway.headers['retry-after']).toBe(String(10 * 60))

      // Another member is not concerned.
      expect((await signIn({ USER_INT: 'ETU002', PASS_INT: 'Kapria2026' })).statusCode).toBe(200)

      // One second before the end the try is still turned away; exactly at the end it passes, as
      // four refusals remain. It also shows that tries answered 429 are not counted, or they would
      // have kept the identifier blocked.
      now += 10 * 60_000 - 1_000
      expect((await signIn(right)).statusCode).toBe(429)
      now += 1_000
      const answer = await signIn(right)
      expect(answer.statusCode).toBe(200)
      expect(answer.json()).toEqual([{ token: expect.any(String) }])
    },
  )

  it('counts refusals only: a member signing in again and again is never turned away', async () => {
    await start()
    // Eight is more than the five refusals allowed, so counting successes would turn the later
    // ones away.
    for (let tries = 0; tries < 8; tries++) expect((await signIn(RIGHT)).statusCode).toBe(200)
    // A success clears the identifier's earlier refusals.
    for (let tries = 0; tries < 4; tries++) expect((await signIn(WRONG)).statusCode).toBe(401)
    expect((await signIn(RIGHT)).statusCode).toBe(200)
    for (let tries = 0; tries < 4; tries++) expect((await signIn(WRONG)).statusCode).toBe(401)
    expect((await signIn(RIGHT)).statusCode).toBe(200)
  })

  it('turns an address away after many refusals, whatever identifiers it tries', async () => {
    // Three identifiers get one refusal each, far from their own bound, so only the address's
    // total can explain the 429. An identifier nobody has counts as well.
    await start({ perAddress: 3 })
    for (const USER_INT of ['ETU001', 'ETU002', 'INCONNU'])
      expect((await signIn({ USER_INT, PASS_INT: 'x' })).statusCode).toBe(401)
    expect((await signIn({ USER_INT: 'ETU003', PASS_INT: 'Kapria2026' })).statusCode).toBe(429)
    // The same member from another address, and the address once the window has passed.
    expect((await signIn(RIGHT, '198.51.100.2')).statusCode).toBe(200)
    now += WINDOW_MS
    expect((await signIn({ USER_INT: 'ETU003', PASS_INT: 'Kapria2026' })).statusCode).toBe(200)
  })

  it('keeps a stranger from locking a member out: the member signs in from their own address', async () => {
    // Two strangers with five refusals each make 10, under the bound of 12, so only their own
    // addresses are blocked. Their two tries answered 429 must not be added: 10 + 2 would reach 12
    // and block the member too.
    await start({ perIdentifier: 12 })
    const strangers = ['198.51.100.1', '198.51.100.2']
    for (const address of strangers)
      for (let tries = 0; tries < 5; tries++)
        expect((await signIn(WRONG, address)).statusCode).toBe(401)
    // Each stranger has locked the identifier for their own address only.
    for (const address of strangers) expect((await signIn(RIGHT, address)).statusCode).toBe(429)
    expect((await signIn(RIGHT)).statusCode).toBe(200)
  })

  it('turns an identifier away past a higher bound of refusals from every address together', async () => {
    await start({ perIdentifier: 12 })
    // One refusal per address keeps each of them under the bound for a single address, so only the
    // identifier's total of 12 can block it.
    for (let address = 1; address <= 12; address++)
      expect((await signIn(WRONG, `198.51.100.${address}`)).statusCode).toBe(401)
    expect((await signIn(RIGHT)).statusCode).toBe(429)
    expect((await signIn({ USER_INT: 'ETU002', PASS_INT: 'Kapria2026' })).statusCode).toBe(200)
  })

  it('does not count a body refused before any check', async () => {
    // With a bound of one, a single counted refusal would block the address, so the final 200
    // proves that none of the three malformed bodies was counted.
    await start({ perAddress: 1 })
    for (let tries = 0; tries < 3; tries++)
      expect((await signIn({ USER_INT: 'ETU001', PASS_INT: 7 })).statusCode).toBe(400)
    expect((await signIn(RIGHT)).statusCode).toBe(200)
  })
})
