/*
 * Checks the yearly bar chart drawn above the list of months, from raw rows to navigation.
 * `yearSums` groups the rows by year, `chartYear` turns each group into texts and bar heights, and
 * `useYearChart` holds the year on show. Rows keep their position in the original list throughout,
 * because a bar or a year has to lead back to its line there.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import {
  chartYear,
  SHORTEST_BAR,
  useYearChart,
  yearSums,
} from '../../../src/controllers/reimbursements/yearChart'
import type { StatementMonth } from '../../../src/services/records'

/**
 * Leaving out `TOTAL` gives an undefined total, which a case below tells apart from null and 0.
 */
const month = (MOISRELEVE: string, TOTAL?: number | null): StatementMonth => ({
  MOISRELEVE,
  TOTAL,
  PDF: true,
})

/** A year as a short line per bar, to read the cases at a glance. */
const drawn = (months: StatementMonth[]) =>
  yearSums(months)
    .map(chartYear)
    .map(({ year, total, bars }) => ({
      year,
      total,
      bars: bars.map(({ month, name, height, row }) => `${month} ${name} ${height} row ${row}`),
    }))

describe("the year's chart of the month list", () => {
  // A bar's height is its share of the highest month of its own year: 10 next to 20 gives 0.5, and
  // 20 next to 30 gives 0.666. `SHORTEST_BAR` is the floor for a positive amount, reached by 0.01
  // beside more than a million. The row is the index in the list as received, before any sorting,
  // and unreadable dates still take up an index: July is row 2 after two of them.
  it.each<[string, StatementMonth[], ReturnType<typeof drawn>]>([
    ['an empty list has no year', [], []],
    [
      'months out of order: years oldest first, bars in calendar order, each naming its row',
      [
        month('2025-03-01T00:00:00', 10),
        month('2026-01-01T00:00:00', 40),
        month('2025-11-01T00:00:00', 20),
      ],
      [
        {
          year: 2025,
          total: '30,00 €',
          bars: ['2 Mars 2025 : 10,00 € 0.5 row 0', '10 Novembre 2025 : 20,00 € 1 row 2'],
        },
        { year: 2026, total: '40,00 €', bars: ['0 Janvier 2026 : 40,00 € 1 row 1'] },
      ],
    ],
    [
      'totals of 0, absent or null count for nothing and draw no bar, but keep their year',
      [
        month('2026-05-01T00:00:00', 0),
        month('2026-04-01T00:00:00'),
        month('2026-03-01T00:00:00', null),
        month('2025-12-01T00:00:00', 0),
      ],
      [
        { year: 2025, total: '0,00 €', bars: [] },
        { year: 2026, total: '0,00 €', bars: [] },
      ],
    ],
    [
      'a negative total draws no bar and is taken off the sum',
      [month('2026-02-01T00:00:00', -12.5), month('2026-01-01T00:00:00', 100)],
      [{ year: 2026, total: '87,50 €', bars: ['0 Janvier 2026 : 100,00 € 1 row 1'] }],
    ],
    [
      'a very large total: its bar fills the plot, a small one keeps a visible sliver',
      [month('2026-02-01T00:00:00', 1234567.891), month('2026-01-01T00:00:00', 0.01)],
      [
        {
          year: 2026,
          total: '1 234 567,90 €',
          bars: [
            `0 Janvier 2026 : 0,01 € ${SHORTEST_BAR} row 1`,
            '1 Février 2026 : 1 234 567,89 € 1 row 0',
          ],
        },
      ],
    ],
    [
      'a month whose instant in UTC is the month before counts in its Paris month and year',
      [month('2025-12-31T23:30:00Z', 30), month('2026-05-31T22:00:00+00:00', 20)],
      [
        {
          year: 2026,
          total: '50,00 €',
          bars: [
            '0 Janvier 2026 : 30,00 € 1 row 0',
            '5 Juin 2026 : 20,00 € 0.6666666666666666 row 1',
          ],
        },
      ],
    ],
    [
      'two statements of one month add up, and the bar opens the first that opens a detail',
      [
        month('2026-09-01T00:00:00', 0),
        month('2026-09-15T00:00:00', 12.5),
        month('2026-09-20T00:00:00', 17.5),
      ],
      [{ year: 2026, total: '30,00 €', bars: ['8 Septembre 2026 : 30,00 € 1 row 1'] }],
    ],
    [
      'a month whose date cannot be read counts nowhere',
      [month('septembre', 50), month('', 50), month('2026-07-01T00:00:00', 5)],
      [{ year: 2026, total: '5,00 €', bars: ['6 Juillet 2026 : 5,00 € 1 row 2'] }],
    ],
  ])('%s', (_case, months, expected) => {
    // Some sums to follow when a case breaks: 100 less 12.5 gives 87,50 €, although the negative
    // month has no bar. In September, 12.5 and 17.5 make one bar of 30, which points to row 1
    // because row 0 has a total of 0. The instant 23:30 UTC on 31 December 2025 is 00:30 on 1
    // January in Paris, so it belongs to 2026.
    expect(drawn(months)).toEqual(expected)
  })

  it('counts a total that arrived as a text as the list shows it', () => {
    // `as never` gets a string past the declared number type. It has to be converted before it is
    // added, since `+` on a string would join texts.
    const [year] = drawn([{ MOISRELEVE: '2026-03-01T00:00:00', TOTAL: '30.5' } as never])
    expect(year).toEqual({ year: 2026, total: '30,50 €', bars: ['2 Mars 2026 : 30,50 € 1 row 0'] })
  })

  it("gives each year its scale, the highest month's sum, and its first row in the list", () => {
    // December 2025 has two statements, 12.5 + 17.5 = 30, which beat November's 20, so the scale
    // comes from the month's sum and not from its largest statement. The first row of 2025 is
    // index 2, after the two rows of 2026.
    const years = yearSums([
      month('2026-02-01T00:00:00', 0),
      month('2026-01-01T00:00:00', 40),
      month('2025-12-01T00:00:00', 12.5),
      month('2025-12-15T00:00:00', 17.5),
      month('2025-11-01T00:00:00', 20),
    ]).map(chartYear)
    expect(years.map(({ year, highest, firstRow }) => ({ year, highest, firstRow }))).toEqual([
      { year: 2025, highest: '30,00 €', firstRow: 2 },
      // A month that reimbursed nothing still starts its year in the list.
      { year: 2026, highest: '40,00 €', firstRow: 0 },
    ])
  })
})

