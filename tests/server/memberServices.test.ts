/*
 * Checks the member services through `inject`: sign-in, the reads a token opens, the life of
 * tokens, CORS, what the request log may hold and how the app's files are served. `authenticate`
 * and `tokenOf` act on the shared `server`, so a test first calls `start`, or builds a server of
 * its own into that variable when it needs a log or static files. The token then goes back as a
 * Bearer header. Expiry and eviction are also tested on the token store alone, with a clock moved
 * by hand.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import type { OutgoingHttpHeaders } from 'node:http'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { DEFAULT_PASSWORDS } from '../../server/fixtures/accounts'
import {
  createTokenStore,
  DEFAULT_SIGNINS_PER_MEMBER,
  DEFAULT_TOKENS_PER_SIGNIN,
} from '../../server/tokens'
import { memoryLog } from '../support/memberServices'
import { staticRoot } from '../support/staticRoot'

/**
 * A fixed day, so that what depends on it, such as which rights periods are current, does not
 * change with the day the tests run.
 */
const TODAY = new Date('2026-12-23T10:00:00')
let server: FastifyInstance

async function start() {
  server = await buildMemberServices({ today: () => TODAY, allowedOrigins: ['http://app.test'] })
  return server
}
// `?.` because the tests of the token store alone build no server.
afterEach(() => server?.close())

const authenticate = (payload: object) =>
  server.inject({ method: 'POST', url: '/authenticate', payload })

/**
 * Goes through the sign-in route, so each call opens a new sign-in. The tests on the number of
 * sign-ins per member count on this.
 */
async function tokenOf(id: keyof typeof DEFAULT_PASSWORDS = 'ETU001') {
  const answer = await authenticate({ USER_INT: id, PASS_INT: DEFAULT_PASSWORDS[id] })
  return (answer.json() as [{ token: string }])[0].token
}

describe('POST /authenticate', () => {
  // Identifiers match whatever their case, as `etu001` shows, but passwords do not: `kapria2026`
  // fails where `Kapria2026` passes. The secret answer is accepted in lower case with spaces
  // around it. A 200 alone does not mean signed in, since a reset account without an answer gets a
  // question and no token; hence the last column.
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
    // A success is an array of one record, a refusal a plain object.
    expect(status === 200 ? body[0] : body).toHaveProperty(member)
  })

  it('answers a first sign-in without a question with a record naming neither', async () => {
    await start()
    const answer = await authenticate({ USER_INT: 'PREMIERE', PASS_INT: 'Bienvenue2026' })
    // The one empty record is all the caller gets: a token or a question in it would fail the
    // comparison.
    expect(answer.json()).toEqual([{}])
  })

  // The shape is judged before the credentials: several rows also carry a wrong password, yet get
  // 400 and not 401. The answer of 31 characters is one past the limit.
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

  // These payloads are raw strings, so each reaches the server under the content type of its row.
  // The oversized one is valid JSON without a password, and its 413 shows that the size is judged
  // before the shape.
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
    // `Basic abc` stands for a header that is present but under another scheme. `undefined` sends
    // no header at all.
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
    // Two sign-ins by the same member must give two tokens, and the second must not end the first.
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
    // Two of the four periods in the full list are current on `TODAY`, and they must come in this
    // order.
    expect(current.map((r: { ID_DROITS: number }) => r.ID_DROITS)).toEqual([1003, 1004])
    expect(all).toHaveLength(4)
  })

  it('nests the month list in "data", and answers the items of the month sent back', async () => {
    await start()
    const headers = { authorization: `Bearer ${await tokenOf()}` }
    // The months sit two levels down: `data` of the first record is an array whose first element
    // is itself the list of months.
    const months = (await server.inject({ url: '/getAllDecompte', headers })).json()[0].data[0]
    expect(months[0].MOISRELEVE).toBe('2026-12-01T00:00:00')
    // The month goes back exactly as it was received, so the format of the list must be one that
    // /getDecompte reads.
    const items = await server.inject({
      method: 'POST',
      url: '/getDecompte',
      headers,
      payload: { MOISRELEVE: months[0].MOISRELEVE },
    })
    expect(items.json()[0].data.length).toBeGreaterThan(0)
    // Without a month the answer has its usual shape with nothing in it, not an error.
    const none = await server.inject({ method: 'POST', url: '/getDecompte', headers, payload: {} })
    expect(none.json()).toEqual([{ data: [] }])
  })
})

