/*
 * Checks the PDF routes, then the two JSON requests for a European card order and a card loss
 * declaration, all by inject on a server with a fixed date. PDF addresses carry the token as their
 * last path segment, while the JSON routes take it in the authorization header. Each test builds
 * its own server, through start or directly when it needs special accounts or token lifetimes, and
 * stores it in the shared variable that tokenOf reads and the closing hook uses. State changes are
 * confirmed by reading back through another route.
 */
import type { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { demoAccounts } from '../../server/fixtures/accounts'
import { memoryLog, tokenOf as signedIn } from '../support/memberServices'
import { drawnText } from '../support/pdfText'

const TODAY = new Date('2026-12-23T10:00:00')
let server: FastifyInstance

async function start(log?: Writable) {
  server = await buildMemberServices({ today: () => TODAY, log })
  return server
}
// The promise is returned, so the runner waits for the server to close before the next test. The
// optional call covers a first test that fails before any server exists.
afterEach(() => server?.close())

const tokenOf = (id: 'ETU001' | 'ETU002' | 'ETU005' = 'ETU001') => signedIn(server, id)

const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

describe('document PDFs', () => {
  // Each prefix ends with a slash because the tests append the token directly to it.
  const DOCUMENTS = [
    ['/attestationDroit/1001/', 'AttestationDroits.pdf'],
    ['/attestationRC/', 'AttestationRC.pdf'],
    ['/certificatProvisoire/', 'attestationProvisoireCEAM.pdf'],
    ['/CEAM/', 'CEAM.pdf'],
  ] as const

  it.each(DOCUMENTS)('%s<token> answers a PDF named %s', async (prefix, fileName) => {
    await start()
    const answer = await server.inject({ url: `${prefix}${await tokenOf()}` })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('application/pdf')
    expect(answer.headers['content-disposition']).toContain(fileName)
    // The raw bytes are read because a PDF is binary; every PDF starts with this five-character
    // mark.
    expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it.each(DOCUMENTS)('%s answers 401 to an unknown or expired token', async (prefix) => {
    // Tokens that expire as soon as they are issued.
    server = await buildMemberServices({ today: () => TODAY, tokenTtlMs: 0 })
    // Really issued by this server, but with a lifetime of zero it is out of date when used. It
    // must get the same 401 as a token that never existed.
    const expired = await tokenOf()
    for (const token of ['inconnu', expired]) {
      const answer = await server.inject({ url: `${prefix}${token}` })
      expect(answer.statusCode).toBe(401)
      expect(answer.json()).toEqual({ error: expect.any(String) })
    }
  })

  it('serves a rights attestation for each of the member’s own periods only', async () => {
    await start()
    // Both tokens come from the same server, so the refusals below are about who owns the period
    // and not about an unknown token.
    const [camille, lucas] = [await tokenOf('ETU001'), await tokenOf('ETU002')]
    for (const period of [1001, 1002, 1003, 1004]) {
      expect(
        (await server.inject({ url: `/attestationDroit/${period}/${camille}` })).statusCode,
      ).toBe(200)
    }
    // Lucas's own period is 2001; Camille's periods are not his.
    expect((await server.inject({ url: `/attestationDroit/2001/${lucas}` })).statusCode).toBe(200)
    // A period of someone else and one that does not exist both answer 404, so the status does not
    // tell a member which periods others have.
    for (const url of [
      `/attestationDroit/1001/${lucas}`,
      `/attestationDroit/2001/${camille}`,
      `/attestationDroit/9999/${camille}`,
    ]) {
      const answer = await server.inject({ url })
      expect(answer.statusCode).toBe(404)
      expect(answer.json()).toEqual({ error: expect.any(String) })
    }
  })

  it('keeps the token of a document address out of the log, whatever the answer', async () => {
    const { stream, lines } = memoryLog()
    await start(stream)
    const token = await tokenOf()
    // One address that succeeds, one that ends in 404 and one of another route, since each outcome
    // may be logged by a different path.
    for (const url of [
      `/attestationDroit/1001/${token}`,
      `/attestationDroit/9999/${token}`,
      `/CEAM/${token}`,
    ]) {
      await server.inject({ url })
    }
    // Shows first that the requests were logged at all; with an empty log the next check would
    // pass for nothing.
    expect(lines.join('')).toContain('/attestationDroit/')
    expect(lines.join('')).not.toContain(token)
  })
})

describe('documents of a member whose name the standard PDF fonts cannot write', () => {
  // Polish, Turkish, Cyrillic, an emoji the font has, an ideogram and an emoji sequence it
  // has not, and control and direction characters pasted in by some earlier system.
  const NOM = 'ŁUKASIEWICZ-ÇAĞLAR 😀'
  // Traced to DRAWN_NAME: the control character after Анна and the direction mark after 王 vanish,
  // 王 becomes one replacement character, the three-person emoji sequence becomes a single one and
  // not one per person, and the final tab leaves nothing behind.
  const PRENOM = 'Анна\u0007 王\u202E 👩‍👩‍👧\t'
  const DRAWN_NAME = { NOM: 'ŁUKASIEWICZ-ÇAĞLAR 😀', PRENOM: 'Анна \ufffd \ufffd' }

  // The name is changed in the accounts before the server is built with them, and only ETU001 is
  // touched, which is the member tokenOf signs in by default.
  async function startWithName() {
    const accounts = demoAccounts(TODAY)
    Object.assign(accounts.find((account) => account.id === 'ETU001')!.member, { NOM, PRENOM })
    server = await buildMemberServices({ today: () => TODAY, accounts })
  }

  // Four documents draw the surname and first name on separate lines; the statement puts both on
  // one line, first name first, followed by the identifier.
  it.each([
    ['/attestationDroit/1003/', [`Nom : ${DRAWN_NAME.NOM}`, `Prénom : ${DRAWN_NAME.PRENOM}`]],
    ['/attestationRC/', [`Nom : ${DRAWN_NAME.NOM}`, `Prénom : ${DRAWN_NAME.PRENOM}`]],
    ['/certificatProvisoire/', [`Nom : ${DRAWN_NAME.NOM}`, `Prénom : ${DRAWN_NAME.PRENOM}`]],
    ['/CEAM/', [`Nom : ${DRAWN_NAME.NOM}`, `Prénom : ${DRAWN_NAME.PRENOM}`]],
    [
      '/getDecompteFichier/ETU001/12/2026/',
      [`Adhérent : ${DRAWN_NAME.PRENOM} ${DRAWN_NAME.NOM} (ETU001)`],
    ],
  ])('%s<token> writes the name in full, marking what no font has', async (prefix, lines) => {
    await startWithName()
    const answer = await server.inject({ url: `${prefix}${await tokenOf()}` })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('application/pdf')
    // Only the listed lines must be present, in any position; the rest of each document's text is
    // left free.
    expect(await drawnText(answer.rawPayload)).toEqual(expect.arrayContaining(lines))
  })
})

describe('POST /demandeCEAM', () => {
  it('takes the rights records as received and answers a fresh token', async () => {
    await start()
    const token = await tokenOf()
    // The records are sent back exactly as /adherentSS gave them, so the order route must accept
    // that route's full format and not just the identifier.
    const rights = (await server.inject({ url: '/adherentSS', headers: bearer(token) })).json()
    const answer = await server.inject({
      method: 'POST',
      url: '/demandeCEAM',
      headers: bearer(token),
      payload: rights,
    })
    expect(answer.statusCode).toBe(200)
    const [{ token: fresh }] = answer.json() as [{ token: string }]
    expect(fresh).not.toBe(token)
    expect((await server.inject({ url: '/adherent', headers: bearer(fresh) })).statusCode).toBe(200)
  })

  // Identifiers may be numbers or numeric text, as '1003' shows. One foreign period is enough to
  // refuse the whole order: 1003 is accepted in the first case and rejected in the third because
  // 2001 comes with it.
  it.each([
    ['all of the member’s own periods, past ones included', [1001, 1002, '1003', 1004], 200],
    ['a period of another member', [2001], 400],
    ['an own period and another member’s', [1003, 2001], 400],
    ['a period nobody has', [9999], 400],
  ])('answers an order for %s with %i', async (_case, periods, status) => {
    await start()
    const answer = await server.inject({
      method: 'POST',
      url: '/demandeCEAM',
      headers: bearer(await tokenOf()),
      payload: periods.map((ID_DROITS) => ({ ID_DROITS, SSDEB: '2026-09-01T00:00:00' })),
    })
    expect(answer.statusCode).toBe(status)
    // Success is an array with one token, refusal a plain object with an error text; the status
    // chooses which shape to expect.
    expect(answer.json()).toEqual(
      status === 200 ? [{ token: expect.any(String) }] : { error: expect.any(String) },
    )
  })

  // These fail on shape, before ownership matters: 1003 is the member's own period, yet it is
  // refused outside an array or as a bare text.
  it.each([
    ['an object', { ID_DROITS: 1003 }],
    ['an empty array', []],
    ['an array of texts', ['1003']],
    ['a record without its identifier', [{ SSDEB: '2026-09-01T00:00:00' }]],
    ['an identifier that is an object', [{ ID_DROITS: { id: 1 } }]],
  ])('refuses %s with a 400 JSON answer', async (_case, payload) => {
    await start()
    const answer = await server.inject({
      method: 'POST',
      url: '/demandeCEAM',
      headers: bearer(await tokenOf()),
      payload,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ error: expect.any(String) })
  })

  it('answers 401 without a token', async () => {
    await start()
    // The order itself is valid for ETU001, so the missing header is the only reason left for the
    // 401.
    const answer = await server.inject({
      method: 'POST',
      url: '/demandeCEAM',
      payload: [{ ID_DROITS: 1003 }],
    })
    expect(answer.statusCode).toBe(401)
  })
})

describe('POST /perteCV', () => {
  it.each([
    ['perte', 'perdue'],
    ['vol', 'volée'],
  ])(
    'records a declaration of "%s" for that member only, and answers a fresh token',
    async (typeDeclaration, word) => {
      await start()
      // Both members sign in before the declaration, so the second read below goes through a
      // session that was already open when the first member's card changed.
      const [lea, camille] = [await tokenOf('ETU005'), await tokenOf('ETU001')]
      const answer = await server.inject({
        method: 'POST',
        url: '/perteCV',
        headers: bearer(lea),
        payload: { typeDeclaration },
      })
      expect(answer.statusCode).toBe(200)
      const [{ token: fresh }] = answer.json() as [{ token: string }]
      const [state] = (await server.inject({ url: '/getInfoCV', headers: bearer(fresh) })).json()
      // The state moves from 0, which the refusal test below reads for the same member, to 2, and
      // the text must contain the word matching the declared choice.
      expect(state).toEqual({ IMPORTANCE: 2, LIBELLE_ETAT_CV: expect.stringContaining(word) })
      const [untouched] = (
        await server.inject({ url: '/getInfoCV', headers: bearer(camille) })
      ).json()
      expect(untouched.IMPORTANCE).toBe(0)
    },
  )

  // The body must be an object with exactly the one known choice: a valid vol is still refused
  // when another key comes with it or when it is wrapped in an array.
  it.each([
    ['another choice', { typeDeclaration: 'casse' }],
    ['no choice', {}],
    ['an extra member', { typeDeclaration: 'vol', motif: 'x' }],
    ['an array', [{ typeDeclaration: 'vol' }]],
  ])('refuses %s with a 400 JSON answer and records nothing', async (_case, payload) => {
    await start()
    const token = await tokenOf('ETU005')
    const answer = await server.inject({
      method: 'POST',
      url: '/perteCV',
      headers: bearer(token),
      payload,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ error: expect.any(String) })
    // Read with the token used for the refused request, which must therefore still work, and the
    // state must not have moved.
    const [state] = (await server.inject({ url: '/getInfoCV', headers: bearer(token) })).json()
    expect(state.IMPORTANCE).toBe(0)
  })
})
