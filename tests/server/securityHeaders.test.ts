/*
 * Injects a request for each kind of answer into a freshly built server and checks the headers
 * that come back: policy, framing, sniffing, referrer and caching. One page folder, built with
 * PAGE_POLICY, is shared by the tests that only read it; a test that needs a missing or broken
 * policy file builds a folder of its own. A test that gets a server leaves it in the shared
 * variable, from which the hook closes it.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { PAGE_POLICY_FILE } from '#contracts/pagePolicy'
import { buildMemberServices } from '../../server/app'
import { contentSecurityPolicy } from '../../src/security/contentSecurityPolicy'
import { tokenOf } from '../support/memberServices'
import { staticRoot } from '../support/staticRoot'

/**
 * The string names no time zone, so it is read as local time: ten in the morning wherever the
 * tests run.
 */
const TODAY = new Date('2026-12-23T10:00:00')
/**
 * The same value goes into the page folder and into the expected rows, so a row compares the
 * header with the policy the page was given, not with a second copy typed by hand.
 */
const PAGE_POLICY = contentSecurityPolicy(
  ['http://127.0.0.1:8081', 'http://127.0.0.1:3000'],
  'https://{s}.tile.example.org/{z}/{x}/{y}.png',
)
let server: FastifyInstance
// Run by itself, the test of a refused start never assigns the variable, so the hook has to accept
// undefined.
afterEach(() => server?.close())

/**
 * Shared across tests, so none may write to it or delete from it.
 */
const served = staticRoot(PAGE_POLICY)

