/*
 * Posts address changes to a member-services server through Fastify's inject, with no network
 * port, then reads the member again to see what was kept. Each test starts with a newly built
 * server and its own sign-in, whose token sits in the shared authorization that post and loaded
 * send. Most cases compare a reading taken before the post with one taken after, so a field
 * changed by mistake shows up as well as one left unchanged.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { DEFAULT_PASSWORDS } from '../../server/fixtures/accounts'

type Member = Record<string, unknown>

let server: FastifyInstance
let authorization: string

beforeEach(async () => {
  // A fixed clock keeps whatever the server derives from today's date the same on every run.
  server = await buildMemberServices({ today: () => new Date('2026-12-23T10:00:00') })
  const signin = await server.inject({
    method: 'POST',
    url: '/authenticate',
    payload: { USER_INT: 'ETU001', PASS_INT: DEFAULT_PASSWORDS.ETU001 },
  })
  authorization = `Bearer ${signin.json()[0].token}`
})
afterEach(() => server.close())

/**
 * The default is evaluated at each call, so post uses the token held in authorization at that
 * moment, even after a test has replaced it.
 */
const post = (url: string, payload: unknown, headers = { authorization }) =>
  server.inject({ method: 'POST', url, payload: payload as object, headers })

async function loaded(): Promise<Member[]> {
  return (await server.inject({ url: '/adherent', headers: { authorization } })).json()
}

/**
 * Nulls and other values that are not texts pass through unchanged.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value)

/** The record as the app posts it back: its phones and e-mail tidied on load. */
async function asPosted(): Promise<Member> {
  // The server answers an array holding the member, the same shape the update routes expect back.
  const [member] = await loaded()
  return {
    ...member,
    TELEPHONE: trimmed(member!.TELEPHONE),
    MOBILE: trimmed(member!.MOBILE),
    TEL_PARENTS: trimmed(member!.TEL_PARENTS),
    EMAIL: trimmed(String(member!.EMAIL).toLowerCase()),
  }
}

