import { computed } from 'vue'
import { t } from '../../i18n'
import type { RightsRecord } from '../../services/records'
import { confSettings } from '../../services/settings'
import { todayText } from '#contracts/todayText'
import type { AppServices } from '../../shell/services'
import { documentAddress } from './documentAddress'
import { responsabiliteCivileEligible } from './eligibility'
import { readsFailure, useRead, type ReadServices } from '../useRead'

const ATTESTATION_RC_FILE = 'AttestationRC.pdf'

/**
 * The civil-liability attestation, for a member whose rights include that cover. The button
 * waits for the rights: before they arrive, or when their read failed, "not subscribed"
 * would be a claim the app cannot make.
 */
export function useDocumentAttestationRc({
  context,
  platform,
  data,
  session,
  dialogs,
  clock,
}: Pick<AppServices, 'context' | 'data' | 'session' | 'dialogs' | 'clock'> & ReadServices) {
  const droits = useRead<RightsRecord[]>({ context, platform }, data.getInfosSS)
  droits.run()

  function telecharger() {
    const records = droits.answer
    if (!records) return
    if (responsabiliteCivileEligible(records, todayText(clock))) {
      context.getFichier(
        documentAddress(confSettings.urlAttestationRC, session),
        ATTESTATION_RC_FILE,
        t('attestationRc.documentTitle'),
      )
    } else {
      void dialogs.alert({
        title: t('attestationRc.notSubscribed.title'),
        text: t('attestationRc.notSubscribed.text'),
      })
    }
  }

  return {
    titreDocument: t('documents.attestationRc'),
    ready: computed(() => droits.state === 'answered'),
    ...readsFailure(droits),
    telecharger,
  }
}
