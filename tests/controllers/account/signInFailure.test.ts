/*
 * Checks how a failed request becomes the sentence shown to the user. The status picks it: 0 means
 * that no answer came, the 5xx cases mean unavailable, 429 asks for a wait, and the remaining
 * cases give the refusal text handed in by the caller. The wait comes from `retryAfter`, as
 * seconds or as an HTTP date, and is rounded up to whole minutes with one as the minimum. `NOW` is
 * passed in, so the date cases do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { signInFailureText } from '../../../src/controllers/account/signInFailure'
import type { RequestFailure } from '../../../src/services/http'
import { inLanguage } from '../../support/language'
import { CONNECTION_LOST, UNAVAILABLE } from '../../support/texts'

const REFUSED = 'le texte de refus de l’écran'
const wait = (delay: string) => `Trop de tentatives refusées : réessayez dans ${delay}.`

/** A Tuesday in winter time, 10:00 in Paris. */
const NOW = new Date('2026-12-15T10:00:00+01:00')

describe('the text of a failed sign-in, security answer or recovery', () => {
  it.each<[string, RequestFailure, string]>([
    ['a refused password', { status: 401 }, REFUSED],
    ['a refused token', { status: 403 }, REFUSED],
    ['a request the server does not take', { status: 400 }, REFUSED],
    ['no answer at all', { status: 0 }, CONNECTION_LOST],
    ['a server failure', { status: 500 }, UNAVAILABLE],
    ['a server out of service', { status: 503, retryAfter: '120' }, UNAVAILABLE],
    ['a gateway failure', { status: 502 }, UNAVAILABLE],
  ])('%s', (_case, failure, text) => {
    expect(signInFailureText(failure, REFUSED, NOW)).toBe(text)
  })

  // `NOW` is 09:00 GMT, so the date at 09:10:30 lies ten and a half minutes ahead and gives 11; 61
  // seconds give 2 in the same way. A value that is neither whole seconds nor a date falls back to
  // the vague wording.
  it.each<[string, string | undefined, string]>([
    ['the window of the throttle', '900', '15 minutes'],
    ['a second past a minute', '61', '2 minutes'],
    ['one minute', '60', '1 minute'],
    ['a few seconds', '1', '1 minute'],
    ['nothing to wait', '0', '1 minute'],
    ['blanks around it', ' 300 ', '5 minutes'],
    ['an HTTP date', 'Tue, 15 Dec 2026 09:10:30 GMT', '11 minutes'],
    ['an HTTP date passed already', 'Tue, 15 Dec 2026 08:00:00 GMT', '1 minute'],
    ['no Retry-After', undefined, 'quelques minutes'],
    ['an empty one', '', 'quelques minutes'],
    ['a negative number', '-5', 'quelques minutes'],
    ['a fraction', '1.5', 'quelques minutes'],
    ['words', 'bientôt', 'quelques minutes'],
  ])('tries turned away, with %s: the wait in minutes', (_case, retryAfter, delay) => {
    // The spread leaves the member out when there is no value, instead of setting it to
    // `undefined`.
    const failure: RequestFailure = { status: 429, ...(retryAfter !== undefined && { retryAfter }) }
    expect(signInFailureText(failure, REFUSED, NOW)).toBe(wait(delay))
  })

  describe('in English', () => {
    inLanguage('en')

    it.each<[RequestFailure, string]>([
      [{ status: 429, retryAfter: '900' }, 'Too many refused attempts: try again in 15 minutes.'],
      [{ status: 429, retryAfter: '30' }, 'Too many refused attempts: try again in 1 minute.'],
      [{ status: 429 }, 'Too many refused attempts: try again in a few minutes.'],
      [{ status: 503 }, 'Service temporarily unavailable. Try again in a moment.'],
    ])('%j', (failure, text) => {
      expect(signInFailureText(failure, REFUSED, NOW)).toBe(text)
    })
  })
})