describe('tokens', () => {
  const TTL = 60_000

  // With a lifetime of 60,000, the token issued at 1,000 is gone at 61,000, and the one refreshed
  // at 31,000 still works then but is gone at 91,000. A token therefore ends at the very moment
  // its age reaches the lifetime, and a refresh does not extend the token it was asked with.
  it('expire on their own after the configured time, fresh ones too', () => {
    let now = 1_000
    const tokens = createTokenStore({ ttlMs: TTL, now: () => now })
    const early = tokens.signIn('ETU001')
    now += 30_000
    const late = tokens.refresh(early, 'ETU001')
    now += 30_000
    expect(tokens.memberOf(early)).toBeUndefined()
    expect(tokens.memberOf(late)).toBe('ETU001')
    now += 30_000
    expect(tokens.memberOf(late)).toBeUndefined()
  })

  it('are swept once expired, even when nobody presents them again', () => {
    let now = 1_000
    const tokens = createTokenStore({ ttlMs: TTL, now: () => now })
    const first = tokens.signIn('ETU001')
    tokens.refresh(first, 'ETU001')
    tokens.signIn('ETU002')
    now += TTL
    // Signing in does the sweeping: no old token is passed to `memberOf`, yet of all those issued
    // only the new one is left.
    const fresh = tokens.signIn('ETU002')
    expect(tokens.size).toBe(1)
    expect(tokens.memberOf(fresh)).toBe('ETU002')
  })

  // With room for three, the sign-in holds `kept` and the first two fresh tokens. The third
  // refresh pushes out the first fresh one and the fourth the second, leaving `kept` and the last
  // two. `kept` is the oldest but is spared because it is the token each refresh presents.
  it('keep, in each sign-in, its latest ones and always the one in use', () => {
    const tokens = createTokenStore({ ttlMs: TTL, tokensPerSignIn: 3, now: () => 1_000 })
    const kept = tokens.signIn('ETU001')
    const fresh = Array.from({ length: 4 }, () => tokens.refresh(kept, 'ETU001'))
    expect([kept, ...fresh].map((token) => tokens.memberOf(token))).toEqual([
      'ETU001',
      undefined,
      undefined,
      'ETU001',
      'ETU001',
    ])
  })

  it('answer a post whose sign-in ended meanwhile with a token of a sign-in of its own', () => {
    let now = 1_000
    const tokens = createTokenStore({ ttlMs: TTL, now: () => now })
    const inUse = tokens.signIn('ETU001')
    now += TTL
    // The token presented has just expired, so its sign-in is gone. `refresh` is also told the
    // member, which lets it open a new sign-in instead of failing.
    const fresh = tokens.refresh(inUse, 'ETU001')
    expect(tokens.memberOf(fresh)).toBe('ETU001')
    expect(tokens.size).toBe(1)
  })

  const status = async (token: string) =>
    (await server.inject({ url: '/adherent', headers: { authorization: `Bearer ${token}` } }))
      .statusCode

  /** A post whose answer the app keeps its token through, and one whose answer it stores. */
  async function post(token: string, kind: 'kept' | 'stored'): Promise<string> {
    const answer = await server.inject({
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      ...(kind === 'kept'
        ? {
            url: '/envoiCommentaire',
            payload: { user_int: 'ETU001', prefixefichier: 'RIB', libelledocument: 'Le RIB' },
          }
        : { url: '/perteCV', payload: { typeDeclaration: 'perte' } }),
    })
    // Both routes answer a post with one record holding the fresh token, so the tests can use
    // either kind in the same way.
    expect(answer.json()).toEqual([{ token: expect.any(String) }])
    return answer.json()[0].token
  }

  it('are bounded per member by sign-ins: one more ends their oldest, every token of it', async () => {
    await start()
    const others = await tokenOf('ETU002')
    const oldest = await tokenOf()
    // A token issued by a post belongs to the sign-in of the token that was sent, so it has to end
    // together with `oldest`.
    const oldestFresh = await post(oldest, 'stored')
    const later: string[] = []
    // With `oldest`, this makes one sign-in more than a member may have. The oldest one goes, the
    // first of `later` stays, and the other member's sign-in is not counted.
    for (let count = 0; count < DEFAULT_SIGNINS_PER_MEMBER; count++) later.push(await tokenOf())
    for (const token of [oldest, oldestFresh]) expect(await status(token)).toBe(401)
    for (const token of [later[0]!, later.at(-1)!, others]) expect(await status(token)).toBe(200)
  })

  it.each(['kept', 'stored'] as const)(
    'keep every device signed in, however many posts another makes (their token %s)',
    async (kind) => {
      await start()
      // Two sign-ins of the same member. The tablet then stays silent while the phone posts, and
      // must not lose its place for that.
      const [phone, tablet] = [await tokenOf(), await tokenOf()]
      let inUse = phone
      // Twice as many posts as a sign-in may hold tokens, so the cap is passed whichever way the
      // token is handled.
      for (let count = 0; count < 2 * DEFAULT_TOKENS_PER_SIGNIN; count++) {
        const fresh = await post(inUse, kind)
        // When stored, the token in use moves on to the newest each time. When kept, the first
        // token is presented again and again, and has to survive as the oldest.
        if (kind === 'stored') inUse = fresh
      }
      expect(await status(inUse)).toBe(200)
      expect(await status(tablet)).toBe(200)
    },
  )

  // The scheme's name is not case-sensitive in HTTP, so each spelling must open the same read.
  it.each(['bearer', 'BEARER', 'bEaReR'])(
    'are read behind the scheme spelled %s',
    async (scheme) => {
      await start()
      const answer = await server.inject({
        url: '/adherent',
        headers: { authorization: `${scheme} ${await tokenOf()}` },
      })
      expect(answer.statusCode).toBe(200)
    },
  )
})

