import { computed } from 'vue'
import { t } from '../../i18n'
import { freshToken, type RightsRecord } from '../../services/records'
import { confSettings } from '../../services/settings'
import { todayText } from '#contracts/todayText'
import type { AppServices } from '../../shell/services'
import { documentAddress } from './documentAddress'
import { ceamEligible } from './eligibility'
import { readsFailure, useRead, type ReadServices } from '../useRead'
import { usePost } from '../usePost'

const CERTIFICAT_FILE = 'attestationProvisoireCEAM.pdf'
const CEAM_FILE = 'CEAM.pdf'

/**
 * The European health insurance card: the provisional certificate, the card and its order,
 * each for a member whose current rights allow it, judged afresh at each tap.
 */
export function useDocumentCeam(
  services: Pick<AppServices, 'context' | 'data' | 'auth' | 'session' | 'dialogs' | 'clock'> &
    ReadServices,
) {
  const { context, data, auth, session, dialogs, clock } = services
  context.errorText = ''
  /** The records as they came: the order sends them back unchanged. */
  const droits = useRead<RightsRecord[]>(services, data.getInfosSS)
  droits.run()
  /** The rights records when they allow the card now, otherwise nothing. */
  const eligibleRights = () => {
    const records = droits.answer
    return records && ceamEligible(records, todayText(clock)) ? records : undefined
  }

  function download(prefix: string, fileName: string, title: string) {
    if (eligibleRights()) {
      return context.getFichier(documentAddress(prefix, session), fileName, t(title))
    }
    void dialogs.alert({
      title: t('ceam.documentRefused.title'),
      text: t('ceam.documentRefused.text'),
    })
  }

  const refused = () => (context.errorText = t('ceam.orderFailed'))
  /** "Commander la CEAM" waits for the order under way. */
  const { underWay: ordering, post } = usePost()

  async function commander() {
    const records = eligibleRights()
    if (!records) {
      return void dialogs.alert({
        title: t('ceam.orderRefused.title'),
        text: t('ceam.orderRefused.text'),
      })
    }
    const confirmation = { title: t('ceam.confirmation.title'), text: t('ceam.confirmation.text') }
    if (!(await dialogs.confirm(confirmation))) return
    // The answer's token is not kept: the stored one stays in use.
    post(
      auth.demandeCEAM,
      records,
      (answer) => {
        if (!freshToken(answer)) return refused()
        context.errorText = ''
        void dialogs.alert({ title: t('ceam.orderSent.title'), text: t('ceam.orderSent.text') })
      },
      refused,
    )
  }

  return {
    titreDocument: t('documents.ceam'),
    /** The buttons wait for the rights: before them, every tap would be judged a refusal. */
    ready: computed(() => droits.state === 'answered'),
    /** Said on the screen, with "Réessayer": until the rights are read, nothing can be judged. */
    ...readsFailure(droits),
    obtenirCertificat: () =>
      download(confSettings.urlAttestationCEAM, CERTIFICAT_FILE, 'ceam.certificate.documentTitle'),
    telechargerCeam: () => download(confSettings.urlCEAM, CEAM_FILE, 'ceam.card.documentTitle'),
    ordering,
    commander,
  }
}
