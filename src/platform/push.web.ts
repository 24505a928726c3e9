import type { Push } from './push'

/** No push notifications on the web: nothing registers and no handler ever runs. */
export const webPush: Push = {
  register: () => {},
}
