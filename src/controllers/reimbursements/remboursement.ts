import { computed, ref } from 'vue'
import { asText, capitalize, currencyFR, dateFR } from '../../formatting'
import { textAround } from '../../i18n'
import type { StatementMonth } from '../../services/records'
import type { AppServices } from '../../shell/services'
import { readsFailure, useRead, type ReadServices } from '../useRead'

/** An amount that says something was reimbursed: present and not 0. */
export function isNonZero(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== '' && Number(amount) !== 0
}

/** One month of the list, as its row shows it. */
export interface MonthRow {
  /** The month text as received, sent on to the detail and to the download. */
  moisreleve: string
  label: string
  amount: string
  /** Something was reimbursed: the label, the amount and the detail button open the detail. */
  opensDetail: boolean
  /** A statement document exists. */
  pdf: boolean
  /** The download button: a statement of a month in which something was reimbursed. */
  download: boolean
  /** The names of the download and detail buttons: "Détail de Septembre 2015". */
  downloadName: string
  detailName: string
}

/** The names of a row's buttons, on either side of its month. */
interface RowNames {
  download: [before: string, after: string]
  detail: [before: string, after: string]
}

/** The row names' texts, translated once for a whole list. */
const rowNames = (): RowNames => ({
  download: textAround('reimbursements.download', 'month'),
  detail: textAround('reimbursements.detail', 'month'),
})

/** A month as its row names it: "Septembre 2015" ("September 2015" in English), in local time. */
export function monthLabel(moisreleve: unknown): string {
  return capitalize(dateFR(moisreleve, 'MMMM YYYY'))
}

export function monthRow(month: StatementMonth, names: RowNames = rowNames()): MonthRow {
  const opensDetail = isNonZero(month.TOTAL)
  const pdf = Boolean(month.PDF)
  const label = monthLabel(month.MOISRELEVE)
  const named = ([before, after]: [string, string]) => before + label + after
  return {
    moisreleve: asText(month.MOISRELEVE),
    label,
    amount: currencyFR(opensDetail ? month.TOTAL : 0),
    opensDetail,
    pdf,
    download: opensDetail && pdf,
    downloadName: named(names.download),
    detailName: named(names.detail),
  }
}

/** The monthly reimbursement list: one row per month, at most one row open. */
export function useRemboursement({
  context,
  platform,
  data,
  navigate,
}: Pick<AppServices, 'context' | 'data' | 'navigate'> & ReadServices) {
  const remboursements = useRead<StatementMonth[]>({ context, platform }, data.getAllDecompte)
  remboursements.run()
  const rows = computed(() => {
    const names = rowNames()
    return remboursements.answer?.map((month) => monthRow(month, names)) ?? []
  })
  /** Position of the open row, if any. */
  const openRow = ref<number>()

  /** A tap on the heading: opens the row, closing the open one, or closes the open row. */
  function toggle(index: number) {
    openRow.value = openRow.value === index ? undefined : index
  }

  return {
    /** The months as read, for the year's chart above the rows; undefined until the answer. */
    months: computed(() => remboursements.answer),
    rows,
    /** Until the months are read, a placeholder stands for them. */
    reading: computed(() => remboursements.state === 'reading'),
    /** The months came, and there are none (a new member): the screen says so. */
    none: computed(() => remboursements.state === 'answered' && rows.value.length === 0),
    /** Said on the screen, with "Réessayer": a failed read would look like a member without months. */
    ...readsFailure(remboursements),
    openRow,
    toggle,
    /** A tap on the label, the amount or the detail button; a month without detail takes it as the heading's. */
    openDetail(index: number) {
      const row = rows.value[index]
      if (!row?.opensDetail) return toggle(index)
      navigate({
        path: '/remboursementDetail',
        query: { moisreleve: row.moisreleve, pdf: String(row.pdf) },
      })
    },
    /** The download button sits in the heading: its tap also counts as the heading's. */
    download(index: number) {
      const row = rows.value[index]
      if (!row) return
      toggle(index)
      context.getDecompteFichier?.(row.moisreleve)
    },
  }
}
