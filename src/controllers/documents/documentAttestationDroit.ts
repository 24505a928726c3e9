import { computed, shallowRef } from 'vue'
import { dateFR } from '../../formatting/date'
import type { RightsRecord } from '../../services/records'
import { confSettings } from '../../services/settings'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'
import { documentAddress } from './documentAddress'
import { shownReadFailure } from '../screen'

const ATTESTATION_DROITS_FILE = 'AttestationDroits.pdf'

function attestationLabel(record: RightsRecord): string {
  return `Attestation du ${dateFR(record.SSDEB, 'L')} au ${dateFR(record.SSFIN, 'L')}`
}

/** One attestation of Social Security rights per rights period, in the order of the answer. */
export function useDocumentAttestationDroit({
  context,
  data,
  session,
}: Pick<AppServices, 'context' | 'data' | 'session'>) {
  setScreenFrame(context, 'Documents et Démarches', '/document')
  const droits = shallowRef<RightsRecord[]>()
  const { failed, failure } = shownReadFailure(context)
  data.getInfosAllSS((records) => (droits.value = records), failed)
  const attestations = computed(() =>
    (droits.value ?? []).map((record) => ({
      label: attestationLabel(record),
      download: () =>
        context.getFichier(
          documentAddress(confSettings.urlAttestationDroit, session, record.ID_DROITS),
          ATTESTATION_DROITS_FILE,
        ),
    })),
  )
  return {
    titreDocument: 'Mon attestation de droits',
    /** Whether the read of the rights has been answered: until then, a placeholder stands for the list. */
    arrived: computed(() => droits.value !== undefined || failure.value !== ''),
    attestations,
    /** Said on the screen: without it a failed read would look like a member without rights. */
    failure,
  }
}
