import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef } from 'vue'
import type { Failure, RequestFailure, Success } from '../services/http'
import { t } from '../i18n'
import type { AppContext } from '../shell/context'

/** What a failed read writes to the shared error text, in the language shown. */
export const readFailedText = (): string => t('common.readFailed')

/**
 * Whether the screen whose set-up called this is still on display: an answer that arrives
 * after the member left it opens no dialog and changes no route.
 */
export function screenShown(): () => boolean {
  let shown = true
  if (getCurrentScope()) onScopeDispose(() => (shown = false))
  return () => shown
}

/**
 * The failure continuation of a screen's reads: the shared error text, written only while
 * the screen is on display. A read failing after its screen was left (reads refused together
 * when a session has ended, say) would otherwise put its text on the login screen.
 */
export function readFailure(context: Pick<AppContext, 'errorText'>, then?: () => void): () => void {
  const shown = screenShown()
  return () => {
    if (!shown()) return
    context.errorText = readFailedText()
    then?.()
  }
}

/**
 * The reads' failure continuation of a screen that also says the failure in its own error
 * line: without it, a failed read would look like an empty record or an empty list.
 */
export function shownReadFailure(context: Pick<AppContext, 'errorText'>) {
  const readFailed = ref(false)
  return {
    failed: readFailure(context, () => (readFailed.value = true)),
    /** The error line's text: empty until a read of the screen has failed. */
    failure: computed(() => (readFailed.value ? readFailedText() : '')),
  }
}

/**
 * What a failed post says: the screen's own text for any answer of the server, and the app's
 * connection text when no answer came at all (no network, the server out of reach), which
 * is no refusal of what the member typed.
 */
export function postFailureText(failure: RequestFailure, answered: string): string {
  return failure.status === 0 ? t('app.connectionLost') : answered
}

/** Where a read of a screen stands: under way, answered, or failed until it runs again. */
export type ReadState = 'reading' | 'answered' | 'failed'

export interface ScreenRead<T> {
  readonly state: ReadState
  /** The answer, once it came. */
  readonly answer: T | undefined
  /** What the error line says of it: empty unless its last attempt failed. */
  readonly failure: string
  /** Starts the read, or starts it again after a failure. */
  run(): void
}

/**
 * One read of a screen, started by `run`. A failure writes the shared error text, as every
 * failed read does, and leaves the read failed: its blocks then show nothing they were not
 * told, and the error line offers to read again. `then` runs on an answer, while the screen
 * is shown (a read that starts the next one, say).
 */
export function screenRead<T>(
  context: Pick<AppContext, 'errorText'>,
  start: (success: Success<T>, failure: () => void) => void,
  {
    failureText = readFailedText(),
    then,
  }: { failureText?: string; then?: (answer: T) => void } = {},
): ScreenRead<T> {
  const shown = screenShown()
  const state = ref<ReadState>('reading')
  const answer = shallowRef<T>()
  return {
    get state() {
      return state.value
    },
    get answer() {
      return answer.value
    },
    get failure() {
      return state.value === 'failed' ? failureText : ''
    },
    run() {
      state.value = 'reading'
      // A new attempt: the shared text no longer says that this read failed.
      if (context.errorText === failureText) context.errorText = ''
      start(
        (received) => {
          if (!shown()) return
          answer.value = received
          state.value = 'answered'
          then?.(received)
        },
        () => {
          if (!shown()) return
          context.errorText = failureText
          state.value = 'failed'
        },
      )
    },
  }
}

/**
 * The error line of a screen's reads and its "Réessayer": the text of the first read that
 * failed, and the retry, which runs every failed read again.
 */
export function readsFailure(...reads: ScreenRead<unknown>[]) {
  return {
    failure: computed(() => reads.find((read) => read.failure)?.failure ?? ''),
    retry() {
      for (const read of reads) if (read.state === 'failed') read.run()
    },
  }
}

export type PostOperation<B, R> = (body: B, success: Success<R>, failure: Failure) => void

/**
 * Posts of one screen, one at a time: while one is under way its button is disabled, so
 * that one tap sends one request. A post asked for meanwhile is not sent.
 */
export function posting() {
  const underWay = ref(false)
  function post<B, R>(
    operation: PostOperation<B, R>,
    body: B,
    success: Success<R>,
    failure: Failure,
  ) {
    if (underWay.value) return
    underWay.value = true
    operation(
      body,
      (answer) => {
        underWay.value = false
        success(answer)
      },
      (reason) => {
        underWay.value = false
        failure(reason)
      },
    )
  }
  return { underWay: readonly(underWay), post }
}
