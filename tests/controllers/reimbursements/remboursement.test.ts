/*
 * Checks the reimbursement list, first the conversion of one month into a row, then the screen
 * around it. setUp opens the screen on fakes, which starts the read, and each test chooses when
 * and how getAllDecompte answers. Rows are addressed by their index, which links opening, showing
 * the detail and downloading. Navigation and downloads end up in lists that the tests compare.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { monthRow, useRemboursement } from '../../../src/controllers/reimbursements/remboursement'
import { createGetDecompteFichier } from '../../../src/controllers/reimbursements/statementAddress'
import type { StatementMonth } from '../../../src/services/records'
import { confSettings } from '../../../src/services/settings'
import { fakeContext, fakeDataService, fakePlatform } from '../../support/fakes'
import { memorySession } from '../../support/memoryStore'

describe('a month row', () => {
  // The total decides whether the detail opens: zero, null and absent all prevent it and show 0,00
  // €. A download needs such a total and also a truthy PDF flag, so 0, an empty string, null and
  // an absent flag refuse it, while the non-empty string 'N' allows it.
  it.each([
    ['a zero month with a statement', { TOTAL: 0, PDF: true }, '0,00 €', false, false],
    ['a month without a statement', { TOTAL: 12.5, PDF: false }, '12,50 €', true, false],
    ['a month with a statement', { TOTAL: 1234.5, PDF: true }, '1 234,50 €', true, true],
    ['a month without a total', { PDF: true }, '0,00 €', false, false],
    ['a null total', { TOTAL: null, PDF: 1 }, '0,00 €', false, false],
    ['a statement flag of 0', { TOTAL: 3, PDF: 0 }, '3,00 €', true, false],
    ['an empty statement flag', { TOTAL: 3, PDF: '' }, '3,00 €', true, false],
    ['a null statement flag', { TOTAL: 3, PDF: null }, '3,00 €', true, false],
    ['no statement flag', { TOTAL: 3 }, '3,00 €', true, false],
    ['a statement flag of "N"', { TOTAL: 3, PDF: 'N' }, '3,00 €', true, true],
  ])('%s', (_case, fields: StatementMonth, amount, opensDetail, download) => {
    // The month is a default that comes before the spread, so a table row could replace it.
    // toMatchObject leaves the row's other properties unchecked.
    const row = monthRow({ MOISRELEVE: '2015-09-01T00:00:00', ...fields })
    expect(row).toMatchObject({ label: 'Septembre 2015', amount, opensDetail, download })
  })
})

function setUp() {
  const { context, navigations, downloads } = fakeContext()
  const { session } = memorySession({ user_int: 'ETU001', token: 'jeton' })
  // Placed on the context before the screen is built, so that a row's download runs the real
  // address builder and only the final transfer is faked.
  context.getDecompteFichier = createGetDecompteFichier({
    context,
    session,
    clock: () => new Date(),
  })
  const data = fakeDataService()
  const screen = effectScope().run(() =>
    useRemboursement({
      context,
      data,
      platform: fakePlatform(),
      navigate: (to) => navigations.push(to),
    }),
  )!
  // Hands out the fake read itself, so a test can examine the list before an answer, then make it
  // succeed or fail.
  return { screen, context, navigations, downloads, getAllDecompte: data.getAllDecompte }
}

/**
 * Covers three situations by index: 0 has a total and a statement, 1 has a statement but a zero
 * total, and 2 has a total without a statement.
 */
const MONTHS: StatementMonth[] = [
  { MOISRELEVE: '2026-12-01T00:00:00', TOTAL: 42, PDF: true },
  { MOISRELEVE: '2026-11-01T00:00:00', TOTAL: 0, PDF: true },
  { MOISRELEVE: '2026-10-01T00:00:00', TOTAL: 7, PDF: false },
]

