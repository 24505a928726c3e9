import { deployment } from '../../services/deployment'
import type { AppServices } from '../../shell/services'

export const VERSION = 'KAPRIA - Version 1.0'

/** The about screen: the mutual's web site, opened in the system browser, outside the app. */
export function useApropos({ platform }: Pick<AppServices, 'platform'>) {
  return {
    urlSiteWeb: deployment.urlSiteWeb,
    ouvrirSite: () => platform.browser.openExternal(deployment.urlSiteWeb),
  }
}
