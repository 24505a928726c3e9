import { computed, reactive, ref } from 'vue'
import { loadScreenTexts, t } from '../../i18n'
import type { Biometrics, BiometryKind, KeptCredentials } from '../../platform/biometrics'
import type { SigninBody } from '../../services/auth'
import type { RequestFailure } from '../../services/http'
import type { AppServices } from '../../shell/services'
import { biometryName } from './biometryName'
import type { LoginFields } from './login'

/** What the login screen hands over: its fields, its sign-in, its life. */
export interface LoginScreen {
  biometrics: Biometrics
  /** The fields, which a sign-in through the biometrics fills. */
  fields: LoginFields
  /** Sends the fields, as "Se connecter" does. */
  submit(): void
  /** Runs a continuation only while the login screen is shown. */
  whileShown<A extends unknown[]>(then: (...args: A) => void): (...args: A) => void
}

/** The phone as the screen found it on entry, and whether credentials are kept since. */
interface Phone {
  kind?: BiometryKind
  kept: boolean
}

/** A refusal of the identifier, the password or the answer, rather than a failure. */
const isRefusal = ({ status }: RequestFailure) => status === 401 || status === 403

/**
 * The login screen's sign-in through the phone's biometrics: its button while the member
 * has it on and credentials are kept, the offer after a password sign-in, and the end of
 * kept credentials that no longer hold. The sign-in itself is the typed one: the kept
 * identifier and password go into the fields and are sent, answered and refused as if typed.
 */
export function useBiometricSignIn(
  { preferences, dialogs, context }: Pick<AppServices, 'preferences' | 'dialogs' | 'context'>,
  screen: LoginScreen,
) {
  const { biometrics, fields, whileShown } = screen
  let phone: Phone = { kept: false }
  // Its texts are the screens' own, which the start page does not carry.
  const checked: Promise<Phone> =
    preferences.get('biometrie') === false
      ? Promise.resolve(phone)
      : Promise.all([biometrics.enrolled(), biometrics.hasKept(), loadScreenTexts()]).then(
          ([kind, kept]) => (phone = { kind, kept }),
          () => phone,
        )
  const buttonShown = ref(false)
  void checked.then(
    whileShown(({ kept }) => (buttonShown.value = kept && preferences.get('biometrie') === true)),
  )
  /** The phone is checking the member: another tap opens no second prompt. */
  let reading = false
  /** The credentials last read, to tell their refusal from a typed one. */
  let read: KeptCredentials | undefined

  /** Kept credentials that no longer hold: gone, while the choice stays the member's. */
  function forget(text: string) {
    phone.kept = false
    buttonShown.value = false
    read = undefined
    void biometrics.forget()
    context.errorText = text
  }

  async function signIn() {
    if (reading || !phone.kind) return
    const kind = phone.kind
    reading = true
    const outcome = await biometrics.read({
      title: t('biometrics.promptTitle'),
      cancel: t('biometrics.usePassword'),
    })
    reading = false
    whileShown(() => {
      if (typeof outcome === 'object') {
        read = outcome.credentials
        fields.USER_INT = read.identifier
        fields.PASS_INT = read.password
        screen.submit()
      } else if (outcome === 'invalidated') forget(t(`biometrics.changed.${kind}`))
      else if (outcome === 'failed') context.errorText = t('biometrics.notRecognised')
      // Cancelled: nothing changes.
    })()
  }

  /** After a refused sign-in: the kept password refused is forgotten, and so is its field. */
  function refused(failure: RequestFailure, body: SigninBody) {
    const sentKept =
      read !== undefined &&
      body.USER_INT === read.identifier &&
      body.PASS_INT === read.password &&
      // Refused with an answer, it may be the answer that was wrong.
      body.REPONSE === undefined
    if (!sentKept || !isRefusal(failure) || !phone.kind) return
    fields.PASS_INT = ''
    forget(t(`biometrics.passwordChanged.${phone.kind}`))
  }

  /**
   * After a sign-in that opened the session: offers the biometrics once, or keeps what was
   * sent where the member has them on and nothing is kept (turned on in the settings, or
   * forgotten since). Settles once that is done, whatever its outcome.
   */
  async function afterSignIn({ USER_INT: identifier, PASS_INT: password }: SigninBody) {
    const { kind } = await checked
    const choice = preferences.get('biometrie')
    if (!kind || choice === false || (choice && phone.kept)) return
    if (identifier === undefined || password === undefined) return
    const name = biometryName(kind)
    if (choice === undefined) {
      const accepted = await dialogs.confirm({
        title: t('biometrics.offer', { name }),
        text: t('biometrics.offerText'),
        buttons: { confirm: t('biometrics.activate'), cancel: t('biometrics.later') },
      })
      if (!accepted) return preferences.set('biometrie', false)
    }
    const outcome = await biometrics.keep(
      { identifier, password },
      { title: t('biometrics.keepTitle', { name }), cancel: t('dialog.cancel') },
    )
    phone.kept = outcome === 'kept'
    preferences.set('biometrie', phone.kept)
    if (outcome === 'failed') void dialogs.alert({ text: t('biometrics.keepFailed', { name }) })
  }

  return reactive({
    /** The button's text while it is shown. */
    button: computed(() =>
      buttonShown.value && phone.kind
        ? t('biometrics.signIn', { name: biometryName(phone.kind) })
        : undefined,
    ),
    signIn,
    refused,
    afterSignIn,
  })
}

export type BiometricSignIn = ReturnType<typeof useBiometricSignIn>
