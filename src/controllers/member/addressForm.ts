import { computed, ref, toRaw } from 'vue'
import { ADDRESS_LIMITS } from '#contracts/addressForms'
import { asText } from '../../formatting'
import { t } from '../../i18n'
import type { MemberRecord } from '../../services/records'
import type { AppServices } from '../../shell/services'
import { isEmailAddress } from '../emailAddress'
import { readsFailure, useRead, type ReadServices } from '../useRead'
import { useSentRequest } from '../sentRequest'
import { identityOf } from './identity'

export type AddressScreen = 'updateAdresse' | 'updateAdresseParent'

/** The member-record fields that the two forms edit. */
export type EditedField =
  | 'ADR1'
  | 'COMADR1'
  | 'COPOST1'
  | 'VILLE1'
  | 'TELEPHONE'
  | 'MOBILE'
  | 'EMAIL'
  | 'ADR2'
  | 'COMADR2'
  | 'COPOST2'
  | 'VILLE2'
  | 'TEL_PARENTS'

export interface AddressField {
  label: string
  key: EditedField
  /** A typing limit, and a check on a value that arrived longer. */
  maxLength: number
  rule?: 'uppercased' | 'numericonly'
  check?: 'phone' | 'email'
}

/** A form's texts: in the table below their keys, on the screen the texts themselves. */
export interface AddressForm {
  /** The form's heading, also the title of its dialogs. */
  heading: string
  confirmation: string
  fields: readonly AddressField[]
}

const OWN = ADDRESS_LIMITS['/updateAdresse']
const PARENTAL = ADDRESS_LIMITS['/updateAdresseParent']

export const ADDRESS_FORMS: Record<AddressScreen, AddressForm> = {
  updateAdresse: {
    heading: 'addressForm.ownHeading',
    confirmation: 'addressForm.ownConfirmation',
    fields: [
      { label: 'addressForm.street', key: 'ADR1', maxLength: OWN.ADR1, rule: 'uppercased' },
      {
        label: 'addressForm.complement',
        key: 'COMADR1',
        maxLength: OWN.COMADR1,
        rule: 'uppercased',
      },
      { label: 'addressForm.postcode', key: 'COPOST1', maxLength: OWN.COPOST1 },
      { label: 'addressForm.town', key: 'VILLE1', maxLength: OWN.VILLE1, rule: 'uppercased' },
      {
        label: 'addressForm.phone',
        key: 'TELEPHONE',
        maxLength: OWN.TELEPHONE,
        rule: 'numericonly',
        check: 'phone',
      },
      {
        label: 'addressForm.mobile',
        key: 'MOBILE',
        maxLength: OWN.MOBILE,
        rule: 'numericonly',
        check: 'phone',
      },
      { label: 'addressForm.email', key: 'EMAIL', maxLength: OWN.EMAIL, check: 'email' },
    ],
  },
  updateAdresseParent: {
    heading: 'addressForm.parentalHeading',
    confirmation: 'addressForm.parentalConfirmation',
    fields: [
      { label: 'addressForm.street', key: 'ADR2', maxLength: PARENTAL.ADR2, rule: 'uppercased' },
      {
        label: 'addressForm.complement',
        key: 'COMADR2',
        maxLength: PARENTAL.COMADR2,
        rule: 'uppercased',
      },
      { label: 'addressForm.postcode', key: 'COPOST2', maxLength: PARENTAL.COPOST2 },
      { label: 'addressForm.town', key: 'VILLE2', maxLength: PARENTAL.VILLE2, rule: 'uppercased' },
      {
        label: 'addressForm.phone',
        key: 'TEL_PARENTS',
        maxLength: PARENTAL.TEL_PARENTS,
        rule: 'numericonly',
        check: 'phone',
      },
    ],
  },
}

/** The form with its texts in the language shown. */
function shownForm({ heading, confirmation, fields }: AddressForm): AddressForm {
  return {
    heading: t(heading),
    confirmation: t(confirmation),
    fields: fields.map((field) => ({ ...field, label: t(field.label) })),
  }
}

/** Ten digits, the national form; a leading "(" is tolerated by the pattern, not by the limit. */
const PHONE = /^\(?\d{10}$/

/** Whether a field's value passes its check; an empty field always does. */
export function passesCheck(check: AddressField['check'], value: unknown): boolean {
  const text = asText(value).trim()
  if (text === '' || check === undefined) return true
  return check === 'phone' ? PHONE.test(text) : isEmailAddress(text)
}

/** A phone field holding from 1 to 9 characters is explained by a message. */
const tooShort = (value: unknown) => asText(value).length > 0 && asText(value).length < 10

function isValid(field: AddressField, value: unknown): boolean {
  return asText(value).length <= field.maxLength && passesCheck(field.check, value)
}

/** Applied to the loaded record before the fields show it, to texts only. */
function normalise(member: MemberRecord, form: AddressForm): void {
  if (typeof member.EMAIL === 'string') member.EMAIL = member.EMAIL.toLowerCase().trim()
  for (const { key, check } of form.fields) {
    const value = member[key]
    if (check === 'phone' && typeof value === 'string') member[key] = value.trim()
  }
}

/**
 * One of the two address forms: loads the member record, lets the form's fields edit it in
 * place and, once confirmed, posts the whole answer back, members no field shows included.
 */
export function useAddressForm(
  screen: AddressScreen,
  services: Pick<AppServices, 'context' | 'data' | 'auth' | 'session' | 'dialogs' | 'navigate'> &
    ReadServices,
) {
  const { context, data, auth, dialogs } = services
  const form = shownForm(ADDRESS_FORMS[screen])
  context.errorText = ''

  /** The getInfos answer as received; its element 0 is what the fields edit. */
  const answer = ref<MemberRecord[]>()
  const record = computed(() => answer.value?.[0])
  const member = useRead(services, data.getInfos, {
    then(members) {
      if (members[0]) normalise(members[0], form)
      answer.value = members
    },
  })
  member.run()

  const valueOf = (field: AddressField) => record.value?.[field.key]
  const valid = computed(() => form.fields.every((field) => isValid(field, valueOf(field))))
  const phoneMessage = computed(() =>
    form.fields.some((field) => field.check === 'phone' && tooShort(valueOf(field))),
  )
  const emailMessage = computed(() =>
    form.fields.some((field) => field.check === 'email' && !passesCheck('email', valueOf(field))),
  )
  const update = useSentRequest(
    services,
    { title: form.heading, text: t('addressForm.updated') },
    '/infoAdherent',
    t('addressForm.updateFailed'),
  )
  /** An update sends the loaded record: without one there is nothing to send. */
  const canSubmit = computed(
    () => record.value !== undefined && valid.value && !update.sending.value,
  )

  async function valider() {
    const members = answer.value
    if (!members || !canSubmit.value) return
    if (!(await dialogs.confirm({ title: form.heading, text: form.confirmation }))) return
    // The operation is named after its screen; the fresh token is kept whatever the screen.
    update.send(auth[screen], toRaw(members))
  }

  return {
    form,
    record,
    identity: computed(() => identityOf(record.value)),
    canSubmit,
    phoneMessage,
    emailMessage,
    /** Said with "Réessayer": a failed read leaves the fields empty. */
    ...readsFailure(member),
    /** The error line of the update. */
    updateFailure: update.failure,
    valider,
  }
}
