import { computed, ref, shallowRef } from 'vue'
import { formatNumeroSecu } from '../../formatting/groupedNumbers'
import { asText } from '../../formatting/text'
import type { DeclarationType } from '../../services/auth'
import type { MemberRecord } from '../../services/records'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'
import { shownReadFailure } from '../screen'
import { useSentRequest } from '../sentRequest'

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
export function usePerteCV(
  services: Pick<AppServices, 'context' | 'data' | 'auth' | 'session' | 'dialogs' | 'navigate'>,
) {
  const { context, data, auth, dialogs } = services
  setScreenFrame(context, 'Documents et Démarches', '/documentCarteVitale')
  const adherent = shallowRef<MemberRecord>()
  const read = shownReadFailure(context)
  data.getInfos((records) => (adherent.value = records[0] ?? {}), read.failed)
  const typeDeclaration = ref<DeclarationType>()
  // The dialog stands over the reloaded status screen.
  const request = useSentRequest(services, DECLARATION_SENT, '/documentCarteVitale')

  async function valider() {
    const choice = typeDeclaration.value
    if (!choice) return
    if (!(await dialogs.confirm({ title: DECLARATION_TITLE, text: confirmationText(choice) })))
      return
    request.send(auth.perteCV, { typeDeclaration: choice })
  }

  return {
    /** Whether the read of the member record has been answered: until then, a placeholder stands for it. */
    arrived: computed(() => adherent.value !== undefined || read.failure.value !== ''),
    identite: computed(() => declarant(adherent.value)),
    typeDeclaration,
    canValidate: computed(() => typeDeclaration.value !== undefined && !request.sending.value),
    /** The declaration's failure, or else the read's: neither looks like nothing happened. */
    failure: computed(() => request.failure.value || read.failure.value),
    valider,
  }
}
