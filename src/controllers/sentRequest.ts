import { ref } from 'vue'
import { t } from '../i18n'
import { freshToken, type PostResult } from '../services/records'
import type { AppServices } from '../shell/services'
import type { InformationDialog } from '../ui/dialogs'
import { keepingFreshToken, usePost, type PostOperation } from './usePost'

/**
 * A request sent to the mutual from a screen's form. Once accepted, the fresh token is
 * stored (even when the member has gone elsewhere meanwhile) and the acknowledgement opens in
 * the same step as the move to `returnTo`, so that it stands over that screen. A refusal, or
 * an answer without a token, is said under the screen's button and leaves the member's
 * choices in place, in `failureText` (the request's own words, the shared ones unless told).
 */
export function useSentRequest(
  {
    context,
    session,
    dialogs,
    navigate,
  }: Pick<AppServices, 'context' | 'session' | 'dialogs' | 'navigate'>,
  acknowledgement: InformationDialog,
  returnTo: string,
  failureText = t('common.requestFailed'),
) {
  /** The text under the button. */
  const failure = ref('')
  /** A request is under way: VALIDER waits for its answer. */
  const { underWay: sending, post } = usePost()

  function refused() {
    context.errorText = failureText
    failure.value = context.errorText
  }

  function successUpdate(answer: PostResult[]) {
    context.errorText = ''
    if (!freshToken(answer)) return refused()
    failure.value = ''
    void dialogs.alert(acknowledgement)
    navigate(returnTo)
  }

  function send<B>(operation: PostOperation<B, PostResult[]>, body: B) {
    post(keepingFreshToken(session, operation), body, successUpdate, refused)
  }

  return { failure, sending, send }
}