describe('headers of every answer', () => {
  const LOAD_NOTHING = "default-src 'none'"
  /** An answer that is never a document: it carries none of a document's headers. */
  const NO_DOCUMENT = null
  // Each row gives a name, a request builder, the caching and the policy. The builder is handed a
  // token in every row, and those that need none ignore it: the refused token row sends no
  // authorization header at all.
  const ANSWERS: [string, (token: string) => InjectOptions, 'no-store' | 'own', string | null][] = [
    ['the page', () => ({ url: '/' }), 'own', PAGE_POLICY],
    ['the page by its name', () => ({ url: '/index.html' }), 'own', PAGE_POLICY],
    // A worker takes the policy its own script is answered with.
    ['its service worker', () => ({ url: '/sw.js' }), 'own', PAGE_POLICY],
    // A policy governs a document or a worker only: a script of the page needs none of its own.
    ['a script of the page', () => ({ url: '/assets/index-abc.js' }), 'own', NO_DOCUMENT],
    // A picture opened by itself is a document.
    ['a picture of the page', () => ({ url: '/assets/logo-abc.svg' }), 'own', LOAD_NOTHING],
    [
      'a JSON read',
      (token) => ({ url: '/adherent', headers: { authorization: `Bearer ${token}` } }),
      'no-store',
      LOAD_NOTHING,
    ],
    [
      'a sign-in',
      () => ({
        method: 'POST',
        url: '/authenticate',
        payload: { USER_INT: 'ETU002', PASS_INT: 'Kapria2026' },
      }),
      'no-store',
      LOAD_NOTHING,
    ],
    ['a document', (token) => ({ url: `/attestationRC/${token}` }), 'no-store', LOAD_NOTHING],
    ['a refused token', () => ({ url: '/adherent' }), 'no-store', LOAD_NOTHING],
    ['an unknown address', () => ({ url: '/inconnue/x' }), 'no-store', LOAD_NOTHING],
    ['an undecodable address', () => ({ url: '/CEAM/%zz' }), 'no-store', LOAD_NOTHING],
    [
      'a preflight',
      () => ({
        method: 'OPTIONS',
        url: '/adherent',
        headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' },
      }),
      'no-store',
      LOAD_NOTHING,
    ],
  ]

  it.each(ANSWERS)(
    '%s carries its policy, no framing, no sniffing, no referrer',
    async (_case, request, caching, policy) => {
      server = await buildMemberServices({ today: () => TODAY, staticRoot: served })
      const answer = await server.inject(request(await tokenOf(server)))
      // Refusals and unknown addresses are meant to pass here, since their headers count as much
      // as those of a success. Only a server error stops the case.
      expect(answer.statusCode).toBeLessThan(500)
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cross-origin-resource-policy': 'same-origin',
      })
      const { headers } = answer
      const ofDocument = {
        'content-security-policy': headers['content-security-policy'],
        'x-frame-options': headers['x-frame-options'],
        'cross-origin-opener-policy': headers['cross-origin-opener-policy'],
        'x-xss-protection': headers['x-xss-protection'],
      }
      // An absent header reads as undefined, and toEqual ignores undefined keys, so comparing with
      // {} demands that all four be absent. For the script row a lone x-frame-options would fail.
      // toStrictEqual would break this, as it counts the undefined keys.
      expect(ofDocument).toEqual(
        policy === NO_DOCUMENT
          ? {}
          : {
              'content-security-policy': `${policy}; frame-ancestors 'none'`,
              'x-frame-options': 'DENY',
              'cross-origin-opener-policy': 'same-origin',
              'x-xss-protection': '0',
            },
      )
      // Plain HTTP here: strict transport is the TLS terminator's to ask for.
      expect(answer.headers['strict-transport-security']).toBeUndefined()
      // An 'own' row only rules out no-store; the exact values are pinned further down for the
      // script and the page.
      if (caching === 'no-store') expect(answer.headers['cache-control']).toBe('no-store')
      else expect(answer.headers['cache-control']).not.toContain('no-store')
    },
  )

  it('serves a script under its JavaScript type, which no-sniff requires', async () => {
    server = await buildMemberServices({ today: () => TODAY, staticRoot: served })
    const answer = await server.inject({ url: '/assets/index-abc.js' })
    // Both registered spellings pass, and the pattern is open at its end so that a charset may
    // follow.
    expect(answer.headers['content-type']).toMatch(/^(text|application)\/javascript/)
  })

  // Whole header strings are compared, so order and letter case count. The page varies by Origin
  // and the script does not, although both requests send the same one.
  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable', 'accept-encoding'],
    ['/', 'public, max-age=0', 'Origin, accept-encoding'],
    ['/index.html', 'public, max-age=0', 'Origin, accept-encoding'],
  ])('lets a browser keep %s as %s, one copy for %s', async (url, caching, vary) => {
    server = await buildMemberServices({
      today: () => TODAY,
      staticRoot: served,
      allowedOrigins: ['http://127.0.0.1:8081'],
    })
    // A module script of the page is asked for with the page's origin, its worker without.
    const answer = await server.inject({ url, headers: { origin: 'http://127.0.0.1:8081' } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(caching)
    expect(answer.headers.vary).toBe(vary)
  })

  // The folders come from functions, so the one without a policy is made when its case runs and
  // not while the table is read.
  it.each([
    ['no page is served', () => undefined],
    ['the page was built without its policy', () => withoutPolicy()],
  ])('lets answers load nothing when %s', async (_case, root) => {
    server = await buildMemberServices({ today: () => TODAY, staticRoot: root() })
    const answer = await server.inject({ url: '/adherent' })
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    )
  })

  // The first text breaks off and cannot be parsed. The second parses, but holds a string where a
  // list is expected, so parsing alone is not enough to accept a file.
  it.each([
    ['not JSON', '{"default-src": '],
    ['not a list of sources', '{"default-src": "\'self\'"}'],
  ])('refuses to start on a policy file that is %s', async (_case, text) => {
    const root = staticRoot(PAGE_POLICY)
    writeFileSync(join(root, PAGE_POLICY_FILE), text)
    // A string given to toThrow is looked for within the message, which must name the full path of
    // the file. No server comes out of the rejected build, so there is nothing to close.
    await expect(buildMemberServices({ staticRoot: root })).rejects.toThrow(
      `${join(root, PAGE_POLICY_FILE)} holds no page policy: build again`,
    )
  })
})

/** A page of an earlier build, whose policy is in its <meta> only. */
function withoutPolicy(): string {
  const root = staticRoot(PAGE_POLICY)
  // Without its force option rmSync throws on a missing file, so this line also fails if
  // staticRoot stops writing the policy file.
  rmSync(join(root, PAGE_POLICY_FILE))
  return root
}
