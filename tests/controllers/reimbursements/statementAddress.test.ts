/*
 * Checks how the address of a month's statement is built and when its parts are read. `monthYear`
 * turns the month into text, `statementAddress` joins it to the identifier and token of the
 * session, and the function made by `createGetDecompteFichier` hands the result to the download.
 * Session entries and downloads are kept in memory, so a case can change the token between two
 * calls.
 */
import { describe, expect, it } from 'vitest'
import {
  createGetDecompteFichier,
  monthYear,
  statementAddress,
} from '../../../src/controllers/reimbursements/statementAddress'
import { confSettings } from '../../../src/services/settings'
import { fakeContext } from '../../support/fakes'
import { memorySession } from '../../support/memoryStore'

const clock = () => new Date('2026-12-23T10:00:00')

describe('statement address', () => {
  it('is the prefix, the member, the month as MM/YYYY and the token', () => {
    const { session } = memorySession({ user_int: 'ETU001', token: 'jeton' })
    expect(statementAddress('2015-09-14T00:00:00', session, clock)).toBe(
      `${confSettings.urlDecompte}ETU001/09/2015/jeton`,
    )
  })

  it.each([
    ['a date in UTC late on the last day of a month', '2015-08-31T23:30:00Z', '09/2015'],
    ['a date with an offset', '2016-01-01T00:30:00+02:00', '12/2015'],
    ['no month at all: the current one', undefined, '12/2026'],
  ])('writes %s in local time', (_case, moisreleve, written) => {
    // The expected months are those of Paris time: 23:30 UTC on 31 August is already 1 September
    // there, while 00:30 at +02:00 on 1 January is still 23:30 on 31 December.
    expect(monthYear(moisreleve, clock)).toBe(written)
  })

  it('keeps an identifier or a token holding "/", "?" or "#" as one segment', () => {
    const { session } = memorySession({ user_int: 'ETU/001?x=1', token: 'a/b#c' })
    const address = statementAddress('2015-09-14T00:00:00', session, clock)
    expect(address).toBe(`${confSettings.urlDecompte}ETU%2F001%3Fx%3D1/09/2015/a%2Fb%23c`)
    // Parsing the address again proves that the escaped characters open no extra segment, query or
    // fragment: the path still ends in exactly these four parts.
    expect(new URL(address).pathname.split('/').slice(-4)).toEqual([
      'ETU%2F001%3Fx%3D1',
      '09',
      '2015',
      'a%2Fb%23c',
    ])
  })
})

describe('getDecompteFichier', () => {
  it('keeps the month given, and fetches the held month when given none', () => {
    const { context, downloads } = fakeContext()
    const { session, entries } = memorySession({ user_int: 'ETU001', token: 'premier' })
    const getDecompteFichier = createGetDecompteFichier({ context, session, clock })
    getDecompteFichier('2026-11-01T00:00:00')
    expect(context.moisreleve).toBe('2026-11-01T00:00:00')
    // A posting replaced the token in between: the header's button uses the fresh one.
    entries.set('token', 'second')
    getDecompteFichier()
    // Both downloads concern November, the second through the month held in the context, but their
    // tokens differ, so the session must be read at each call and not when the function is
    // created.
    expect(downloads).toEqual([
      [
        `${confSettings.urlDecompte}ETU001/11/2026/premier`,
        'Decompte.pdf',
        'Décompte de novembre 2026',
      ],
      [
        `${confSettings.urlDecompte}ETU001/11/2026/second`,
        'Decompte.pdf',
        'Décompte de novembre 2026',
      ],
    ])
  })
})
