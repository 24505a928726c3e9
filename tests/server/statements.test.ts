/*
 * Checks the demo statements through the JSON routes, straight from their generators, and as PDF
 * documents. Before each test a new server is built on a fixed day with a log kept in memory, so a
 * test reads only the log lines of its own server. The JSON reads carry the token in the
 * Authorization header, while the PDF route takes it as the last segment of its path.
 */
import type { FastifyInstance } from 'fastify'
import { PDFDocument } from 'pdf-lib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { longStatementHistory, statementHistory } from '../../server/fixtures/statements'
import { memoryLog, tokenOf as signedIn } from '../support/memberServices'

/**
 * The PDF tests ask for 12/2026, the month of this day, so moving the date means changing their
 * addresses too.
 */
const TODAY = new Date('2026-12-23T10:00:00')
let server: FastifyInstance
let log: string[]

beforeEach(async () => {
  const memory = memoryLog()
  // This is a reference taken before any request, and the tests rely on the stream filling that
  // same array afterwards.
  log = memory.lines
  server = await buildMemberServices({ today: () => TODAY, log: memory.stream })
})
afterEach(() => server.close())

/**
 * The server is read when the function is called, so the token comes from the server of the
 * running test.
 */
const tokenOf = (id: 'ETU001' | 'ETU002' | 'ETU003') => signedIn(server, id)

interface Month {
  MOISRELEVE: string
  TOTAL: number
  PDF: boolean
}
/**
 * An act may come without MONMUT, and the test of the complete member needs at least one such act.
 */
interface Act {
  ACTE: string
  MONMUT?: number
}
interface Item {
  PAIEMENTTIERS: boolean
  details: Act[]
}

/**
 * Signs in once and reads the months, then returns them with a function that reads the items of
 * one month under the same header.
 */
async function history(id: 'ETU001' | 'ETU003') {
  const headers = { authorization: `Bearer ${await tokenOf(id)}` }
  // The months sit one level deeper than the items: data[0] is the list here, while for
  // /getDecompte data is itself the list.
  const months = (await server.inject({ url: '/getAllDecompte', headers })).json()[0]
    .data[0] as Month[]
  const itemsOf = async (month: Month) =>
    (
      await server.inject({
        method: 'POST',
        url: '/getDecompte',
        headers,
        payload: { MOISRELEVE: month.MOISRELEVE },
      })
    ).json()[0].data as Item[]
  return { months, itemsOf }
}

describe('demo statements', () => {
  it('give the complete member every case the screens draw', async () => {
    const { months, itemsOf } = await history('ETU001')
    expect(months.length).toBeGreaterThan(12)
    expect(months.some((month) => month.TOTAL === 0 && month.PDF)).toBe(true)
    expect(months.some((month) => month.TOTAL > 0 && !month.PDF)).toBe(true)
    // All months are read at once and their items merged, so a case may turn up in any month.
    const items = (await Promise.all(months.map(itemsOf))).flat()
    const acts = items.flatMap((item) => item.details)
    // Comparing sets asks for both values, however often each occurs.
    expect(new Set(items.map((item) => item.PAIEMENTTIERS))).toEqual(new Set([true, false]))
    // The blank in front of PFH belongs to the code and is compared as it stands.
    expect(acts.map((act) => act.ACTE)).toEqual(expect.arrayContaining([' PFH', 'PFT']))
    expect(acts.some((act) => !act.ACTE.includes('PF') && act.MONMUT === undefined)).toBe(true)
  })

  it('give ETU003 120 months, the latest with 300 reimbursements of 5 acts', async () => {
    const { months, itemsOf } = await history('ETU003')
    expect(months).toHaveLength(120)
    // Taking the first entry as the latest month relies on the list running from newest to oldest.
    const latest = await itemsOf(months[0]!)
    expect(latest).toHaveLength(300)
    expect(latest.every((item) => item.details.length === 5)).toBe(true)
    expect(new Set(latest.map((item) => item.PAIEMENTTIERS)).size).toBe(2)
  })
})

