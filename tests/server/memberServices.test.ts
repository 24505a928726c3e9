import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { DEFAULT_PASSWORDS } from '../../server/fixtures/accounts'
import { redactUrl } from '../../server/redaction'
import { createTokenStore } from '../../server/tokens'

const TODAY = new Date('2026-12-23T10:00:00')
let server: FastifyInstance

async function start() {
  server = await buildMemberServices({ today: () => TODAY, allowedOrigins: ['http://app.test'] })
  return server
}
afterEach(() => server?.close())

const authenticate = (payload: object) =>
  server.inject({ method: 'POST', url: '/authenticate', payload })

async function tokenOf(id: keyof typeof DEFAULT_PASSWORDS = 'ETU001') {
  const answer = await authenticate({ USER_INT: id, PASS_INT: DEFAULT_PASSWORDS[id] })
  return (answer.json() as [{ token: string }])[0].token
}

describe('POST /authenticate', () => {
  it.each([
    ['a ready account', { USER_INT: 'etu001', PASS_INT: 'Kapria2026' }, 200, 'token'],
    ['a wrong password', { USER_INT: 'ETU001', PASS_INT: 'kapria2026' }, 401, 'error'],
    ['an unknown identifier', { USER_INT: 'NOBODY', PASS_INT: 'x' }, 401, 'error'],
    [
      'a reset account without an answer',
      { USER_INT: 'REINIT', PASS_INT: 'Nouveau2026' },
      200,
      'question',
    ],
    [
      'a reset account with the answer',
      { USER_INT: 'REINIT', PASS_INT: 'Nouveau2026', REPONSE: ' paul ' },
      200,
      'token',
    ],
    [
      'a reset account with a wrong answer',
      { USER_INT: 'REINIT', PASS_INT: 'Nouveau2026', REPONSE: 'Pierre' },
      401,
      'error',
    ],
    [
      'a first sign-in with a question and an answer',
      {
        USER_INT: 'PREMIERE',
        PASS_INT: 'Bienvenue2026',
        QUESTION: { id: '3', question: 'Votre couleur préfèrée' },
        REPONSE: 'Vert',
      },
      200,
      'token',
    ],
    [
      'a first sign-in with an empty answer',
      {
        USER_INT: 'PREMIERE',
        PASS_INT: 'Bienvenue2026',
        QUESTION: { id: '3', question: 'Votre couleur préfèrée' },
        REPONSE: '',
      },
      401,
      'error',
    ],
  ])('%s answers %i with %s', async (_case, payload, status, member) => {
    await start()
    const answer = await authenticate({ UUID: null, PUSHTOKEN: null, PLATFORM: 'web', ...payload })
    expect(answer.statusCode).toBe(status)
    const body = answer.json()
    expect(status === 200 ? body[0] : body).toHaveProperty(member)
  })

  it('answers a first sign-in without a question with a record naming neither', async () => {
    await start()
    const answer = await authenticate({ USER_INT: 'PREMIERE', PASS_INT: 'Bienvenue2026' })
    expect(answer.json()).toEqual([{}])
  })

  it.each([
    ['a number identifier', { USER_INT: 5, PASS_INT: 'x' }],
    ['a missing password', { USER_INT: 'ETU001' }],
    ['an unknown member', { USER_INT: 'ETU001', PASS_INT: 'x', ADMIN: true }],
    [
      'a question outside the list',
      { USER_INT: 'ETU001', PASS_INT: 'x', QUESTION: { id: '9', question: 'q' } },
    ],
    [
      'an answer over 30 characters',
      { USER_INT: 'ETU001', PASS_INT: 'x', REPONSE: 'x'.repeat(31) },
    ],
    ['an array', [1, 2]],
  ])('refuses %s with a 4xx JSON answer', async (_case, payload) => {
    await start()
    const answer = await authenticate(payload)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ error: expect.any(String) })
  })

  it.each([
    ['malformed JSON', '{"USER_INT": ', 'application/json', 400],
    ['a form body', 'USER_INT=a', 'application/x-www-form-urlencoded', 415],
    [
      'an oversized body',
      JSON.stringify({ USER_INT: 'x'.repeat(70_000) }),
      'application/json',
      413,
    ],
  ])('refuses %s without crashing', async (_case, payload, type, status) => {
    await start()
    const answer = await server.inject({
      method: 'POST',
      url: '/authenticate',
      payload,
      headers: { 'content-type': type },
    })
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toHaveProperty('error')
  })
})

