import { computed } from 'vue'
import { asText } from '../../formatting'
import { t } from '../../i18n'
import type { CarteVitaleState } from '../../services/records'
import type { AppServices } from '../../shell/services'
import { readsFailure, useRead, type ReadServices } from '../useRead'

export type StatePicture = 'verte' | 'orange' | 'rouge'

const PICTURES = new Map<string, StatePicture>([
  ['0', 'verte'],
  ['1', 'orange'],
  ['2', 'rouge'],
])

/** The picture of a severity, given as a number or as the same digit in a text. */
export function statePicture(importance: unknown): StatePicture | undefined {
  const known = typeof importance === 'number' || typeof importance === 'string'
  return known ? PICTURES.get(String(importance)) : undefined
}

/** The state of the member's Carte Vitale as the mutual knows it, and the way to declare it lost. */
export function useDocumentCarteVitale({
  context,
  platform,
  data,
  navigate,
}: Pick<AppServices, 'context' | 'data' | 'navigate'> & ReadServices) {
  // An answer without a state has arrived all the same: it shows no state.
  const etat = useRead<CarteVitaleState[]>({ context, platform }, data.getInfoCV)
  etat.run()
  const state = computed(() => etat.answer?.[0])
  return {
    titreDocument: t('documents.carteVitale'),
    /** Until the state is read, a placeholder stands for it. */
    reading: computed(() => etat.state === 'reading'),
    picture: computed(() => statePicture(state.value?.IMPORTANCE)),
    libelle: computed(() => asText(state.value?.LIBELLE_ETAT_CV)),
    /** Said on the screen, with "Réessayer": a failed read would look like a card without a state. */
    ...readsFailure(etat),
    declarer: () => navigate('/perteCV'),
  }
}
