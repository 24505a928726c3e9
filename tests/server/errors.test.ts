/*
 * Checks that failures arising outside the route handlers' own answers come back as JSON with one
 * French text and the protective headers, never repeating what the client sent. A marker is
 * planted in addresses and bodies, then looked for in the log. The first two tests use inject; the
 * last listens on a real port, because inject bypasses the HTTP parser that rejects oversized
 * headers.
 */
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { memoryLog } from '../support/memberServices'

const TODAY = new Date('2026-12-23T10:00:00')
/** Stands for a token in an address: no answer nor log line may repeat it. */
const SECRET = 'jeton-secret-0123456789abcdef'
let server: FastifyInstance
afterEach(() => server?.close())

/**
 * The payload is sent as raw text and not serialised, which lets a case post broken or empty JSON;
 * the type can be changed to one the server does not accept.
 */
const json = (payload: string, type = 'application/json'): InjectOptions => ({
  method: 'POST',
  url: '/authenticate',
  payload,
  headers: { 'content-type': type },
})

describe('errors found by the framework', () => {
  // The marker has 29 characters, so five copies make a path segment of 145 and 3000 copies a body
  // of over 87,000 characters. The exact texts are compared, so no detail from the parser may be
  // added to them.
  it.each<[string, number, string, InjectOptions]>([
    ['an undecodable address', 400, 'Requête invalide', { url: `/CEAM/%zz${SECRET}` }],
    ['an unknown address', 404, 'Adresse inconnue', { url: `/inconnue/${SECRET}` }],
    ['an over-long segment', 414, 'Adresse trop longue', { url: `/CEAM/${SECRET.repeat(5)}` }],
    ['malformed JSON', 400, 'Requête invalide', json(`{"USER_INT": "${SECRET}`)],
    ['an empty JSON body', 400, 'Requête invalide', json('')],
    [
      'a body of another type',
      415,
      'Type de contenu non pris en charge',
      json(SECRET, 'application/xml'),
    ],
    [
      'an oversized body',
      413,
      'Requête trop volumineuse',
      json(JSON.stringify({ USER_INT: SECRET.repeat(3000) })),
    ],
  ])('answer %s with %i and a French text alone', async (_case, status, text, request) => {
    const log = memoryLog()
    server = await buildMemberServices({ today: () => TODAY, log: log.stream })
    const answer = await server.inject(request)
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual({ error: text })
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(log.lines.join('')).not.toContain(SECRET)
  })

  it('answer for the routes registered later too, hiding what an internal error says', async () => {
    server = await buildMemberServices({ today: () => TODAY })
    // Added after the build but before the first inject, which makes the server ready; Fastify
    // refuses new routes after that. The thrown message contains the address, marker included, so
    // passing it on would show in the answer.
    server.get('/plus-tard/:token', async (request) => {
      throw new Error(`échec pour ${request.url}`)
    })
    const answer = await server.inject({ url: `/plus-tard/${SECRET}` })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ error: 'Erreur interne du serveur' })
    expect(answer.headers['referrer-policy']).toBe('no-referrer')
  })

  it('answer headers too large for the HTTP parser in the same shape, on a real socket', async () => {
    server = await buildMemberServices({ today: () => TODAY })
    // Port 0 lets the system pick a free one, which is then read from the server's address.
    await server.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.server.address() as AddressInfo
    const answer = await new Promise<{ status?: number; headers: object; body: string }>(
      (resolve, reject) => {
        // The single header of 20,000 characters exceeds Node's default limit of 16 KiB for all
        // headers, so the request is rejected before it reaches any route.
        const request = httpRequest(
          {
            host: '127.0.0.1',
            port,
            path: `/CEAM/${SECRET}`,
            headers: { 'x-big': 'x'.repeat(20_000) },
          },
          (response) => {
            let body = ''
            response.setEncoding('utf8')
            response.on('data', (chunk) => (body += chunk))
            // The body arrives in chunks, so the promise resolves only at the end, when the JSON
            // is whole.
            response.on('end', () =>
              resolve({ status: response.statusCode, headers: response.headers, body }),
            )
          },
        )
        // A connection cut without an answer fails the test at once instead of leaving it to time
        // out.
        request.on('error', reject)
        request.end()
      },
    )
    expect(answer.status).toBe(431)
    expect(JSON.parse(answer.body)).toEqual({ error: 'En-têtes de requête trop volumineux' })
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    })
  })
})
