import { t } from '../../i18n'
import { deployment } from '../../services/deployment'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'

export const VERSION = 'KAPRIA - Version 1.0'

/** The about screen: the mutual's web site, opened in the system browser, outside the app. */
export function useApropos({ context, platform }: Pick<AppServices, 'context' | 'platform'>) {
  setScreenFrame(context, t('about.title'), 'home')
  return {
    urlSiteWeb: deployment.urlSiteWeb,
    ouvrirSite: () => platform.browser.openExternal(deployment.urlSiteWeb),
  }
}