describe('address updates', () => {
  it.each([
    [
      '/updateAdresse',
      {
        ADR1: '1 RUE NEUVE',
        COMADR1: '',
        COPOST1: '75001',
        VILLE1: 'PARIS',
        TELEPHONE: null,
        MOBILE: '0700000000',
        EMAIL: 'a@b.fr',
      },
    ],
    [
      '/updateAdresseParent',
      {
        ADR2: '2 RUE VIEILLE',
        COMADR2: null,
        COPOST2: '13001',
        VILLE2: 'MARSEILLE',
        TEL_PARENTS: null,
      },
    ],
  ])(
    '%s applies the form fields, answers a fresh token that works, and the next read shows them',
    async (url, edits) => {
      const [before] = await loaded()
      const answer = await post(url, [{ ...(await asPosted()), ...edits }])
      expect(answer.statusCode).toBe(200)
      const [{ token }] = answer.json()
      expect(token).toEqual(expect.any(String))
      // The answer must carry a new token, not echo the one the request was sent with.
      expect(`Bearer ${token}`).not.toBe(authorization)
      const after = await server.inject({
        url: '/adherent',
        headers: { authorization: `Bearer ${token}` },
      })
      // The whole record is compared: the edited fields take their new values, nulls and empty
      // texts included, and the rest equals the first reading. On the parents' form that covers
      // TELEPHONE and EMAIL too, which were posted tidied but must stay as they were.
      expect(after.json()).toEqual([{ ...before, ...edits }])
    },
  )

  it.each([
    ['/updateAdresse', { ADR2: 'AILLEURS', TEL_PARENTS: '0100000000' }, { ADR1: 'ICI' }],
    ['/updateAdresseParent', { ADR1: 'AILLEURS', EMAIL: 'autre@exemple.fr' }, { ADR2: 'ICI' }],
  ])(
    "%s leaves the other form's fields and the unshown members as they were",
    async (url, foreign, own) => {
      const [before] = await loaded()
      // Later spreads win: the tidied record, then fields of the other form, then one field of
      // this form, then two members that neither form may change.
      const body: Member = {
        ...(await asPosted()),
        ...foreign,
        ...own,
        NOM: 'AUTRE',
        NUM_ADHERENT: 'X',
      }
      expect((await post(url, [body])).statusCode).toBe(200)
      // The member's own form stores the phone and e-mail it receives, so their tidied versions
      // replace the loaded ones. The parents' form must ignore both, hence nothing to add.
      const tidied =
        url === '/updateAdresse' ? { TELEPHONE: body.TELEPHONE, EMAIL: body.EMAIL } : {}
      expect(await loaded()).toEqual([{ ...before, ...tidied, ...own }])
    },
  )

  it('keeps a field that the post leaves out', async () => {
    const [before] = await loaded()
    const withoutEmail: Member = { ...(await asPosted()), VILLE1: 'LYON 2' }
    delete withoutEmail.EMAIL
    expect((await post('/updateAdresse', [withoutEmail])).statusCode).toBe(200)
    // The post carried a trimmed TELEPHONE, which is stored, but no EMAIL, so the loaded e-mail
    // stays in its untidied form.
    expect((await loaded())[0]).toEqual({ ...before, TELEPHONE: '0478621934', VILLE1: 'LYON 2' })
  })

  it('accepts the sparse member record as loaded, nulls and absent e-mail included', async () => {
    const signin = await server.inject({
      method: 'POST',
      url: '/authenticate',
      payload: { USER_INT: 'ETU002', PASS_INT: DEFAULT_PASSWORDS.ETU002 },
    })
    // Replacing the shared token makes loaded and post act for ETU002 from here on; beforeEach
    // signs ETU001 in again for the next test.
    authorization = `Bearer ${signin.json()[0].token}`
    // Posted as loaded, without asPosted, which would turn an absent e-mail into the text
    // 'undefined'.
    const records = await loaded()
    for (const url of ['/updateAdresse', '/updateAdresseParent']) {
      // Both posts carry the same token, so the fresh one issued by the first update does not end
      // the earlier one.
      expect((await post(url, records)).statusCode).toBe(200)
    }
  })

  it('accepts the codes as texts or numbers', async () => {
    const before = await asPosted()
    const answer = await post('/updateAdresse', [
      { ...before, NUMCLE: 42, BANK: '16807', COMPTE: 123 },
    ])
    expect(answer.statusCode).toBe(200)
  })

  describe.each(['/updateAdresse', '/updateAdresseParent'])(
    '%s refuses, changing nothing',
    (url) => {
      // The refusals run against both forms, each with a phone and a street field that the form
      // owns.
      const phone = url === '/updateAdresse' ? 'MOBILE' : 'TEL_PARENTS'
      const street = url === '/updateAdresse' ? 'ADR1' : 'ADR2'
      it('accepts the record as the app posts it, the baseline of each refusal below', async () => {
        expect((await post(url, [await asPosted()])).statusCode).toBe(200)
      })

      // Each case builds its body from a record the baseline shows to be accepted, so the 400
      // comes from the single change. The sizes sit just past the limit: 11 digits for 10, 101
      // letters for 100.
      it.each<[string, (member: Member) => unknown]>([
        ['an empty array', () => []],
        ['an object instead of the array', (member) => member],
        ['a record that is not an object', () => ['ADR1']],
        ['a phone over 10 characters', (member) => [{ ...member, [phone]: '01234567890' }]],
        ['a phone given as a number', (member) => [{ ...member, [phone]: 612345678 }]],
        ['a street over 100 characters', (member) => [{ ...member, [street]: 'X'.repeat(101) }]],
        ['a name given as a number', (member) => [{ ...member, NOM: 12 }]],
        ['a key given as an object', (member) => [{ ...member, NUMCLE: { value: 42 } }]],
      ])('%s', async (_case, body) => {
        const before = await loaded()
        const answer = await post(url, body(await asPosted()))
        expect(answer.statusCode).toBe(400)
        expect(answer.json()).toEqual({ error: expect.any(String) })
        // A refusal must come before anything is stored, so the record reads back exactly as it
        // was.
        expect(await loaded()).toEqual(before)
      })

      it('an e-mail over 60 characters on the own form only', async () => {
        const long = `${'a'.repeat(50)}@exemple.fr`
        const answer = await post(url, [{ ...(await asPosted()), EMAIL: long }])
        expect(answer.statusCode).toBe(url === '/updateAdresse' ? 400 : 200)
      })

      it('without a valid token', async () => {
        const before = await loaded()
        for (const headers of [{}, { authorization: 'Bearer inconnu' }]) {
          const body = [{ ...(await asPosted()), [street]: 'ICI' }]
          // The empty headers object is passed explicitly; leaving it out would bring in the
          // default and its valid token.
          const answer = await post(url, body, headers as { authorization: string })
          expect(answer.statusCode).toBe(401)
        }
        // loaded still sends the valid token, so it can tell that neither refused post got
        // through.
        expect(await loaded()).toEqual(before)
      })
    },
  )
})
