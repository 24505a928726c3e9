import { deployment } from '../../services/deployment'
import type { AppServices } from '../../shell/services'

/** The video call page of the mutual, opened over the app. */
export function useVisio({ platform }: Pick<AppServices, 'platform'>) {
  return { openVisio: () => platform.browser.openInApp(deployment.urlVisio) }
}
