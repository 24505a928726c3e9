import { computed, shallowRef } from 'vue'
import { asText } from '../../formatting/text'
import type { CarteVitaleState } from '../../services/records'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'
import { shownReadFailure } from '../screen'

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
  data,
  navigate,
}: Pick<AppServices, 'context' | 'data' | 'navigate'>) {
  setScreenFrame(context, 'Documents et Démarches', '/document')
  const etat = shallowRef<CarteVitaleState>()
  const { failed, failure } = shownReadFailure(context)
  // An answer without a state has arrived all the same: it shows no state.
  data.getInfoCV((records) => (etat.value = records[0] ?? {}), failed)
  return {
    titreDocument: 'Ma Carte Vitale',
    /** Whether the read of the state has been answered: until then, a placeholder stands for it. */
    arrived: computed(() => etat.value !== undefined || failure.value !== ''),
    picture: computed(() => statePicture(etat.value?.IMPORTANCE)),
    libelle: computed(() => asText(etat.value?.LIBELLE_ETAT_CV)),
    /** Said on the screen: without it a failed read would look like a card without a state. */
    failure,
    declarer: () => navigate('/perteCV'),
  }
}