describe('member reads', () => {
  const READS = [
    '/adherent',
    '/adherentSS',
    '/adherentAllSS',
    '/adherentALD',
    '/adherentAgence',
    '/adherentAllAgences',
    '/getAllDecompte',
    '/getInfoCV',
    '/getCRCHoraire',
    '/getPoleHoraire',
  ]

  it.each(READS)('%s answers 401 without a token or with an unknown one', async (url) => {
    await start()
    for (const authorization of [undefined, 'Bearer inconnu', 'Basic abc']) {
      const answer = await server.inject({ url, headers: authorization ? { authorization } : {} })
      expect(answer.statusCode).toBe(401)
    }
  })

  it.each(READS)('%s answers a JSON array with a token', async (url) => {
    await start()
    const answer = await server.inject({
      url,
      headers: { authorization: `Bearer ${await tokenOf()}` },
    })
    expect(answer.statusCode).toBe(200)
    expect(Array.isArray(answer.json())).toBe(true)
  })

  it('keeps earlier tokens valid when a fresh one is issued', async () => {
    await start()
    const [first, second] = [await tokenOf(), await tokenOf()]
    expect(first).not.toBe(second)
    for (const token of [first, second]) {
      const answer = await server.inject({
        url: '/adherent',
        headers: { authorization: `Bearer ${token}` },
      })
      expect(answer.json()[0].NOM).toBe('MARTIN')
    }
  })

  it('answers each member their own record', async () => {
    await start()
    const answer = await server.inject({
      url: '/adherent',
      headers: { authorization: `Bearer ${await tokenOf('ETU002')}` },
    })
    expect(answer.json()[0].NOM).toBe('PETIT')
  })

  it('lists the current rights periods only, all of them in the full list', async () => {
    await start()
    const headers = { authorization: `Bearer ${await tokenOf()}` }
    const current = (await server.inject({ url: '/adherentSS', headers })).json()
    const all = (await server.inject({ url: '/adherentAllSS', headers })).json()
    expect(current.map((r: { ID_DROITS: number }) => r.ID_DROITS)).toEqual([1003, 1004])
    expect(all).toHaveLength(4)
  })

  it('nests the month list in "data", and answers the items of the month sent back', async () => {
    await start()
    const headers = { authorization: `Bearer ${await tokenOf()}` }
    const months = (await server.inject({ url: '/getAllDecompte', headers })).json()[0].data[0]
    expect(months[0].MOISRELEVE).toBe('2026-12-01T00:00:00')
    const items = await server.inject({
      method: 'POST',
      url: '/getDecompte',
      headers,
      payload: { MOISRELEVE: months[0].MOISRELEVE },
    })
    expect(items.json()[0].data.length).toBeGreaterThan(0)
    const none = await server.inject({ method: 'POST', url: '/getDecompte', headers, payload: {} })
    expect(none.json()).toEqual([{ data: [] }])
  })
})

describe('tokens', () => {
  it('expire on their own after the configured time', () => {
    let now = 1_000
    const tokens = createTokenStore({ ttlMs: 60_000, now: () => now })
    const early = tokens.issue('ETU001')
    now += 30_000
    const late = tokens.issue('ETU001')
    now += 30_000
    expect(tokens.memberOf(early)).toBeUndefined()
    expect(tokens.memberOf(late)).toBe('ETU001')
    now += 30_000
    expect(tokens.memberOf(late)).toBeUndefined()
  })
})

describe('CORS', () => {
  it.each([
    ['http://app.test', 'http://app.test'],
    ['http://evil.test', undefined],
  ])('an app at %s gets Access-Control-Allow-Origin %s', async (origin, allowed) => {
    await start()
    const answer = await server.inject({
      method: 'OPTIONS',
      url: '/adherent',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    })
    expect(answer.headers['access-control-allow-origin']).toBe(allowed)
  })
})

describe('request log', () => {
  it('never holds the Authorization header or a document token', async () => {
    const lines: string[] = []
    const log = new Writable({
      write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()),
    })
    server = await buildMemberServices({ today: () => TODAY, log })
    const token = await tokenOf()
    await server.inject({ url: '/adherent', headers: { authorization: `Bearer ${token}` } })
    await server.inject({ url: `/attestationRC/${token}` })
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('')).not.toContain(token)
  })

  it.each([
    ['/getDecompteFichier/ETU001/09/2015/secret-token', '/getDecompteFichier/[masqué]'],
    ['/getDecompteFichier/ETU001/09/2015/secret-token/', '/getDecompteFichier/[masqué]'],
    ['//getdecomptefichier/ETU001/09/secret-token/2015', '/getDecompteFichier/[masqué]'],
    ['/attestationRC/secret-token?x=1', '/attestationRC/[masqué]'],
    ['/CEAM/secret-token', '/CEAM/[masqué]'],
    ['/adherent', '/adherent'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
