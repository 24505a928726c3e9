import { t } from '../../i18n'
import { systemClock } from '../../services/clock'
import type { RequestFailure } from '../../services/http'
import { postFailureText } from '../usePost'

/**
 * Seconds until a `Retry-After` says to try again: a number of seconds, or an HTTP date;
 * undefined when it says neither.
 */
function secondsToWait(retryAfter: string | undefined, now: Date): number | undefined {
  const text = retryAfter?.trim() ?? ''
  if (/^\d+$/.test(text)) return Number(text)
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN
  return Number.isNaN(at) ? undefined : (at - now.getTime()) / 1000
}

/** The throttle's text: the wait in whole minutes, rounded up, at least one. */
function tooManyTriesText(retryAfter: string | undefined, now: Date): string {
  const seconds = secondsToWait(retryAfter, now)
  if (seconds === undefined) return t('signIn.tooManyTriesLater')
  const minutes = Math.max(1, Math.ceil(seconds / 60))
  return minutes === 1 ? t('signIn.tooManyTriesOneMinute') : t('signIn.tooManyTries', { minutes })
}

/**
 * What a failed sign-in, security answer or identifier recovery says. Only a refusal of what
 * was typed says the screen's own `refused` text: tries turned away for a while, a server
 * that fails and no answer at all each say what happened, so that a member whose password
 * was right is never told it was wrong.
 */
export function signInFailureText(
  failure: RequestFailure,
  refused: string,
  now: Date = systemClock(),
): string {
  if (failure.status === 429) return tooManyTriesText(failure.retryAfter, now)
  if (failure.status >= 500) return t('signIn.unavailable')
  return postFailureText(failure, refused)
}
