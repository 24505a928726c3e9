/*
 * Exercises the call-back and mail requests a signed-in member can send: the hours offered, the
 * bodies accepted and refused, the token required and what is kept on the account. Requests are
 * injected into the server without opening a port. `signedIn` or the case itself must first assign
 * `server`, because `post` and the closing hook both use that variable.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { demoAccounts } from '../../server/fixtures/accounts'
import { MESSAGE_MAX_LENGTH } from '#contracts/mailServices'
import { tokenOf } from '../support/memberServices'

const TODAY = new Date('2026-12-23T10:00:00')
let server: FastifyInstance
afterEach(() => server?.close())

/** The whole demo server and a signed-in member's authorization header. */
async function signedIn(id: 'ETU001' | 'ETU002' = 'ETU001') {
  // Builds a new server for each case, so tokens and stored requests never pass from one to
  // another.
  server = await buildMemberServices({ today: () => TODAY })
  return `Bearer ${await tokenOf(server, id)}`
}

/**
 * The body is typed as unknown so that malformed ones can be sent, and the header is left out
 * altogether when no authorization is given.
 */
const post = (url: string, payload: unknown, authorization?: string) =>
  server.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: authorization ? { authorization } : {},
  })

const MAIL = { service: 'sante', sujet: 'Vaccins', objet: 'Bonjour,\nquels vaccins ?' }

describe('GET /getPoleHoraire', () => {
  it('lists every half hour from 08:00 to 17:30, labelled as the call centre does', async () => {
    const authorization = await signedIn()
    const slots = (
      await server.inject({ url: '/getPoleHoraire', headers: { authorization } })
    ).json()
    // Ten hours, from 08:00 up to 18:00, at two slots an hour make 20; the last one starts at
    // 17:30.
    expect(slots).toHaveLength(20)
    expect(slots.slice(0, 3)).toEqual([
      { CRC_LIBELLE: '08h00', CRC_DEBUTTRANCHE: '08:00' },
      { CRC_LIBELLE: '08h30', CRC_DEBUTTRANCHE: '08:30' },
      { CRC_LIBELLE: '09h00', CRC_DEBUTTRANCHE: '09:00' },
    ])
    expect(slots.at(-1)).toEqual({ CRC_LIBELLE: '17h30', CRC_DEBUTTRANCHE: '17:30' })
  })
})

describe('contact requests', () => {
  // The bounds of what is allowed: 2028 is a leap year, so 29 February exists, and the day and the
  // hour may be empty. A hundred "é" take 200 bytes in UTF-8, so the subject's limit counts
  // characters, not bytes.
  it.each([
    ['/onVousRappelle', { jour: '24/12/2026', horaire: '14:30' }],
    ['/onVousRappelle', { jour: '29/02/2028', horaire: '' }],
    ['/onVousRappelle', { jour: '', horaire: '' }],
    ['/mail', MAIL],
    ['/mail', { service: 'autre', sujet: 'é'.repeat(100), objet: 'x'.repeat(MESSAGE_MAX_LENGTH) }],
  ])('%s accepts %j with a fresh token that works', async (url, body) => {
    const authorization = await signedIn()
    const answer = await post(url, body, authorization)
    expect(answer.statusCode).toBe(200)
    const [{ token }] = answer.json()
    // The answer carries a new token, which is then used on a protected page to show that it
    // really opens the account.
    expect(`Bearer ${token}`).not.toBe(authorization)
    const read = await server.inject({
      url: '/adherent',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(read.statusCode).toBe(200)
  })

  // Near misses of the accepted bodies: days absent from the calendar, such as 29 February 2027,
  // other date and hour formats, a missing field where an empty one would do, a field too many,
  // blank text, one character over a limit, and a list in place of an object.
  it.each([
    ['/onVousRappelle', { jour: '31/04/2026', horaire: '10:00' }],
    ['/onVousRappelle', { jour: '29/02/2027', horaire: '10:00' }],
    ['/onVousRappelle', { jour: '00/12/2026', horaire: '10:00' }],
    ['/onVousRappelle', { jour: '2026-12-24', horaire: '10:00' }],
    ['/onVousRappelle', { jour: '24/12/2026', horaire: '24:00' }],
    ['/onVousRappelle', { jour: '24/12/2026', horaire: '9:30' }],
    ['/onVousRappelle', { jour: '24/12/2026', horaire: '10h30' }],
    ['/onVousRappelle', { jour: '24/12/2026' }],
    ['/onVousRappelle', { jour: 24122026, horaire: '' }],
    ['/onVousRappelle', { jour: '', horaire: '', telephone: '0600000000' }],
    ['/mail', { ...MAIL, service: 'direction' }],
    ['/mail', { ...MAIL, service: '' }],
    ['/mail', { ...MAIL, sujet: ' \n ' }],
    ['/mail', { ...MAIL, sujet: 'x'.repeat(101) }],
    ['/mail', { ...MAIL, objet: '' }],
    ['/mail', { ...MAIL, objet: 'x'.repeat(MESSAGE_MAX_LENGTH + 1) }],
    ['/mail', { service: 'sante', sujet: 'Vaccins' }],
    ['/mail', [MAIL]],
  ])('%s refuses %j with a 400 JSON answer', async (url, body) => {
    const authorization = await signedIn()
    const answer = await post(url, body, authorization)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ error: expect.any(String) })
  })

  it.each(['/onVousRappelle', '/mail'])('%s answers 401 without a valid token', async (url) => {
    // Called only to start the server; the authorization it returns is deliberately not used.
    await signedIn()
    for (const authorization of [undefined, 'Bearer inconnu']) {
      // A mail body is no valid call-back request, yet `/onVousRappelle` answers 401 and not 400:
      // the token is checked before the body.
      expect((await post(url, MAIL, authorization)).statusCode).toBe(401)
    }
  })

  it('keeps each request for the member of the token, oldest first', async () => {
    // The accounts are created here and handed to the server, so the test can read the same
    // objects the server writes to.
    const accounts = demoAccounts(TODAY)
    server = await buildMemberServices({ today: () => TODAY, accounts })
    const camille = `Bearer ${await tokenOf(server, 'ETU001')}`
    const lucas = `Bearer ${await tokenOf(server, 'ETU002')}`
    // The first tokens are used throughout, although each accepted request hands out a new one:
    // receiving a new token does not end the earlier one.
    await post('/onVousRappelle', { jour: '24/12/2026', horaire: '09:00' }, camille)
    await post('/mail', MAIL, lucas)
    await post('/mail', { ...MAIL, service: 'mut' }, camille)
    // 31 February is refused, and so must leave nothing behind: the member's list below has two
    // entries, not three.
    await post('/onVousRappelle', { jour: '31/02/2026', horaire: '' }, camille)
    expect(accounts.find((account) => account.id === 'ETU001')!.contactRequests).toEqual([
      { kind: 'rappel', jour: '24/12/2026', horaire: '09:00' },
      { kind: 'mail', ...MAIL, service: 'mut' },
    ])
    expect(accounts.find((account) => account.id === 'ETU002')!.contactRequests).toEqual([
      { kind: 'mail', ...MAIL },
    ])
  })
})
