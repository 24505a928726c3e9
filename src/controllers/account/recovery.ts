import { computed, reactive } from 'vue'
import { ANSWER_LIMIT } from '#contracts/securityQuestions'
import { t } from '../../i18n'
import type { RecoveryRequest, RecoveryResult } from '../../services/data'
import type { AppServices } from '../../shell/services'
import { EMAIL_MESSAGE, isEmailAddress } from '../emailAddress'
import { usePost } from '../usePost'
import { questionShown } from './login'
import { signInFailureText } from './signInFailure'

export type RecoveryScreen = 'MotDePasseOublie' | 'DemanderUnIdentifiant'

/** The keys of a screen's texts. */
interface RecoveryScreenText {
  /** Lines of text above the form. */
  intro: readonly string[]
}

/** The two screens run one flow; their routes' frames aside, they differ only here. */
export const RECOVERY_SCREENS: Record<RecoveryScreen, RecoveryScreenText> = {
  MotDePasseOublie: { intro: ['recovery.cannotSignIn', 'recovery.byEmail'] },
  DemanderUnIdentifiant: { intro: ['recovery.byEmail'] },
}

/** What the member typed; `dateDeNaissance` is the picker's day, "YYYY-MM-DD". */
export interface RecoveryFields {
  INSEE: string
  CLE: string
  dateDeNaissance: string
  Email: string
  Reponse: string
}

export const INSEE_LENGTH = 13
export const CLE_LENGTH = 2

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The start of a "YYYY-MM-DD" day in local time; undefined for a day the calendar lacks. */
function localMidnight(day: string): Date | undefined {
  const match = DAY.exec(day)
  if (!match) return undefined
  const [year, month, date] = match.slice(1).map(Number) as [number, number, number]
  const midnight = new Date(0)
  midnight.setFullYear(year, month - 1, date)
  midnight.setHours(0, 0, 0, 0)
  const real = midnight.getMonth() === month - 1 && midnight.getDate() === date
  return real ? midnight : undefined
}

/** The fields as they count: surrounding blanks removed. */
function trimmed(fields: RecoveryFields): RecoveryFields {
  return {
    INSEE: fields.INSEE.trim(),
    CLE: fields.CLE.trim(),
    dateDeNaissance: fields.dateDeNaissance.trim(),
    Email: fields.Email.trim(),
    Reponse: fields.Reponse.trim(),
  }
}

/** Each field message's key with the condition under which it shows; a too-short field shows none. */
const FIELD_MESSAGES: readonly { key: string; shows(fields: RecoveryFields): boolean }[] = [
  { key: 'recovery.inseeLength', shows: (f) => f.INSEE.length > INSEE_LENGTH },
  { key: 'recovery.keyLength', shows: (f) => f.CLE.length > CLE_LENGTH },
  { key: EMAIL_MESSAGE, shows: (f) => f.Email !== '' && !isEmailAddress(f.Email) },
]

export function fieldMessages(fields: RecoveryFields): string[] {
  const values = trimmed(fields)
  return FIELD_MESSAGES.filter((message) => message.shows(values)).map(({ key }) => t(key))
}

/** Whether every field meets its rule, those of a hidden block included. */
export function meetsRules(fields: RecoveryFields): boolean {
  const values = trimmed(fields)
  return (
    values.INSEE.length === INSEE_LENGTH &&
    values.CLE.length === CLE_LENGTH &&
    localMidnight(values.dateDeNaissance) !== undefined &&
    isEmailAddress(values.Email) &&
    values.Reponse.length <= ANSWER_LIMIT
  )
}

/**
 * The birth date as sent: the chosen day at 00:00 local time plus two hours, in UTC, so that
 * a French device sends the chosen day whatever the season. Where that instant falls on
 * another day in UTC (a device east of UTC+2), the chosen day at 00:00 UTC is sent instead.
 */
export function birthDateText(day: string): string {
  const midnight = localMidnight(day)
  if (!midnight) return ''
  const sent = new Date(midnight.getTime() + 2 * 60 * 60 * 1000).toISOString()
  return sent.startsWith(`${day}T`) ? sent : `${day}T00:00:00.000Z`
}

/** The request body: members in order, "Reponse" only once the answer field has a value. */
export function recoveryBody(fields: RecoveryFields): RecoveryRequest {
  const values = trimmed(fields)
  return {
    INSEE: values.INSEE,
    CLE: values.CLE,
    dateDeNaissance: birthDateText(values.dateDeNaissance),
    Email: values.Email,
    ...(values.Reponse !== '' && { Reponse: values.Reponse }),
  }
}

/** Counted as true unless absent, false, null, 0 or the empty text. */
const succeeded = (result: RecoveryResult | undefined) => Boolean(result?.success)

/**
 * The identifier and password recovery: the member proves who they are, answers their
 * security question when the server asks for it, and the identifiers go out by e-mail.
 */
export function useRecovery(
  screen: RecoveryScreen,
  { context, data, auth, navigate }: Pick<AppServices, 'context' | 'data' | 'auth' | 'navigate'>,
) {
  const text = RECOVERY_SCREENS[screen]
  const account = context.account
  account.formulaire = true
  account.identifiant = true
  account.retourOK = false
  context.errorText = ''

  const fields = reactive<RecoveryFields>({
    INSEE: '',
    CLE: '',
    dateDeNaissance: '',
    Email: '',
    Reponse: '',
  })
  const { underWay, post } = usePost()
  /** The rules hold, and no request is under way. */
  const canValidate = computed(() => meetsRules(fields) && !underWay.value)

  function answered(answer: RecoveryResult[], email: string) {
    const first = answer[0]
    if (!succeeded(first)) {
      account.identifiant = true
      context.errorText = t('recovery.refused')
      return
    }
    if (typeof first?.question === 'string' && first.question !== '') {
      account.identifiant = false
      account.questionConfidentielle = true
      account.question = first.question
      return
    }
    account.formulaire = false
    account.retourOK = true
    account.emailEnvoi = email
  }

  function valider() {
    if (!canValidate.value) return
    const body = recoveryBody(fields)
    post(
      data.postInfos,
      body,
      (answer) => answered(answer, body.Email),
      (failure) => (context.errorText = signInFailureText(failure, t('recovery.failed'))),
    )
  }

  /** From the confirmation: any stored token goes, then the login screen. */
  function retour() {
    auth.logout(() => navigate('/login'))
  }

  return {
    text,
    account,
    fields,
    canValidate,
    messages: computed(() => fieldMessages(fields)),
    question: computed(() => questionShown(account.question)),
    valider,
    retour,
  }
}
