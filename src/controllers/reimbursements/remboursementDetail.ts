import { computed, ref, shallowRef } from 'vue'
import { asText, capitalize, currencyFR, dateFR, majLibelleActe } from '../../formatting'
import { t } from '../../i18n'
import {
  recordList,
  souscritComplementaire,
  type ActLine,
  type RightsRecord,
  type StatementItem,
} from '../../services/records'
import { useHeaderAction, useTitleValues } from '../../frame/screenFrame'
import type { RouteQuery } from '../../router/routeQuery'
import type { AppServices } from '../../shell/services'
import { readsFailure, useRead, type ReadServices } from '../useRead'
import { isNonZero } from './remboursement'
import { monthYear } from './statementAddress'

/**
 * The two tabs, each with the key of its label: the member's own reimbursements, and those
 * paid to a care provider.
 */
export const TABS = [
  { value: false, label: 'reimbursementDetail.ownTab', color: '#4baee7' },
  { value: true, label: 'reimbursementDetail.thirdPartyTab', color: '#86BB71' },
] as const

/** The payment mode of a `REG` code, compared exactly. */
export function regleA(code: unknown): string {
  switch (code) {
    case 'C':
      return t('reimbursementDetail.byCheque')
    case 'G':
      return t('reimbursementDetail.atCounter')
    case 'V':
      return t('reimbursementDetail.byTransfer')
    default:
      return ''
  }
}

/** The two lines of an item's heading. */
export interface ItemHeading {
  soins: string
  /** The amount, only when something was reimbursed; the indicator shows with it. */
  total?: string
  reglement: string
}

export function itemHeading(item: StatementItem): ItemHeading {
  return {
    soins: t('reimbursementDetail.care', { date: dateFR(item.DATDEB, 'L') }),
    total: isNonZero(item.TOTAL) ? currencyFR(item.TOTAL) : undefined,
    reglement: t('reimbursementDetail.reimbursed', {
      mode: regleA(item.REG),
      label: asText(item.LIBELLE),
    }),
  }
}

/** One act of an item's body, in the form its code decides. */
export type ActView =
  | { form: 'PFH' }
  | { form: 'PFT' }
  | {
      form: 'acte'
      libelle: string
      beneficiaire: string
      paye: string
      base: string
      tauxSS: string
      rembSS: string
      /** Only for a member with complementary cover. */
      mutuelle?: { taux: string; remb: string }
      total: string
    }

const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The act's total: an absent amount is left out of the sum. */
export function actTotal(act: ActLine): number {
  return amount(act.MONSS) + amount(act.MONMUT)
}

export function actView(act: ActLine, item: StatementItem, complementaire: boolean): ActView {
  // Flat contributions are coded with a blank in front: only the first one goes.
  const code = asText(act.ACTE).replace(' ', '')
  if (code === 'PFH' || code === 'PFT') return { form: code }
  return {
    form: 'acte',
    libelle: majLibelleActe(act.CT_NOMACT),
    beneficiaire: `${capitalize(item.NOMDEST)} ${capitalize(item.PRENDEST)}`,
    paye: currencyFR(act.PAYE),
    base: currencyFR(act.BASE),
    tauxSS: currencyFR(act.TSS, '%'),
    rembSS: currencyFR(act.MONSS),
    mutuelle: complementaire
      ? { taux: currencyFR(act.TMUT, '%'), remb: currencyFR(act.MONMUT) }
      : undefined,
    total: currencyFR(actTotal(act)),
  }
}

/** The tab a month opens on: the member's own, when one of its items was paid to them. */
export function chosenTab(items: readonly StatementItem[]): boolean {
  return !items.some((item) => item.PAIEMENTTIERS === false)
}

/** The "pdf" route parameter is a text: these, and its absence, mean no statement. */
const NO_PDF = new Set(['false', '0', 'null', ''])

export function pdfShown(pdf: string | undefined): boolean {
  return pdf !== undefined && !NO_PDF.has(pdf)
}

interface ShownItem {
  /** Position in the month's answer, which keys the item on screen. */
  position: number
  item: StatementItem
  heading: ItemHeading
}

/** The reimbursements of one month, split between the two tabs; at most one item open. */
export function useRemboursementDetail(
  services: Pick<AppServices, 'context' | 'data' | 'clock'> & ReadServices,
  query: RouteQuery,
) {
  const { context, data, clock } = services
  const moisreleve = query.moisreleve
  context.moisreleve = moisreleve
  useTitleValues(context, { month: monthYear(moisreleve, clock) })
  // The header's button fetches the statement of the month held in the context.
  if (pdfShown(query.pdf)) {
    useHeaderAction(context, 'download', { run: () => context.getDecompteFichier?.() })
  }

  /** The selected tab: true for payments to a third party. */
  const paimenttiers = ref(true)
  /** The open item, by identity: two items may share a statement reference. */
  const expand = shallowRef<StatementItem>()
  const body = moisreleve === undefined ? {} : { MOISRELEVE: moisreleve }
  const items = useRead<StatementItem[]>(
    services,
    (success, failure, signal) => data.getDecompte(body, success, failure, signal),
    { then: (answer) => (paimenttiers.value = chosenTab(answer)) },
  )
  const rights = useRead<RightsRecord[]>(services, data.getInfosSS)
  items.run()
  rights.run()
  const complementaire = computed(() => souscritComplementaire(rights.answer ?? []))

  /** Every item with its heading, made once per answer rather than at each change of tab. */
  const headed = computed(() =>
    items.answer?.map((item, position): ShownItem => ({
      position,
      item,
      heading: itemHeading(item),
    })),
  )
  const shown = computed(() =>
    headed.value?.filter(({ item }) => item.PAIEMENTTIERS === paimenttiers.value),
  )

  return {
    tabs: computed(() => TABS.map((tab) => ({ ...tab, label: t(tab.label) }))),
    paimenttiers,
    /** The list's colour: the selected tab's, green for third parties, blue for the member. */
    theme: computed(() => (paimenttiers.value ? TABS[1] : TABS[0]).color),
    /** The items of the selected tab; undefined until the month has been read. */
    shown,
    /** Until the month is read, a placeholder stands for its items. */
    reading: computed(() => items.state === 'reading'),
    /**
     * Said on the screen, with "Réessayer": a failed read would look like a month without
     * items, or a member without complementary cover.
     */
    ...readsFailure(items, rights),
    expand,
    selectTab(value: boolean) {
      // The items of a tab start closed each time it is shown.
      if (value !== paimenttiers.value) expand.value = undefined
      paimenttiers.value = value
    },
    showDetail(item: StatementItem) {
      expand.value = expand.value === item ? undefined : item
    },
    /** The body of an open item: its acts, then its reference. */
    body(item: StatementItem) {
      return {
        acts: recordList<ActLine>(item.details).map((act) =>
          actView(act, item, complementaire.value),
        ),
        reference: t('reimbursementDetail.reference', { reference: asText(item.DECSS) }),
      }
    },
  }
}
