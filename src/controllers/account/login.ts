import { reactive, shallowRef } from 'vue'
import { t } from '../../i18n'
import { ANSWER_LIMIT, QUESTIONS } from '#contracts/securityQuestions'
import type { QuestionOption, SigninBody, SigninResult } from '../../services/auth'
import type { RequestFailure } from '../../services/http'
import { tokenTravels } from '../../services/authorisation'
import type { PreferenceArea } from '../../services/preferences'
import { freshToken } from '../../services/records'
import type { SessionArea } from '../../services/session'
import type { AppServices } from '../../shell/services'
import { screenLife } from '../screen'
import { usePost } from '../usePost'
import type { BiometricSignIn } from './biometricSignIn'
import { signInFailureText } from './signInFailure'

/**
 * The security question as shown: one of those the app offers is in the language shown,
 * whatever the server recorded it in; any other stays as the server sent it.
 */
export function questionShown(question: string): string {
  const offered = QUESTIONS.find((option) => option.question === question)
  return offered ? t(`login.questions.${offered.id}`) : question
}

/** What the member entered; a member stays undefined until its field is first filled. */
export interface LoginFields {
  /** Trimmed as it is typed. */
  USER_INT?: string
  /** Exactly as typed. */
  PASS_INT?: string
  Question?: QuestionOption
  /** Trimmed as it is typed. */
  Reponse?: string
}

/** The sign-in body: members in order, those without a value left out. */
export function signinBody(
  fields: LoginFields,
  session: SessionArea,
  platformName: string,
): SigninBody {
  const answer = fields.Reponse !== undefined && fields.Reponse.length <= ANSWER_LIMIT
  return {
    ...(fields.USER_INT !== undefined && { USER_INT: fields.USER_INT }),
    ...(fields.PASS_INT !== undefined && { PASS_INT: fields.PASS_INT }),
    ...(fields.Question !== undefined && {
      QUESTION: { id: fields.Question.id, question: fields.Question.question },
    }),
    ...(answer && { REPONSE: fields.Reponse }),
    UUID: session.get('uuid') ?? null,
    PUSHTOKEN: session.get('pushToken') ?? null,
    PLATFORM: platformName,
  }
}

/**
 * The identifier to prefill: the stored one, unless it is the text "undefined" or the member
 * turned the identifier memory off in the settings.
 */
export function prefilledIdentifier(
  session: SessionArea,
  preferences: PreferenceArea,
): string | undefined {
  if (preferences.get('memoriseIdentifiant') === false) return undefined
  const stored = session.get('user_int')
  return stored === 'undefined' ? undefined : stored
}

export function useLogin(
  services: Pick<
    AppServices,
    'context' | 'auth' | 'session' | 'preferences' | 'platform' | 'dialogs' | 'navigate'
  >,
) {
  const { context, auth, session, preferences, platform, navigate } = services
  const account = context.account
  context.errorText = ''
  account.identifiant = true
  const fields = reactive<LoginFields>({ USER_INT: prefilledIdentifier(session, preferences) })
  /**
   * "Se connecter" waits for the answer to the sign-in under way; an answer that arrives once
   * the member has left the screen signs nobody in.
   */
  const { underWay: signingIn, post } = usePost()
  const { whileShown } = screenLife()
  /**
   * The sign-in through the phone's biometrics, whose code loads only where there are some:
   * the native shell's platform alone has them, and the web build drops this code.
   */
  const biometric = shallowRef<BiometricSignIn>()
  const biometrics = import.meta.env.MODE === 'production' ? undefined : platform.biometrics
  const biometricLoaded =
    biometrics &&
    import('./biometricSignIn').then(
      (module) =>
        (biometric.value = module.useBiometricSignIn(services, {
          biometrics,
          fields,
          submit,
          whileShown,
        })),
    )

  /** Home, once the biometric sign-in has been offered, or what was sent kept, where due. */
  function goHome(body: SigninBody) {
    if (!biometricLoaded) return navigate('/home')
    void biometricLoaded
      .then((signIn) => signIn.afterSignIn(body))
      .catch(() => {})
      .then(whileShown(() => navigate('/home')))
  }

  function signedIn(answer: SigninResult[], body: SigninBody) {
    context.errorText = ''
    const first = answer[0]
    const token = freshToken(answer)
    // Not an answer the server gives, or a token no request could carry: tell the member.
    if (!first || (token !== undefined && !tokenTravels(token))) {
      context.errorText = t('login.failed')
      return
    }
    if (token) {
      session.set('token', token)
      // A phone without protected storage keeps no token: nobody is signed in.
      if (session.get('token') !== token) {
        context.errorText = t('login.failed')
        return
      }
      session.set('user_int', fields.USER_INT ?? '')
      account.questionDiv = false
      goHome(body)
      return
    }
    account.identifiant = false
    account.questionDiv = true
    if (typeof first.question === 'string' && first.question !== '') {
      account.questionSelect = false
      account.questionLabel = true
      account.question = first.question
    } else {
      account.questionSelect = true
      account.questionLabel = false
    }
  }

  function refused(failure: RequestFailure, body: SigninBody) {
    if (fields.Reponse) account.identifiant = true
    context.errorText = signInFailureText(failure, t('login.failed'))
    biometric.value?.refused(failure, body)
  }

  function submit() {
    const body = signinBody(fields, session, platform.device.platform)
    post(
      auth.signin,
      body,
      (answer) => signedIn(answer, body),
      (failure) => refused(failure, body),
    )
  }

  return { fields, account, questions: QUESTIONS, signingIn, submit, biometric }
}