describe('CORS', () => {
  it.each([
    ['http://app.test', 'http://app.test'],
    ['http://evil.test', undefined],
  ])('an app at %s gets Access-Control-Allow-Origin %s', async (origin, allowed) => {
    await start()
    // A preflight, which a browser sends before the real request and without its token, so it must
    // be answered without one. For an origin that is not allowed, the header has to be absent.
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

  it("lets the app read a refusal's Retry-After", async () => {
    await start()
    const answer = await server.inject({
      method: 'POST',
      url: '/authenticate',
      headers: { origin: 'http://app.test' },
      payload: { USER_INT: 'ETU001', PASS_INT: 'mauvais' },
    })
    expect(answer.statusCode).toBe(401)
    // A browser hides `Retry-After` from a page of another origin unless this header names it. A
    // plain 401 has to carry it too.
    expect(answer.headers['access-control-expose-headers']).toBe('Retry-After')
  })
})

describe('request log', () => {
  it('never holds the Authorization header or a document token', async () => {
    const { stream: log, lines } = memoryLog()
    server = await buildMemberServices({ today: () => TODAY, log })
    const token = await tokenOf()
    await server.inject({ url: '/adherent', headers: { authorization: `Bearer ${token}` } })
    // Here the token is part of the address itself, where leaving out the header would not keep it
    // from the log.
    await server.inject({ url: `/attestationRC/${token}` })
    // Without this check, an empty log would pass the next one.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('')).not.toContain(token)
  })

  // Served with the app's files, the addresses no route takes fall to their catch-all.
  const appFiles = staticRoot("default-src 'self'")
  // On the left the address asked for, on the right what the log must show. A pattern stands in
  // for a matched address, query left out. Otherwise the first segment ends at `/` or `;`, a
  // doubled leading slash counts as one, and escapes stay as they were written. Where the token is
  // the first segment itself, it is masked too.
  const ADDRESSES = [
    // Taken by their route, whatever the spelling: logged by the route's pattern.
    ['/C%45AM/<token>', '/CEAM/:token'],
    ['/CEAM/<token>?copie=1', '/CEAM/:token'],
    [
      '/getDecompteFichier/ETU001/12/2026/<token>',
      '/getDecompteFichier/:member/:month/:year/:token',
    ],
    ['/getDecompteFichier/<token>/12/2026/x', '/getDecompteFichier/:member/:month/:year/:token'],
    // Taken by no route, or undecodable: logged by their first segment.
    ['/CEAM/<token>/', '/CEAM/[masqué]'],
    ['/CEAM/<token>/copie', '/CEAM/[masqué]'],
    ['/ceam/<token>', '/ceam/[masqué]'],
    ['//getDecompteFichier/ETU001/12/2026/<token>', '/getDecompteFichier/[masqué]'],
    ['/C%45AM/<token>/%zz', '/C%45AM/[masqué]'],
    ['/CEAM/%zz<token>', '/CEAM/[masqué]'],
    ['/CEAM;<token>', '/CEAM/[masqué]'],
    ['/<token>', '/[masqué]'],
  ]
  // Each address is tried without and with the app's files, because the catch-all then answers
  // what no route takes, and the log must read the same both ways.
  it.each(
    ADDRESSES.flatMap(([address, logged]) =>
      (['without', 'with'] as const).map((files) => [address, logged, files] as const),
    ),
  )('logs %s as %s, %s the app’s files', async (address, logged, files) => {
    const { stream: log, lines } = memoryLog()
    server = await buildMemberServices({
      today: () => TODAY,
      log,
      staticRoot: files === 'with' ? appFiles : undefined,
    })
    const token = await tokenOf()
    await server.inject({ url: address!.replace('<token>', token) })
    // The sign-in leaves its request in the log as well, so the last entry with a `req` is the one
    // to look at.
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.req)
    expect(requests.at(-1).req.url).toBe(logged)
    // Not the token, nor a good part of it.
    expect(lines.join('')).not.toContain(token.slice(0, 24))
  })
})

describe("the app's files", () => {
  // A build with its compressed copies, as the build writes them beside each text file.
  const root = staticRoot("default-src 'self'")
  // Runs once, while the tests are being collected, so the copies are in place before any server
  // is built on `root`.
  for (const file of ['index.html', 'assets/index-abc.js']) {
    const content = readFileSync(join(root, file))
    writeFileSync(join(root, `${file}.br`), brotliCompressSync(content))
    writeFileSync(join(root, `${file}.gz`), gzipSync(content))
  }
  // The headers that may differ between a compressed copy and its plain file. Any other
  // difference, such as a missing security or cache header, fails the comparison.
  const OF_THE_BYTES = new Set([
    'content-encoding',
    'content-length',
    'etag',
    'last-modified',
    'date',
  ])
  const beyondBytes = (headers: OutgoingHttpHeaders) =>
    Object.fromEntries(Object.entries(headers).filter(([name]) => !OF_THE_BYTES.has(name)))
  const decoded: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  }

  // Brotli is chosen when both are accepted, whichever is named first. An empty `accept-encoding`
  // gets the plain file.
  it.each([
    ['/', 'br, gzip', 'br', 'index.html'],
    ['/', 'gzip', 'gzip', 'index.html'],
    ['/', '', 'identity', 'index.html'],
    ['/index.html', 'gzip, br', 'br', 'index.html'],
    ['/assets/index-abc.js', 'gzip', 'gzip', 'assets/index-abc.js'],
  ])(
    'answer %s to a browser accepting "%s" with its %s copy',
    async (url, accepted, sent, file) => {
      server = await buildMemberServices({ today: () => TODAY, staticRoot: root })
      const answer = await server.inject({ url, headers: { 'accept-encoding': accepted } })
      expect(answer.statusCode).toBe(200)
      // A plain answer carries no content-encoding, which the table calls `identity`.
      expect(answer.headers['content-encoding'] ?? 'identity').toBe(sent)
      // A compressed copy is answered as its plain file is, but for its bytes.
      const plain = await server.inject({ url, headers: { 'accept-encoding': '' } })
      expect(beyondBytes(answer.headers)).toEqual(beyondBytes(plain.headers))
      // `rawPayload` holds the bytes as they were sent, so they are unpacked here before being
      // compared with the file on disk.
      expect(decoded[sent]!(answer.rawPayload)).toEqual(readFileSync(join(root, file)))
    },
  )
})
