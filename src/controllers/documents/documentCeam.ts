import { computed } from 'vue'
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
export const ORDER_FAILED = 'Impossible de traiter la demande.'

export const CEAM_DIALOGS = {
  documentRefused: {
    title: 'Attestation Provisoire CEAM',
    text: "Vos droits de sécurité sociale ne vous permettent pas d'accéder à ce document.",
  },
  orderRefused: {
    title: 'Carte CEAM',
    text: 'Vos droits de sécurité sociale ne vous permettent pas de demander ce document.',
  },
  confirmation: { title: 'Demande CEAM', text: 'Confirmez-vous la demande de carte CEAM  ?' },
  orderSent: {
    title: 'demande de CEAM',
    text: 'Votre demande de CEAM a été transmise. Elle est en cours de traitement par votre agence KAPRIA.',
  },
}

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
  setScreenFrame(context, 'Documents et démarches', '/document')
  const shown = screenShown()
  /** The records as they came: the order sends them back unchanged. */
  const droits = screenRead<RightsRecord[]>(context, data.getInfosSS)
  droits.run()
  /** The rights records when they allow the card now, otherwise nothing. */
  const eligibleRights = () => {
    const records = droits.answer
    return records && ceamEligible(records, todayText(clock)) ? records : undefined
  }

  function download(prefix: string, fileName: string) {
    if (eligibleRights()) context.getFichier(documentAddress(prefix, session), fileName)
    else void dialogs.alert(CEAM_DIALOGS.documentRefused)
  }

  const refused = () => (context.errorText = ORDER_FAILED)
  /** "Commander la CEAM" waits for the order under way. */
  const { underWay: ordering, post } = posting()

  async function commander() {
    const records = eligibleRights()
    if (!records) return void dialogs.alert(CEAM_DIALOGS.orderRefused)
    if (!(await dialogs.confirm(CEAM_DIALOGS.confirmation))) return
    // The answer's token is not kept: the stored one stays in use.
    post(
      auth.demandeCEAM,
      records,
      (answer) => {
        if (!freshToken(answer)) return refused()
        context.errorText = ''
        if (shown()) void dialogs.alert(CEAM_DIALOGS.orderSent)
      },
      refused,
    )
  }

  return {
    titreDocument: 'Ma CEAM',
    /** The buttons wait for the rights: before them, every tap would be judged a refusal. */
    ready: computed(() => droits.state === 'answered'),
    /** Said on the screen, with "Réessayer": until the rights are read, nothing can be judged. */
    ...readsFailure(droits),
    obtenirCertificat: () => download(confSettings.urlAttestationCEAM, CERTIFICAT_FILE),
    telechargerCeam: () => download(confSettings.urlCEAM, CEAM_FILE),
    ordering,
    commander,
  }
}
