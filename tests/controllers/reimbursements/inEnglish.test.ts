/*
 * Checks the English wording of the reimbursement screens, from the month rows and yearly chart to
 * the item detail and the downloaded statement. Each table row holds a function that builds one
 * result, and a single test body runs it and compares. Pure view functions are called directly,
 * while the detail screen and the download go through small helpers that set up fakes.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { monthRow } from '../../../src/controllers/reimbursements/remboursement'
import {
  actView,
  itemHeading,
  useRemboursementDetail,
} from '../../../src/controllers/reimbursements/remboursementDetail'
import { createGetDecompteFichier } from '../../../src/controllers/reimbursements/statementAddress'
import { chartYear, yearSums } from '../../../src/controllers/reimbursements/yearChart'
import type { StatementItem } from '../../../src/services/records'
import { confSettings } from '../../../src/services/settings'
import { fakeContext, fakeDataService, fakePlatform } from '../../support/fakes'
import { enterRoute, shownTitle } from '../../support/frames'
import { inLanguage } from '../../support/language'
import { memorySession } from '../../support/memoryStore'

/**
 * A fixed time keeps results from depending on the day the tests run. Without a zone suffix the
 * string is read as local time, and each call returns a new Date.
 */
const clock = () => new Date('2026-12-23T10:00:00')

/**
 * REG 'C' is what produces 'reimbursed by cheque' in the heading, and DECSS is the number shown as
 * the statement reference.
 */
const ITEM: StatementItem = {
  DECSS: '201611004',
  DATDEB: '2026-11-02T00:00:00',
  TOTAL: 1234.5,
  REG: 'C',
  LIBELLE: 'PHARMACIE',
  NOMDEST: 'MARTIN',
  PRENDEST: 'CAMILLE',
  details: [],
}

/** The month detail's frame and an item's reference, as its screen builds them. */
function detail() {
  // The route is entered before the screen is built, and the title is read from the same context
  // afterwards. The month 2026-11-01 becomes 11/2026 in that title, and pdf is passed as text, as
  // in a route query.
  const { context } = fakeContext()
  enterRoute(context, '/remboursementDetail')
  const screen = effectScope().run(() =>
    useRemboursementDetail(
      { context, data: fakeDataService(), clock, platform: fakePlatform() },
      { moisreleve: '2026-11-01T00:00:00', pdf: 'true' },
    ),
  )!
  return { title: shownTitle(context), reference: screen.body(ITEM).reference }
}

/** The statement a row's button downloads: its address, its file name and its title. */
function statement() {
  // The factory returns a function that takes the month. The user, month, year and token make up
  // the address, giving ETU001/09/2015/jeton after the base. The list can be returned at once
  // because the download is recorded during the call.
  const { context, downloads } = fakeContext()
  const { session } = memorySession({ user_int: 'ETU001', token: 'jeton' })
  createGetDecompteFichier({ context, session, clock })('2015-09-01T00:00:00')
  return downloads
}

describe('the reimbursement screens in English', () => {
  inLanguage('en')

  // In the chart row, 40 and 1000 add up to €1,040.00, and 'around' holds the text before and
  // after that sum. Exactly two bars are expected, so February, which has no entry, gets none.
  // Item dates stay day first in English: 2 November is 02/11/2026.
  it.each<[string, () => unknown, unknown]>([
    [
      'a month row',
      () => monthRow({ MOISRELEVE: '2015-09-01T00:00:00', TOTAL: 1234.5, PDF: true }),
      expect.objectContaining({ label: 'September 2015', amount: '€1,234.50' }),
    ],
    [
      "a year of the chart: the sentence around its sum, and each bar's name",
      () =>
        chartYear(
          yearSums([
            { MOISRELEVE: '2026-01-01T00:00:00', TOTAL: 40 },
            { MOISRELEVE: '2026-03-01T00:00:00', TOTAL: 1000 },
          ])[0]!,
        ),
      expect.objectContaining({
        around: ['Reimbursed in 2026: ', ''],
        total: '€1,040.00',
        bars: [
          expect.objectContaining({ name: 'January 2026: €40.00' }),
          expect.objectContaining({ name: 'March 2026: €1,000.00' }),
        ],
      }),
    ],
    [
      "an item's heading",
      () => itemHeading(ITEM),
      {
        soins: 'Treatment on 02/11/2026',
        total: '€1,234.50',
        reglement: 'PHARMACIE, reimbursed by cheque',
      },
    ],
    [
      'an act line',
      () =>
        actView(
          { ACTE: 'C', CT_NOMACT: 'CONSULTATION', PAYE: 30, BASE: 25, TSS: 70, MONSS: 17.5 },
          ITEM,
          true,
        ),
      expect.objectContaining({ paye: '€30.00', tauxSS: '70.00%', total: '€17.50' }),
    ],
    [
      "the month detail's title and an item's reference",
      detail,
      { title: 'Reimbursements 11/2026', reference: 'Statement reference: 201611004' },
    ],
    [
      'a statement, fetched from the same address under the same name as in French, titled in English',
      statement,
      [
        [
          `${confSettings.urlDecompte}ETU001/09/2015/jeton`,
          'Decompte.pdf',
          'Statement for September 2015',
        ],
      ],
    ],
  ])('%s', (_case, built, expected) => {
    // Building here, not in the table, delays the formatting until the test runs instead of doing
    // it while tests are collected.
    expect(built()).toEqual(expected)
  })
})
