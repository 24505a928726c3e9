import { deployment } from '../../services/deployment'

/** The keys of the notice's sections after the head office, in order. */
export const SECTIONS = [
  { title: 'legal.privacyTitle', text: 'legal.privacy' },
  { title: 'legal.propertyTitle', text: 'legal.property' },
  { title: 'legal.liabilityTitle', text: 'legal.liability' },
  { title: 'legal.termsTitle', text: 'legal.terms' },
] as const

/** The legal notice: the publisher, the head office from the settings, then the sections. */
export function useMentionsLegales() {
  return { siegeSocial: deployment.siegeSocial }
}
