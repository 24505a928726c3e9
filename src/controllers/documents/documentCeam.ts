import { computed } from 'vue'
import { t } from '../../i18n'
import { freshToken, type RightsRecord } from '../../services/records'
import { confSettings } from '../../services/settings'
import { todayText } from '../../services/todayText'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'
import { documentAddress } from './documentAddress'
import { ceamEligible } from './eligibility'
import { posting, readsFailure, screenRead, screenShown } from '../screen'

const CERTIFICAT_FILE = 'attestationProvisoireCEAM.pdf'
const CEAM_FILE = 'CEAM.pdf'

/**
 * The European health insurance card: the provisional certificate, the card and its order,
 * each for a member whose current rights allow it, judged afresh at each tap.
 */
export function useDocumentCeam({
  context,
  data,
  auth,
  session,
  dialogs,
  clock,
}: Pick<AppServices, 'context' | 'data' | 'auth' | 'session' | 'dialogs' | 'clock'>) {
  context.errorText = ''
  setScreenFrame(context, t('ceam.frameTitle'), '/document')
  const shown = screenShown()
  /** The records as they came: the order sends them back unchanged. */
  const droits = screenRead<RightsRecord[]>(context, data.getInfosSS)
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
  const { underWay: ordering, post } = posting()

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
        if (!shown()) return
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
