/*
 * Checks the account recovery call: which details match a member, what each outcome answers, and
 * how repeated refusals are turned away. Cases start from the ETU001 or REINIT details, change one
 * of them and post the result through recover. The beforeEach hook gives every test its own
 * server, so refusals counted in one test do not weigh on the next. The test that waits for the
 * window to end builds a second server, with a clock it moves by hand.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'

let server: FastifyInstance
// The throttle tests rely on this rebuild: each expects exactly five refusals to be answered
// normally before the sixth try is turned away.
beforeEach(async () => {
  server = await buildMemberServices({ today: () => new Date('2026-12-23T10:00:00') })
})
afterEach(() => server.close())

/**
 * The parameter is unknown so that a case can send no body or an array; the cast only satisfies
 * the type of inject.
 */
const recover = (payload: unknown) =>
  server.inject({ method: 'POST', url: '/pwdForget', payload: payload as object })

/** The details of the member answered at once, as the app sends them from a French phone. */
const ETU001 = {
  INSEE: '2990569123456',
  CLE: '42',
  dateDeNaissance: '1999-05-14T00:00:00.000Z',
  Email: 'camille.martin@exemple.fr',
}
/** The member whose security question is on file. */
const REINIT = {
  INSEE: '1000469123123',
  CLE: '55',
  dateDeNaissance: '2000-04-02T00:00:00.000Z',
  Email: 'hugo.roussel@exemple.fr',
}

describe('POST /pwdForget', () => {
  // Every outcome here has status 200, so only the success member tells a match from a refusal.
  // The birth date is compared by day: the 14th at 06:00 UTC still matches the 14th, while the
  // 13th at 01:00 does not. The security answer is the last gate: without it the question comes
  // back, and a wrong one is refused like any wrong detail.
  it.each([
    ['the member answered at once', ETU001, [{ success: true }]],
    [
      'the e-mail in another case',
      { ...ETU001, Email: 'Camille.Martin@EXEMPLE.fr' },
      [{ success: true }],
    ],
    [
      'a birth date sent from west of UTC, later that day',
      { ...ETU001, dateDeNaissance: '1999-05-14T06:00:00.000Z' },
      [{ success: true }],
    ],
    [
      'the member with a question, before the answer',
      REINIT,
      [{ success: true, question: 'Nom de votre meilleur ami' }],
    ],
    [
      'the member with a question, with the answer',
      { ...REINIT, Reponse: ' paul ' },
      [{ success: true }],
    ],
    [
      'the member with a question, with a wrong answer',
      { ...REINIT, Reponse: 'Pierre' },
      [{ success: false }],
    ],
    ['a key written with one digit', { ...ETU001, CLE: '4' }, [{ success: false }]],
    ['a wrong number', { ...ETU001, INSEE: '2990569123457' }, [{ success: false }]],
    [
      'a wrong birth day',
      { ...ETU001, dateDeNaissance: '1999-05-13T01:00:00.000Z' },
      [{ success: false }],
    ],
    ['a wrong e-mail', { ...ETU001, Email: 'camille@exemple.fr' }, [{ success: false }]],
    // ETU002 has no e-mail on file: an empty address matches nobody.
    [
      'an empty e-mail',
      { INSEE: '1010338456789', CLE: '07', dateDeNaissance: '2001-03-08T00:00:00.000Z', Email: '' },
      [{ success: false }],
    ],
  ])('%s', async (_case, payload, answer) => {
    const reply = await recover(payload)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual(answer)
  })

  it('answers a refusal the same way whichever detail is wrong', async () => {
    // Raw bodies are compared, so even a difference in wording or member order would show. Two of
    // the three refusals count against ETU001's number, which stays under the five that would
    // bring a 429.
    const bodies = await Promise.all(
      [{ INSEE: '0000000000000' }, { CLE: '00' }, { Email: 'x@y.fr' }].map(
        async (change) => (await recover({ ...ETU001, ...change })).body,
      ),
    )
    expect(new Set(bodies).size).toBe(1)
  })

  // The body must have exactly the expected members with the expected types. The fixed message is
  // compared whole, so an answer that said which member was wrong would fail.
  it.each([
    ['no body', undefined],
    ['an array', [ETU001]],
    [
      'a missing e-mail',
      { INSEE: ETU001.INSEE, CLE: '42', dateDeNaissance: ETU001.dateDeNaissance },
    ],
    ['a number where a text goes', { ...ETU001, INSEE: 2990569123456 }],
    ['a date that is not ISO-8601', { ...ETU001, dateDeNaissance: '14/05/1999' }],
    ['an answer over 30 characters', { ...REINIT, Reponse: 'x'.repeat(31) }],
    ['a member the body does not have', { ...ETU001, USER_INT: 'ETU001' }],
  ])('refuses %s with a 400 that names no field', async (_case, payload) => {
    const reply = await recover(payload)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ error: 'Requête invalide' })
  })

  // The header holds a token the server never issued. Member reads answer 401 to it; this call
  // must ignore it.
  it('needs no token', async () => {
    const reply = await server.inject({
      method: 'POST',
      url: '/pwdForget',
      headers: { authorization: 'Bearer inconnu' },
      payload: ETU001,
    })
    expect(reply.json()).toEqual([{ success: true }])
  })
})

