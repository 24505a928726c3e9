/*
 * Pins down how answers of unknown shape are reduced to lists of records, so that a malformed
 * answer gives an empty list instead of an error. Element 0 decides: when it is not a record, the
 * whole answer counts as having none. `monthList` and `itemList` apply this below a `data` member,
 * and `freshToken` reads from an already reduced list.
 */
import { describe, expect, it } from 'vitest'
import { itemList, monthList } from '../../src/services/data'
import {
  estRenseigne,
  freshToken,
  recordList,
  souscritComplementaire,
} from '../../src/services/records'

describe('estRenseigne', () => {
  // Zero counts as filled, so a plain truthiness test would not do; tabs and line breaks count as
  // blanks.
  it.each([
    ['a text', 'LYON', true],
    ['a text with blanks around it', '  LYON ', true],
    ['a number', 7, true],
    ['zero', 0, true],
    ['the empty text', '', false],
    ['blanks only', ' \t\n ', false],
    ['null', null, false],
    ['absence', undefined, false],
  ])('%s: %s', (_case, value, filled) => {
    expect(estRenseigne(value)).toBe(filled)
  })
})

describe('souscritComplementaire', () => {
  it.each([
    [[], false],
    [[{ GARAN: '' }, { GARAN: '  ' }, {}], false],
    [[{ GARAN: null }, { GARAN: 'NG12' }], true],
  ])('%j gives %s', (rights, covered) => {
    expect(souscritComplementaire(rights)).toBe(covered)
  })
})

describe('answers of an unexpected shape', () => {
  it.each([
    ['an object', { NOM: 'X' }],
    ['a text', 'erreur'],
    ['null', null],
  ])('%s is an empty list of records', (_case, answer) => {
    expect(recordList(answer)).toEqual([])
    expect(monthList(answer)).toEqual([])
    expect(itemList(answer)).toEqual([])
  })

  it('keeps the records of a list, unknown members included, and drops what is not one', () => {
    // Element 0 is a record, so the list is kept and filtered: 3, null and the nested array go,
    // and the order stays.
    expect(recordList([{ NOM: 'X', AUTRE: 1 }, 3, null, ['a'], { NOM: 'Y' }])).toEqual([
      { NOM: 'X', AUTRE: 1 },
      { NOM: 'Y' },
    ])
  })

  it.each([null, 3, 'x', ['a'], undefined])(
    'an answer whose element 0 is %j has no record, whatever follows',
    (first) => {
      // The record in second place carries a usable token, to show that it is not reached.
      const answer = [first, { NOM: 'X', token: 'jeton' }]
      expect(recordList(answer)).toEqual([])
      expect(freshToken(recordList(answer))).toBeUndefined()
      expect(monthList([{ data: [answer] }])).toEqual([])
      expect(itemList([{ data: answer }])).toEqual([])
    },
  )

  // Months sit one list deeper than items: here `data` holds a list whose first element is the
  // month list, while `itemList` takes `data` itself.
  it.each([
    [[{ data: [[{ MOISRELEVE: 'm' }]] }], [{ MOISRELEVE: 'm' }]],
    [[{ data: [] }], []],
    [[{ data: 'x' }], []],
    [[{}], []],
    [[], []],
  ])('the month list of %j is %j', (answer, months) => {
    expect(monthList(answer)).toEqual(months)
  })

  it.each([
    [[{ data: [{ DECSS: 1 }] }], [{ DECSS: 1 }]],
    [[{ data: null }], []],
  ])('the items of %j are %j', (answer, items) => {
    expect(itemList(answer)).toEqual(items)
  })
})

describe('freshToken', () => {
  it.each([
    [[{ token: 'abc' }], 'abc'],
    [[{ token: '' }], undefined],
    [[{ token: 12 }], undefined],
    [[{}], undefined],
    [[], undefined],
  ])('%j gives %s', (answer, token) => {
    expect(freshToken(answer)).toBe(token)
  })
})
