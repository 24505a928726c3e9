import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { currencyFR, readAmount, readDate } from '../../formatting'
import { t, textAround } from '../../i18n'
import type { StatementMonth } from '../../services/records'
import { isNonZero, monthLabel } from './remboursement'

/** The shortest bar, as a share of the year's highest: a small amount still shows. */
export const SHORTEST_BAR = 0.02

/** One month of a year's chart that reimbursed something. */
export interface ChartBar {
  /** 0 for January to 11 for December. */
  month: number
  /** "Septembre 2015 : 30,00 €": the month as its row names it, and the month's sum. */
  name: string
  /** Share of the year's highest month, from `SHORTEST_BAR` to 1. */
  height: number
  /** Position in the month list of the row whose detail the bar opens. */
  row: number
}

export interface ChartYear {
  year: number
  /** The year's sum: "1 234,56 €". */
  total: string
  /** The scale: the highest month's sum, which the tallest bar reaches. */
  highest: string
  /** Position in the month list of the year's first row, its latest month. */
  firstRow: number
  /** The sentence that gives the sum, on either side of it: "Remboursé en 2026 : " and "". */
  around: [before: string, after: string]
  /** In calendar order, only for the months whose sum is above zero. */
  bars: ChartBar[]
}

interface MonthSum {
  sum: number
  /** The month's first row that opens the detail. */
  opener?: { row: number; moisreleve: unknown }
}

/** A year of the month list, summed by month, January to December. */
export interface YearSums {
  year: number
  months: MonthSum[]
  /** Position in the month list of the year's first row. */
  firstRow: number
}

/**
 * The month list by calendar year, oldest first: each statement month counts in the month
 * and year that its row shows (local time), and statements of one month add up. Months whose
 * date cannot be read count nowhere.
 */
export function yearSums(months: readonly StatementMonth[]): YearSums[] {
  const years = new Map<number, YearSums>()
  months.forEach((month, row) => {
    const date = readDate(month.MOISRELEVE)
    if (!date) return
    const year = years.get(date.year()) ?? {
      year: date.year(),
      months: Array.from({ length: 12 }, (): MonthSum => ({ sum: 0 })),
      firstRow: row,
    }
    years.set(date.year(), year)
    const sum = year.months[date.month()]!
    // A total is read as its row reads it; what is not an amount counts as nothing.
    sum.sum += readAmount(month.TOTAL) ?? 0
    if (!sum.opener && isNonZero(month.TOTAL)) sum.opener = { row, moisreleve: month.MOISRELEVE }
  })
  return [...years.values()].sort((a, b) => a.year - b.year)
}

/**
 * One year as the chart draws it, only once it is shown: its sum is the net of its months,
 * and months whose sum is zero or less have no bar.
 */
export function chartYear({ year, months, firstRow }: YearSums): ChartYear {
  const highest = Math.max(...months.map(({ sum }) => sum))
  return {
    year,
    total: currencyFR(months.reduce((total, { sum }) => total + sum, 0)),
    highest: currencyFR(highest),
    firstRow,
    // The sum is drawn as a piece of its own, which keeps with its symbol.
    around: textAround('yearChart.sum', 'amount', { year }),
    bars: months.flatMap(({ sum, opener }, month) =>
      sum > 0 && opener
        ? [
            {
              month,
              name: t('yearChart.bar', {
                month: monthLabel(opener.moisreleve),
                amount: currencyFR(sum),
              }),
              height: Math.max(sum / highest, SHORTEST_BAR),
              row: opener.row,
            },
          ]
        : [],
    ),
  }
}

/**
 * The chart of one year at a time: it opens on the most recent year, and the member moves
 * between the years that have statements.
 */
export function useYearChart(months: MaybeRefOrGetter<readonly StatementMonth[] | undefined>) {
  const years = computed(() => yearSums(toValue(months) ?? []))
  /** The year the member moved to; until then, the most recent. */
  const chosen = ref<number>()
  const position = computed(() => {
    const found = years.value.findIndex(({ year }) => year === chosen.value)
    return found === -1 ? years.value.length - 1 : found
  })
  const moveTo = (index: number) => {
    const year = years.value[index]
    if (year) chosen.value = year.year
  }
  return {
    /** The year shown; undefined while no month has been read, or none has a date. */
    shown: computed(() => {
      const year = years.value[position.value]
      return year && chartYear(year)
    }),
    hasPrevious: computed(() => position.value > 0),
    hasNext: computed(() => position.value < years.value.length - 1),
    previous: () => moveTo(position.value - 1),
    next: () => moveTo(position.value + 1),
  }
}
