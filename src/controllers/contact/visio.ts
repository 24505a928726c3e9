import { t } from '../../i18n'
import { deployment } from '../../services/deployment'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'

/** The video call page of the mutual, opened over the app. */
export function useVisio({ context, platform }: Pick<AppServices, 'context' | 'platform'>) {
  setScreenFrame(context, t('visio.title'), 'contact')
  return { openVisio: () => platform.browser.openInApp(deployment.urlVisio) }
}