describe('POST /pwdForget under the refusal throttle', () => {
  it('turns a number away after its refusals, right details included, until the window ends', async () => {
    let now = Date.parse('2026-12-23T10:00:00')
    const throttled = await buildMemberServices({
      // With a bound of two, the two wrong e-mails use up the tries and the right details are then
      // answered 429. Moving the clock by 61,000 ms passes the 60,000 ms window, and the same
      // details succeed.
      today: () => new Date('2026-12-23T10:00:00'),
      throttle: { perIdentifierFromAddress: 2, windowMs: 60_000 },
      now: () => now,
    })
    const send = (payload: object) =>
      throttled.inject({ method: 'POST', url: '/pwdForget', payload })
    // afterEach closes only the shared server, so this one has to be closed here even when an
    // assertion throws.
    try {
      for (const Email of ['a@b.fr', 'c@d.fr'])
        expect((await send({ ...ETU001, Email })).json()).toEqual([{ success: false }])
      const turnedAway = await send(ETU001)
      expect(turnedAway.statusCode).toBe(429)
      expect(turnedAway.json().error).toMatch(/^Trop de tentatives refusées/)
      now += 61_000
      expect((await send(ETU001)).json()).toEqual([{ success: true }])
    } finally {
      await throttled.close()
    }
  })

  it.each([
    ['a leading blank', ' '],
    ['a tab', '\t'],
    ['a no-break space', '\u00a0'],
  ])('counts the number written with %s as the number itself', async (_case, blank) => {
    for (let tries = 0; tries < 5; tries++)
      expect((await recover({ ...ETU001, Email: 'x@y.fr' })).json()).toEqual([{ success: false }])
    // Five refusals are on the plain number, and this sixth try has every detail right apart from
    // the blank. If the blank were kept when counting, it would pass for a new number with no
    // refusals and get a 200.
    expect((await recover({ ...ETU001, INSEE: `${blank}${ETU001.INSEE}` })).statusCode).toBe(429)
  })

  it('keeps counting wrong answers when the question is asked again between them', async () => {
    for (let tries = 0; tries < 5; tries++) {
      // Being asked the question is a success, yet it must not clear the count as a completed
      // recovery might. Otherwise, asking again before each guess would allow endless guesses.
      // After five rounds even the right answer gets 429.
      expect((await recover(REINIT)).json()).toEqual([
        { success: true, question: 'Nom de votre meilleur ami' },
      ])
      expect((await recover({ ...REINIT, Reponse: 'Pierre' })).json()).toEqual([{ success: false }])
    }
    expect((await recover({ ...REINIT, Reponse: 'Paul' })).statusCode).toBe(429)
  })
})
