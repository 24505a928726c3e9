import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { t } from '../i18n'
import type { Lifecycle } from '../platform/lifecycle'
import type { Success } from '../services/http'
import type { AppContext } from '../shell/context'

/** What a failed read writes to the shared error text, in the language shown. */
export const readFailedText = (): string => t('common.readFailed')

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

/** What a screen's reads use: the shared error text, and the return of the connection. */
export interface ReadServices {
  context: Pick<AppContext, 'errorText'>
  platform: { lifecycle: Pick<Lifecycle, 'onConnectionBack'> }
}

/** A read as a screen starts it: the signal ends it when the screen is left. */
export type ScreenReadOperation<T> = (
  success: Success<T>,
  failure: () => void,
  signal: AbortSignal,
) => void

/**
 * One read of the screen whose set-up calls this, started by `run`, which lives as long as
 * that screen: leaving it aborts the request still awaited, whose answer then changes
 * nothing. A failure writes the shared error text, as every failed read does, and leaves the
 * read failed: its blocks show nothing they were not told, the error line offers to read
 * again, and the read is made again by itself when the connection comes back. `then` runs
 * on an answer (a read that starts the next one, say).
 */
export function useRead<T>(
  { context, platform }: ReadServices,
  read: ScreenReadOperation<T>,
  {
    failureText = readFailedText(),
    then,
  }: { failureText?: string; then?: (answer: T) => void } = {},
): ScreenRead<T> {
  const state = ref<ReadState>('reading')
  const answer = shallowRef<T>()
  const left = new AbortController()
  /** Stops waiting for the connection to come back, when a failure waits for it. */
  let stopWaiting: (() => void) | undefined
  const stopWaitingNow = () => {
    stopWaiting?.()
    stopWaiting = undefined
  }
  onScopeDispose(() => {
    left.abort()
    stopWaitingNow()
  })

  function run() {
    stopWaitingNow()
    state.value = 'reading'
    // A new attempt: the shared text no longer says that this read failed.
    if (context.errorText === failureText) context.errorText = ''
    read(
      (received) => {
        answer.value = received
        state.value = 'answered'
        then?.(received)
      },
      () => {
        context.errorText = failureText
        state.value = 'failed'
        stopWaiting = platform.lifecycle.onConnectionBack(run)
      },
      left.signal,
    )
  }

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
    run,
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
