import type { Failure, JsonClient, Success } from './http'
import { recordList, type MemberRecord, type PostResult, type RightsRecord } from './records'
import type { SessionArea } from './session'

export interface QuestionOption {
  id: string
  question: string
}

/** The sign-in body; a member without a value is left out. */
export interface SigninBody {
  USER_INT?: string
  PASS_INT?: string
  QUESTION?: QuestionOption
  REPONSE?: string
  UUID: string | null
  PUSHTOKEN: string | null
  PLATFORM: string
}

export interface SigninResult extends PostResult {
  question?: unknown
}

export type DeclarationType = 'perte' | 'vol'

/** A call-back: the day as "DD/MM/YYYY" and the time as "HH:mm", each possibly empty. */
export interface CallBackBody {
  jour: string
  horaire: string
}

export interface MailBody {
  service: string
  sujet: string
  objet: string
}

/** What follows a document upload; "commentaire" is left out when the member typed none. */
export interface CommentBody {
  user_int: string
  commentaire?: string
  prefixefichier: string
  libelledocument: string
}

/** Sign-in, logout and the posting operations of the screens. */
export function createAuthService(
  client: JsonClient,
  makeURL: (path: string) => string,
  session: SessionArea,
) {
  function post<B, R extends PostResult>(path: string) {
    return (body: B, success: Success<R[]>, failure: Failure) =>
      client.send('POST', makeURL(path), body, (answer) => success(recordList<R>(answer)), failure)
  }
  return {
    signin: post<SigninBody, SigninResult>('/authenticate'),
    /** Ends the signed-in period here and now; nothing is sent. */
    logout(continuation: () => void) {
      session.remove('token')
      continuation()
    },
    updateAdresse: post<MemberRecord[], PostResult>('/updateAdresse'),
    updateAdresseParent: post<MemberRecord[], PostResult>('/updateAdresseParent'),
    demandeCEAM: post<RightsRecord[], PostResult>('/demandeCEAM'),
    perteCV: post<{ typeDeclaration: DeclarationType }, PostResult>('/perteCV'),
    onVousRappelle: post<CallBackBody, PostResult>('/onVousRappelle'),
    mail: post<MailBody, PostResult>('/mail'),
    envoiCommentaire: post<CommentBody, PostResult>('/envoiCommentaire'),
  }
}

export type AuthService = ReturnType<typeof createAuthService>
