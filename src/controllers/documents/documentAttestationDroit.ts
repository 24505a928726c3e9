import { computed } from 'vue'
import { dateFR } from '../../formatting'
import { t } from '../../i18n'
import type { RightsRecord } from '../../services/records'
import { confSettings } from '../../services/settings'
import type { AppServices } from '../../shell/services'
import { documentAddress } from './documentAddress'
import { readsFailure, useRead, type ReadServices } from '../useRead'

const ATTESTATION_DROITS_FILE = 'AttestationDroits.pdf'

/** The attestation's button, or its title in the viewer, with its period. */
function attestationText(key: string, record: RightsRecord): string {
  return t(key, { start: dateFR(record.SSDEB, 'L'), end: dateFR(record.SSFIN, 'L') })
}

/** One attestation of Social Security rights per rights period, in the order of the answer. */
export function useDocumentAttestationDroit({
  context,
  platform,
  data,
  session,
}: Pick<AppServices, 'context' | 'data' | 'session'> & ReadServices) {
  const droits = useRead<RightsRecord[]>({ context, platform }, data.getInfosAllSS)
  droits.run()
  const attestations = computed(() =>
    (droits.answer ?? []).map((record) => ({
      label: attestationText('attestationDroit.period', record),
      download: () =>
        context.getFichier(
          documentAddress(confSettings.urlAttestationDroit, session, record.ID_DROITS),
          ATTESTATION_DROITS_FILE,
          attestationText('attestationDroit.documentTitle', record),
        ),
    })),
  )
  return {
    titreDocument: t('documents.attestationDroit'),
    /** Until the rights are read, a placeholder stands for the list. */
    reading: computed(() => droits.state === 'reading'),
    attestations,
    /** Said on the screen, with "Réessayer": a failed read would look like a member without rights. */
    ...readsFailure(droits),
  }
}