describe('the demo statements of a day', () => {
  const person = { NOM: 'MARTIN', PRENOM: 'CAMILLE' }
  // The days cover the first of a month, a day within one, the last evening of January and a leap
  // day, where month arithmetic slips most easily.
  it.each([
    '2026-12-01T08:00:00',
    '2026-12-23T10:00:00',
    '2027-01-31T23:00:00',
    '2028-02-29T12:00:00',
  ])('date no month and no care after %s', (today) => {
    const day = today.slice(0, 10)
    for (const { months, items } of [
      statementHistory(new Date(today), person, { count: 30 }),
      longStatementHistory(new Date(today), person),
    ]) {
      const dates = [
        ...months.map((month) => String(month.MOISRELEVE)),
        ...[...items.values()].flat().map((item) => String(item.DATDEB)),
      ]
      // Year, month and day in this order sort as text just as they do as dates: on 2026-12-23,
      // '2026-12-24' is kept by the filter and '2026-12-23' is not. Comparing with an empty list
      // makes a failure print the offending dates.
      expect(dates.filter((date) => date.slice(0, 10) > day)).toEqual([])
    }
  })
})

describe('GET /getDecompteFichier/<member>/<MM>/<YYYY>/<token>', () => {
  it('answers the PDF statement of the month', async () => {
    const token = await tokenOf('ETU001')
    const answer = await server.inject({ url: `/getDecompteFichier/ETU001/12/2026/${token}` })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('application/pdf')
    // A PDF begins with these five characters, read from the raw bytes because the body is not
    // text.
    expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    const pdf = await PDFDocument.load(answer.rawPayload)
    expect(pdf.getTitle()).toBe('Décompte de remboursements 12/2026')
  })

  it('reads the member as a decoded path segment, in any letter case', async () => {
    const token = await tokenOf('ETU001')
    // The escapes decode to 001, so the segment reads etu001 and must still match the member
    // ETU001.
    const answer = await server.inject({ url: `/getDecompteFichier/etu%30%30%31/12/2026/${token}` })
    expect(answer.statusCode).toBe(200)
  })

  it('puts every reimbursement of a large month into the document', async () => {
    const token = await tokenOf('ETU003')
    const answer = await server.inject({ url: `/getDecompteFichier/ETU003/12/2026/${token}` })
    const pdf = await PDFDocument.load(answer.rawPayload)
    // 300 items of 5 acts: about two thousand lines.
    expect(pdf.getPageCount()).toBeGreaterThan(30)
  }, 20_000) // A 300-item document takes a while on a busy machine.

  // Tokens are given as functions because no server exists yet when the table is read. The %2F row
  // decodes to ETU001/12, which is not the token's member, so it ends in 403 instead of shifting
  // the segments after it.
  it.each([
    ['an unknown token', 'ETU001', '12', '2026', () => 'inconnu', 401],
    ["another member's token", 'ETU001', '12', '2026', () => tokenOf('ETU002'), 403],
    [
      'an identifier that would add a segment',
      'ETU001%2F12',
      '12',
      '2026',
      () => tokenOf('ETU001'),
      403,
    ],
    ['a month without a statement document', 'ETU001', '10', '2026', () => tokenOf('ETU001'), 404],
    ['a month outside the history', 'ETU001', '01', '2000', () => tokenOf('ETU001'), 404],
    ['a member without any month', 'ETU002', '12', '2026', () => tokenOf('ETU002'), 404],
  ])('refuses %s with a JSON %i', async (_case, member, month, year, token, status) => {
    const answer = await server.inject({
      url: `/getDecompteFichier/${member}/${month}/${year}/${await token()}`,
    })
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual({ error: expect.any(String) })
  })

  it('never writes the token to the log', async () => {
    const token = await tokenOf('ETU001')
    await server.inject({ url: `/getDecompteFichier/ETU001/12/2026/${token}` })
    // October has no document, so a refused request is logged as well as a successful one.
    await server.inject({ url: `/getDecompteFichier/ETU001/10/2026/${token}` })
    // Finding the route pattern proves that the requests were logged; without it, an empty log
    // would pass the next check.
    expect(log.join('')).toContain('/getDecompteFichier/:member/:month/:year/:token')
    expect(log.join('')).not.toContain(token)
  })
})
