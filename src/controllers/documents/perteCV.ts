import { computed, ref, shallowRef } from 'vue'
import { formatNumeroSecu } from '../../formatting/groupedNumbers'
import { asText } from '../../formatting/text'
import type { DeclarationType } from '../../services/auth'
import { freshToken, type MemberRecord } from '../../services/records'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'
import { posting, screenShown, shownReadFailure } from '../screen'

export const DECLARATION_FAILED = 'Impossible de transmettre votre demande.'

export const DECLARATION_TITLE = 'Perte / Vol de Carte Vitale'

export const DECLARATION_SENT = {
  title: 'Déclaration de perte / vol Carte Vitale',
  text: 'Votre déclaration a été transmise à votre agence, elle sera traitée dans les 24 heures.',
}

function confirmationText(choice: DeclarationType): string {
  return choice === 'perte'
    ? 'Confirmez-vous la perte de votre Carte Vitale ?'
    : 'Confirmez-vous le vol de votre Carte Vitale ?'
}

/** The member's identity as the declaration shows it; empty values until the record arrives. */
export function declarant(member: MemberRecord | undefined) {
  if (!member) return { nom: '', prenom: '', insee: '' }
  return {
    nom: asText(member.NOM),
    prenom: asText(member.PRENOM),
    insee: `${formatNumeroSecu(member.INSEE)} ${asText(member.NUMCLE)}`,
  }
}

/** The sworn statement of loss or theft of the Carte Vitale, confirmed then sent to the agency. */
export function usePerteCV({
  context,
  data,
  auth,
  session,
  dialogs,
  navigate,
}: Pick<AppServices, 'context' | 'data' | 'auth' | 'session' | 'dialogs' | 'navigate'>) {
  setScreenFrame(context, 'Documents et Démarches', '/documentCarteVitale')
  const shown = screenShown()
  const adherent = shallowRef<MemberRecord>()
  const read = shownReadFailure(context)
  data.getInfos((records) => (adherent.value = records[0] ?? {}), read.failed)
  const typeDeclaration = ref<DeclarationType>()
  /** Said on the screen too: otherwise a failed declaration would look like nothing happened. */
  const failed = ref(false)
  const { underWay, post } = posting()

  function refused() {
    context.errorText = DECLARATION_FAILED
    failed.value = true
  }

  async function valider() {
    const choice = typeDeclaration.value
    if (!choice) return
    if (!(await dialogs.confirm({ title: DECLARATION_TITLE, text: confirmationText(choice) })))
      return
    post(
      auth.perteCV,
      { typeDeclaration: choice },
      (answer) => {
        const token = freshToken(answer)
        if (!token) return refused()
        context.errorText = ''
        failed.value = false
        session.set('token', token)
        if (!shown()) return
        // In the same step, so that the dialog stands over the reloaded status screen.
        void dialogs.alert(DECLARATION_SENT)
        navigate('/documentCarteVitale')
      },
      refused,
    )
  }

  return {
    /** Whether the read of the member record has been answered: until then, a placeholder stands for it. */
    arrived: computed(() => adherent.value !== undefined || read.failure.value !== ''),
    identite: computed(() => declarant(adherent.value)),
    typeDeclaration,
    canValidate: computed(() => typeDeclaration.value !== undefined && !underWay.value),
    /** The declaration's failure, or else the read's: neither looks like nothing happened. */
    failure: computed(() => (failed.value ? DECLARATION_FAILED : read.failure.value)),
    valider,
  }
}
