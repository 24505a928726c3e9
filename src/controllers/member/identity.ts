import { asText, dateFR, formatNumeroSecu } from '../../formatting'
import type { MemberRecord } from '../../services/records'

/** The three identity lines heading the member screen and both address forms. */
export interface Identity {
  nom: string
  numeroSecu: string
  naissance: string
}

/** Empty lines until the record has arrived. */
export function identityOf(member: MemberRecord | undefined): Identity {
  return {
    nom: `${asText(member?.NOM)} ${asText(member?.PRENOM)}`,
    numeroSecu: `${formatNumeroSecu(member?.INSEE)} ${asText(member?.NUMCLE)}`,
    naissance: dateFR(member?.DATE_NAISS, 'DD/MM/YYYY'),
  }
}
