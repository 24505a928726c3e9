import { estRenseigne } from '../services/records'
import { asText } from './text'

/** The member's special scheme, or the general scheme when the record names none. */
export function affLibelleSS(value: unknown): string {
  return estRenseigne(value) ? asText(value) : 'REGIME GENERAL'
}

const CMU = 'Couverture Maladie Universelle (CMU)'

/** Plans by the first letters of their guarantee codes, tried in order; case matters. */
const PLANS: readonly (readonly [prefix: string, label: string])[] = [
  ['VG', 'Garantie Vello'],
  ['NG', 'Garantie Nardo (Régime Général)'],
  ['NL', 'Garantie Nardo (Régime Local)'],
  ['KG', 'Garantie Kesta (Régime Général)'],
  ['KL', 'Garantie Kesta (Régime Local)'],
  ['z', CMU],
  ['y', CMU],
  ['q', 'GARANTIE QUILO'],
]

export function libelleGarantie(value: unknown): string {
  const code = asText(value)
  return PLANS.find(([prefix]) => code.startsWith(prefix))?.[1] ?? ''
}

/** Rates that act labels carry but that the detail shows in its own columns. */
const RATES_IN_LABELS = ['65%', '15%', '30%']

/** The act label without the first occurrence of each rate, in this order. */
export function majLibelleActe(value: unknown): string {
  return RATES_IN_LABELS.reduce((label, rate) => label.replace(rate, ''), asText(value))
}
