import { computed, ref } from 'vue'
import { asText, formatNumeroSecu } from '../../formatting'
import { t } from '../../i18n'
import type { DeclarationType } from '../../services/auth'
import type { MemberRecord } from '../../services/records'
import type { AppServices } from '../../shell/services'
import { readsFailure, useRead, type ReadServices } from '../useRead'
import { useSentRequest } from '../sentRequest'

/** The confirmation's text of each choice, by its key. */
const CONFIRMATIONS: Record<DeclarationType, string> = {
  perte: 'perteCV.confirmLoss',
  vol: 'perteCV.confirmTheft',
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
  services: Pick<AppServices, 'context' | 'data' | 'auth' | 'session' | 'dialogs' | 'navigate'> &
    ReadServices,
) {
  const { data, auth, dialogs } = services
  const adherent = useRead<MemberRecord[]>(services, data.getInfos)
  adherent.run()
  const identityRead = readsFailure(adherent)
  const typeDeclaration = ref<DeclarationType>()
  // The dialog stands over the reloaded status screen.
  const sent = { title: t('perteCV.sent.title'), text: t('perteCV.sent.text') }
  const request = useSentRequest(services, sent, '/documentCarteVitale')

  async function valider() {
    const choice = typeDeclaration.value
    if (!choice) return
    const confirmation = { title: t('perteCV.title'), text: t(CONFIRMATIONS[choice]) }
    if (!(await dialogs.confirm(confirmation))) return
    request.send(auth.perteCV, { typeDeclaration: choice })
  }

  return {
    /** Until the member record is read, a placeholder stands for the identity. */
    reading: computed(() => adherent.state === 'reading'),
    identite: computed(() => declarant(adherent.answer?.[0])),
    /** Said in the identity's place, with "Réessayer"; the declaration can be sent all the same. */
    readFailure: identityRead.failure,
    retry: identityRead.retry,
    typeDeclaration,
    canValidate: computed(() => typeDeclaration.value !== undefined && !request.sending.value),
    /** The declaration's failure. */
    failure: request.failure,
    valider,
  }
}
