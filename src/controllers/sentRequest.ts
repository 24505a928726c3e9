import { ref } from 'vue'
import { t } from '../i18n'
import { freshToken, type PostResult } from '../services/records'
import type { AppServices } from '../shell/services'
import type { InformationDialog } from '../ui/dialogs'
import { posting, screenShown, type PostOperation } from './screen'

/**
 * A request sent to the mutual from a screen's form. Once accepted, the fresh token is
 * stored and the acknowledgement opens in the same step as the move to `returnTo`, so that
 * it stands over that screen. A refusal, or an answer without a token, is said under the
 * screen's button and leaves the member's choices in place.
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
) {
  const shown = screenShown()
  /** The text under the button; the screen may also put its read failure there. */
  const failure = ref('')
  /** A request is under way: VALIDER waits for its answer. */
  const { underWay: sending, post } = posting()

  function refused() {
    if (!shown()) return
    context.errorText = t('common.requestFailed')
    failure.value = context.errorText
  }

  function successUpdate(answer: PostResult[]) {
    context.errorText = ''
    const token = freshToken(answer)
    if (!token) return refused()
    session.set('token', token)
    // A member who has gone elsewhere meanwhile is not taken back.
    if (!shown()) return
    failure.value = ''
    void dialogs.alert(acknowledgement)
    navigate(returnTo)
  }

  function send<B>(operation: PostOperation<B, PostResult[]>, body: B) {
    post(operation, body, successUpdate, refused)
  }

  return { failure, sending, send }
}
