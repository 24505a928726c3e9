import { t } from '../i18n'
import { estRenseigne } from '../services/records'
import { asText } from './text'

/** The member's special scheme, or the general scheme when the record names none. */
export function affLibelleSS(value: unknown): string {
  return estRenseigne(value) ? asText(value) : t('labels.generalScheme')
}

/** Plans by the first letters of their guarantee codes, tried in order; case matters. */
const PLANS: readonly (readonly [prefix: string, key: string])[] = [
  ['VG', 'labels.plans.vello'],
  ['NG', 'labels.plans.nardoGeneral'],
  ['NL', 'labels.plans.nardoLocal'],
  ['KG', 'labels.plans.kestaGeneral'],
  ['KL', 'labels.plans.kestaLocal'],
  ['z', 'labels.plans.cmu'],
  ['y', 'labels.plans.cmu'],
  ['q', 'labels.plans.quilo'],
]

export function libelleGarantie(value: unknown): string {
  const code = asText(value)
  const key = PLANS.find(([prefix]) => code.startsWith(prefix))?.[1]
  return key === undefined ? '' : t(key)
}

/** Rates that act labels carry but that the detail shows in its own columns. */
const RATES_IN_LABELS = ['65%', '15%', '30%']

/** The act label without the first occurrence of each rate, in this order. */
export function majLibelleActe(value: unknown): string {
  return RATES_IN_LABELS.reduce((label, rate) => label.replace(rate, ''), asText(value))
}