describe('moving between years', () => {
  // Neither sorted nor continuous: the order of the years has to come from the chart, and 2025 is
  // missing on purpose for the step from 2026 to 2024.
  const MONTHS = [
    month('2026-01-01T00:00:00', 1),
    month('2023-06-01T00:00:00', 2),
    month('2024-06-01T00:00:00', 3),
  ]

  it('opens on the most recent year and moves between the years that have statements', () => {
    const chart = useYearChart(MONTHS)
    // Read afresh at each call, so the same function describes the chart after each move.
    const state = () => [chart.shown.value?.year, chart.hasPrevious.value, chart.hasNext.value]
    expect(state()).toEqual([2026, true, false])
    chart.next()
    // At either end a further step leaves the year as it is, without wrapping round or going past
    // the list.
    expect(state()).toEqual([2026, true, false])
    chart.previous()
    // No statement in 2025: the year is skipped.
    expect(state()).toEqual([2024, true, true])
    chart.previous()
    expect(state()).toEqual([2023, false, true])
    chart.previous()
    expect(state()).toEqual([2023, false, true])
    chart.next()
    expect(state()).toEqual([2024, true, true])
  })

  it('shows nothing before the answer, then the most recent year', () => {
    // A ref without a value stands for a list still being read. `useYearChart` takes a plain array
    // or a ref, and with a ref it must follow the later assignment.
    const months = ref<StatementMonth[]>()
    const chart = useYearChart(months)
    expect([chart.shown.value, chart.hasPrevious.value, chart.hasNext.value]).toEqual([
      undefined,
      false,
      false,
    ])
    months.value = MONTHS
    expect(chart.shown.value?.year).toBe(2026)
  })
})
