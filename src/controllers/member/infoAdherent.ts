import { computed, reactive } from 'vue'
import type { AgencyRecord, AldRecord, MemberRecord, RightsRecord } from '../../services/records'
import type { AppServices } from '../../shell/services'
import {
  addressLines,
  aldParagraph,
  bankAccounts,
  complementaryCover,
  homeAgency,
  parentalAddressLines,
  socialSecurityPeriods,
  treatingDoctor,
} from './infoBlocks'
import { readsFailure, useRead } from '../useRead'
import { identityOf } from './identity'

export function useInfoAdherent({
  context,
  data,
  platform,
  navigate,
}: Pick<AppServices, 'context' | 'data' | 'platform' | 'navigate'>) {
  // The shared error text starts clear: an earlier screen's failure is not this one's.
  context.errorText = ''
  /** Whether the bank account numbers are shown; hidden on every entry. */
  const state = reactive({ affIBAN: false })

  const member = useRead<MemberRecord[]>({ context, platform }, data.getInfos)
  const rights = useRead<RightsRecord[]>({ context, platform }, data.getInfosSS)
  const ald = useRead<AldRecord[]>({ context, platform }, data.getInfosALD)
  const agency = useRead<AgencyRecord[]>({ context, platform }, data.getInfosAgence)
  for (const read of [member, rights, ald, agency]) read.run()
  // An answer without a record counts as an empty record: it has arrived, and its blocks say so.
  const infoAdherent = computed(() => member.answer && (member.answer[0] ?? {}))

  const blocks = reactive({
    identity: computed(() => identityOf(infoAdherent.value)),
    address: computed(() => addressLines(infoAdherent.value)),
    parentalAddress: computed(() => parentalAddressLines(infoAdherent.value)),
    /** Nothing is said about rights before their answer; an empty answer is "Aucun droit ouvert". */
    noRights: computed(() => rights.answer?.length === 0),
    rights: computed(() => socialSecurityPeriods(rights.answer ?? [])),
    ald: computed(() => aldParagraph(ald.answer?.[0])),
    complementary: computed(() => complementaryCover(infoAdherent.value, rights.answer)),
    bank: computed(() => bankAccounts(infoAdherent.value)),
    doctor: computed(() => treatingDoctor(infoAdherent.value)),
    agency: computed(() => homeAgency(agency.answer?.[0])),
  })

  /**
   * Where the reads stand: a placeholder while a read is under way; once it failed, its
   * blocks show nothing at all, neither "Non renseignée" nor an edit button.
   */
  const reads = reactive({
    member: computed(() => member.state),
    rights: computed(() => rights.state),
    agency: computed(() => agency.state),
  })

  return {
    blocks,
    reads,
    /** One line for the reads that failed, and "Réessayer", which runs them again. */
    ...readsFailure(member, rights, ald, agency),
    state,
    toggleIBAN() {
      state.affIBAN = !state.affIBAN
    },
    editAddress: () => navigate('/updateAdresse'),
    editParentalAddress: () => navigate('/updateAdresseParent'),
    sendBankDetails: () => navigate({ path: '/documentEnvoi', query: { prefFichier: 'RIB' } }),
    sendDoctorDeclaration: () =>
      navigate({ path: '/documentEnvoi', query: { prefFichier: 'declarationMedecinTraitant' } }),
    /** Hands the agency's number to the phone; a link without a number does nothing. */
    callAgency() {
      const dial = blocks.agency.dial
      if (dial) platform.browser.openExternal(dial)
    },
  }
}
