import type { DemoStore } from './store'
import type { RefusalThrottle } from './throttle'
import type { TokenStore } from './tokens'

/** What every route plugin of the member-services server is given. */
export interface RouteDeps {
  store: DemoStore
  tokens: TokenStore
  /** Refused tries of sign-in and of identifier recovery, one count for both. */
  throttle: RefusalThrottle
}
