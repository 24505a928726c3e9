import { computed, reactive } from 'vue'
import type { AgencyRecord, AldRecord, MemberRecord, RightsRecord } from '../../services/records'
import { setScreenFrame } from '../../shell/context'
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
import { readFailure } from '../screen'
import { identityOf } from './identity'

/**
 * What has arrived of the four reads; each stays undefined until its answer. An answer
 * without a record counts as an empty record: it has arrived, and its blocks say so.
 */
interface Received {
  infoAdherent?: MemberRecord
  droits?: RightsRecord[]
  ald?: AldRecord
  agence?: AgencyRecord
}

export function useInfoAdherent({
  context,
  data,
  platform,
  navigate,
}: Pick<AppServices, 'context' | 'data' | 'platform' | 'navigate'>) {
  setScreenFrame(context, 'Mes Infos', '/home')
  // This screen shows the shared error text, so an earlier screen's failure must not linger.
  context.errorText = ''
  const received = reactive<Received>({})
  /** Whether the bank account numbers are shown; hidden on every entry. */
  const state = reactive({ affIBAN: false })

  /** Reads that failed: their blocks stay as before any answer, without a placeholder. */
  const failedReads = reactive({ member: false, rights: false, agency: false })
  const failed = (read?: keyof typeof failedReads) =>
    readFailure(context, read && (() => (failedReads[read] = true)))
  data.getInfos((records) => (received.infoAdherent = records[0] ?? {}), failed('member'))
  data.getInfosSS((records) => (received.droits = records), failed('rights'))
  data.getInfosALD((records) => (received.ald = records[0]), failed())
  data.getInfosAgence((records) => (received.agence = records[0] ?? {}), failed('agency'))

  const blocks = reactive({
    identity: computed(() => identityOf(received.infoAdherent)),
    address: computed(() => addressLines(received.infoAdherent)),
    parentalAddress: computed(() => parentalAddressLines(received.infoAdherent)),
    /** Nothing is said about rights before their answer; an empty answer is "Aucun droit ouvert". */
    noRights: computed(() => received.droits?.length === 0),
    rights: computed(() => socialSecurityPeriods(received.droits ?? [])),
    ald: computed(() => aldParagraph(received.ald)),
    complementary: computed(() => complementaryCover(received.infoAdherent, received.droits)),
    bank: computed(() => bankAccounts(received.infoAdherent)),
    doctor: computed(() => treatingDoctor(received.infoAdherent)),
    agency: computed(() => homeAgency(received.agence)),
  })

  /** Which reads have been answered: until then, their blocks show a placeholder. */
  const arrived = reactive({
    member: computed(() => received.infoAdherent !== undefined || failedReads.member),
    rights: computed(() => received.droits !== undefined || failedReads.rights),
    agency: computed(() => received.agence !== undefined || failedReads.agency),
  })

  return {
    blocks,
    arrived,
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
