import { readonly, ref } from 'vue'
import { t } from '../i18n'
import type { Failure, RequestFailure, Success } from '../services/http'
import { freshToken, type PostResult } from '../services/records'
import type { SessionArea } from '../services/session'
import { screenLife } from './screen'

export type PostOperation<B, R> = (body: B, success: Success<R>, failure: Failure) => void

/**
 * What a failed post says: the screen's own text for any answer of the server, and the app's
 * connection text when no answer came at all (no network, the server out of reach), which
 * is no refusal of what the member typed.
 */
export function postFailureText(failure: RequestFailure, answered: string): string {
  return failure.status === 0 ? t('app.connectionLost') : answered
}

/**
 * The posts of the screen whose set-up calls this, one at a time: while one is under way its
 * button is disabled, so that one tap sends one request, and a post asked for meanwhile is
 * not sent. A post is never cut short when the member leaves (the server may already have
 * done what it asks): its answer still counts where the operation keeps it (a fresh token,
 * `keepingFreshToken`), while the screen's continuations run only if the screen is shown.
 */
export function usePost() {
  const underWay = ref(false)
  const { whileShown } = screenLife()
  function post<B, R>(
    operation: PostOperation<B, R>,
    body: B,
    success: Success<R>,
    failure: Failure,
  ) {
    if (underWay.value) return
    underWay.value = true
    const settled =
      <A>(then: (value: A) => void) =>
      (value: A) => {
        underWay.value = false
        whileShown(then)(value)
      }
    operation(body, settled(success), settled(failure))
  }
  return { underWay: readonly(underWay), post }
}

/** The posting operation, storing the fresh token that its answer carries, whoever waits for it. */
export function keepingFreshToken<B>(
  session: Pick<SessionArea, 'set'>,
  operation: PostOperation<B, PostResult[]>,
): PostOperation<B, PostResult[]> {
  return (body, success, failure) =>
    operation(
      body,
      (answer) => {
        const token = freshToken(answer)
        if (token) session.set('token', token)
        success(answer)
      },
      failure,
    )
}
