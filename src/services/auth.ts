import type { CallBackBody, MailBody } from '#contracts/contactRequests'
import type { CommentBody } from '#contracts/documentUpload'
import type { DeclarationType } from '#contracts/formalities'
import type { QuestionOption } from '#contracts/securityQuestions'
import type { SigninBody as SigninAccepted } from '#contracts/signin'
import type { Failure, JsonClient, Success } from './http'
import { recordList, type MemberRecord, type PostResult, type RightsRecord } from './records'
import type { SessionArea } from './session'

export type { CallBackBody, CommentBody, DeclarationType, MailBody, QuestionOption }

/**
 * The sign-in body as the app sends it: the identifier and the password are left out until
 * their fields are filled (the server then refuses the sign-in), the rest as the server takes it.
 */
export type SigninBody = Omit<SigninAccepted, 'USER_INT' | 'PASS_INT'> &
  Partial<Pick<SigninAccepted, 'USER_INT' | 'PASS_INT'>>

export interface SigninResult extends PostResult {
  question?: unknown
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
