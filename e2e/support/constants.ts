/** The demo server's "today" during the browser tests, in Europe/Paris local time. */
export const E2E_TODAY = '2026-12-23T10:00:00'

/** Environment variable through which the global set-up tells the tests the app's address. */
export const BASE_URL_VARIABLE = 'KAPRIA_E2E_BASE_URL'

/** Environment variable through which the global set-up tells the tests where uploads land. */
export const UPLOAD_DIR_VARIABLE = 'KAPRIA_E2E_UPLOAD_DIR'

/** The advisor page's password during the browser tests. */
export const E2E_ADVISOR_PASSWORD = 'conseiller-e2e'

/** Texts of the app as a member reads them in French, shared with the unit tests. */
export {
  CONNECTION_LOST,
  READ_FAILED,
  SIGNIN_FAILED,
  TOO_MANY_TRIES,
  UNAVAILABLE,
} from '../../tests/support/texts'

/**
 * The chat server's limits during the browser tests: the members' messages come back one
 * every 20 seconds after a burst of 20, so that a burst meets the limit whatever the pace,
 * and a connection's token is checked again every second.
 */
export const E2E_CHAT_LIMITS = { messages: { perSecond: 0.05, burst: 20 }, tokenRecheckMs: 1_000 }