describe('the reimbursement list', () => {
  it('shows one row per month in answer order', () => {
    const { screen, getAllDecompte } = setUp()
    expect(screen.rows.value).toEqual([])
    getAllDecompte.calls[0]!.succeed(MONTHS)
    // December stays ahead of October: the rows keep the order of the answer and are not sorted by
    // date.
    expect(screen.rows.value.map((row) => row.label)).toEqual([
      'Décembre 2026',
      'Novembre 2026',
      'Octobre 2026',
    ])
    expect(screen.none.value).toBe(false)
  })

  // Only a successful empty answer justifies the message. After a failure, or while waiting, the
  // row list is empty too, so its length alone could not tell these cases apart.
  it.each<
    [
      string,
      (call: { succeed(a: StatementMonth[]): void; fail(s?: number): void }) => void,
      boolean,
    ]
  >([
    ['an empty month list', (call) => call.succeed([]), true],
    ['a failed read', (call) => call.fail(500), false],
    ['no answer yet', () => {}, false],
  ])('says there is no reimbursement yet only after %s: %s', (_case, answer, none) => {
    const { screen, getAllDecompte } = setUp()
    answer(getAllDecompte.calls[0]!)
    expect(screen.none.value).toBe(none)
  })

  it('says a failed read in its error line, shows no row, and reads again on "Réessayer"', () => {
    const { screen, context, getAllDecompte } = setUp()
    // Opening the screen already starts the first read, so it is reading before any answer.
    expect([screen.reading.value, screen.failure.value]).toEqual([true, ''])
    getAllDecompte.calls[0]!.fail(500)
    expect(context.errorText).toBe('Impossible de récupérer les informations.')
    expect([screen.reading.value, screen.failure.value]).toEqual([
      false,
      'Impossible de récupérer les informations.',
    ])
    expect(screen.rows.value).toEqual([])
    screen.retry()
    // The retry clears both messages and returns to reading at once, before its own answer at
    // calls[1].
    expect([screen.reading.value, screen.failure.value, context.errorText]).toEqual([true, '', ''])
    getAllDecompte.calls[1]!.succeed(MONTHS)
    expect(screen.rows.value).toHaveLength(3)
  })

  it('opens the detail with the month unchanged and the statement flag, only for a reimbursed month', () => {
    const { screen, navigations, getAllDecompte } = setUp()
    getAllDecompte.calls[0]!.succeed(MONTHS)
    // Taps all three rows in turn. Rows 0 and 2 navigate, with the flag turned into the text
    // 'true' or 'false', while row 1 has a zero total and is opened in place.
    screen.rows.value.forEach((_row, index) => screen.openDetail(index))
    expect(navigations).toEqual([
      { path: '/remboursementDetail', query: { moisreleve: '2026-12-01T00:00:00', pdf: 'true' } },
      { path: '/remboursementDetail', query: { moisreleve: '2026-10-01T00:00:00', pdf: 'false' } },
    ])
    // The zero month took the tap as its heading's.
    expect(screen.openRow.value).toBe(1)
  })

  it('keeps at most one row open; a tap on the open row closes it', () => {
    // No answer is delivered here: toggling works on the index alone and does not need the row to
    // exist.
    const { screen } = setUp()
    screen.toggle(0)
    screen.toggle(2)
    expect(screen.openRow.value).toBe(2)
    screen.toggle(2)
    expect(screen.openRow.value).toBeUndefined()
  })

  it("downloads a row's statement, opening the row, and keeps its month for the header's button", () => {
    const { screen, context, downloads, getAllDecompte } = setUp()
    getAllDecompte.calls[0]!.succeed(MONTHS)
    // One call has three effects: it opens the row, stores its month on the context and starts the
    // download. The stored month keeps its full date, while the address takes 12/2026 from it and
    // the title writes the month in lower case, unlike the row's label.
    screen.download(0)
    expect(screen.openRow.value).toBe(0)
    expect(context.moisreleve).toBe('2026-12-01T00:00:00')
    expect(downloads).toEqual([
      [
        `${confSettings.urlDecompte}ETU001/12/2026/jeton`,
        'Decompte.pdf',
        'Décompte de décembre 2026',
      ],
    ])
  })
})
