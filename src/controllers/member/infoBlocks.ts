import {
  affLibelleSS,
  asText,
  corrigeAdresse,
  dateFR,
  formatNumeroTel,
  libelleGarantie,
} from '../../formatting'
import { t } from '../../i18n'
import {
  estRenseigne,
  souscritComplementaire,
  type AgencyRecord,
  type AldRecord,
  type MemberRecord,
  type RightsRecord,
} from '../../services/records'
import type { IconName } from '../../ui/icons'

/**
 * The blocks of the member information screen, each drawn from the records that have
 * arrived: an absent record draws its blocks as they stand before any answer.
 */

export interface Line {
  text: string
  icon?: IconName
}

/** A period of rights: its title line, then its dates. */
export interface Period {
  title: string
  dates: string
}

export interface BankAccount {
  /** Which account it is: reimbursements or debits. */
  title: string
  bank: string
  /** Bank, branch and account numbers, shown on request only. */
  numbers: [banque: string, guichet: string, compte: string]
}

/** The lines whose condition holds, in order. */
function lines(...candidates: (Line | false)[]): Line[] {
  return candidates.filter((line) => line !== false)
}

const either = (first: unknown, second: unknown) => estRenseigne(first) || estRenseigne(second)

export function addressLines(member: MemberRecord = {}): Line[] {
  return lines(
    estRenseigne(member.ADR1) && { text: asText(member.ADR1) },
    estRenseigne(member.COMADR1) && { text: asText(member.COMADR1) },
    either(member.COPOST1, member.VILLE1) && {
      text: `${asText(member.COPOST1)} - ${asText(member.VILLE1)}`,
    },
    estRenseigne(member.TELEPHONE) && { icon: 'phone', text: formatNumeroTel(member.TELEPHONE) },
    estRenseigne(member.MOBILE) && { icon: 'mobile', text: formatNumeroTel(member.MOBILE) },
    estRenseigne(member.EMAIL) && { icon: 'mail', text: asText(member.EMAIL).toLowerCase() },
  )
}

/** Empty exactly when no parental field is filled: the block then reads "Non renseignée". */
export function parentalAddressLines(member: MemberRecord = {}): Line[] {
  return lines(
    either(member.ADR2, member.COMADR2) && {
      text: `${asText(member.ADR2)} ${asText(member.COMADR2)}`,
    },
    either(member.COPOST2, member.VILLE2) && {
      text: `${asText(member.COPOST2)} - ${asText(member.VILLE2)}`,
    },
    estRenseigne(member.TEL_PARENTS) && {
      icon: 'phone',
      text: formatNumeroTel(member.TEL_PARENTS),
    },
  )
}

const opened = (from: unknown, to: unknown) =>
  t('infoAdherent.rightsOpen', { from: dateFR(from, 'LL'), to: dateFR(to, 'LL') })

/** By start date compared as text; periods starting together keep their answer order. */
export function byStartDate(rights: readonly RightsRecord[]): RightsRecord[] {
  const start = (period: RightsRecord) => asText(period.SSDEB)
  return [...rights].sort((a, b) => (start(a) < start(b) ? -1 : start(a) > start(b) ? 1 : 0))
}

export function socialSecurityPeriods(rights: readonly RightsRecord[]): Period[] {
  return byStartDate(rights).map((period) => ({
    title: affLibelleSS(period.LIBELLE_2_REGIME),
    dates: opened(period.SSDEB, period.SSFIN),
  }))
}

/** The long-term illness paragraph, or undefined when neither label is filled. */
export function aldParagraph(ald: AldRecord = {}): string | undefined {
  const parts = [
    estRenseigne(ald.LIBELLE_ALD) &&
      t('infoAdherent.ald', { label: asText(ald.LIBELLE_ALD).toLowerCase() }),
    estRenseigne(ald.LIBELLE_2_ALD) && asText(ald.LIBELLE_2_ALD).toLowerCase(),
  ].filter((part) => part !== false)
  return parts.length > 0 ? parts.join(' ') : undefined
}

/**
 * The complementary cover, drawn from whichever of the member record (the organisation)
 * and the rights (the guarantees) has arrived; undefined while neither shows any cover.
 */
export function complementaryCover(
  member: MemberRecord = {},
  rights: readonly RightsRecord[] = [],
): { organisation?: string; periods: Period[] } | undefined {
  if (!souscritComplementaire(rights) && !estRenseigne(member.NOM_MUT)) return undefined
  return {
    organisation: estRenseigne(member.NOM_MUT) ? asText(member.NOM_MUT) : undefined,
    periods: byStartDate(rights)
      .filter((period) => estRenseigne(period.GARAN))
      .map((period) => ({
        title: libelleGarantie(period.GARAN),
        dates: opened(period.MUTDEB, period.MUTFIN),
      })),
  }
}

/** The reimbursement account, then the debit account when there is one; undefined when none is on file. */
export function bankAccounts(member: MemberRecord = {}): BankAccount[] | undefined {
  if (!estRenseigne(member.DOMICIL)) return undefined
  const accounts: BankAccount[] = [
    {
      title: t('infoAdherent.reimbursementAccount'),
      bank: asText(member.DOMICIL),
      numbers: [asText(member.BANK), asText(member.AGEN_BANK), asText(member.COMPTE)],
    },
  ]
  if (estRenseigne(member.NOM_BANQUE)) {
    accounts.push({
      title: t('infoAdherent.debitAccount'),
      bank: asText(member.NOM_BANQUE),
      numbers: [
        asText(member.AD_PREBANQUE),
        asText(member.AD_PREAGENCE),
        asText(member.AD_PRECOMPTE),
      ],
    })
  }
  return accounts
}

/** The treating doctor, or undefined when none is declared. */
export function treatingDoctor(member: MemberRecord = {}) {
  if (!estRenseigne(member.NOM_MEDECIN)) return undefined
  return {
    name: `${asText(member.PRENOM_MEDECIN)} ${asText(member.NOM_MEDECIN)}`.toUpperCase(),
    address: corrigeAdresse(member.ADR1_MEDECIN),
    town: `${asText(member.CP_MEDECIN)} ${asText(member.VILLE_MEDECIN)}`,
    declared: t('infoAdherent.doctorDeclared', {
      date: dateFR(member.DATE_DECLARATION_MEDECIN, 'LL'),
    }),
  }
}

/** The home agency; its telephone address only when it has a number to dial. */
export function homeAgency(agency: AgencyRecord = {}) {
  return {
    address: asText(agency.AGE_ADRESSE),
    town: `${asText(agency.AGE_CP)} ${asText(agency.AGE_VILLE)}`,
    telephone: asText(agency.AGE_TEL),
    dial: estRenseigne(agency.AGE_TEL) ? `tel:${asText(agency.AGE_TEL)}` : undefined,
  }
}
