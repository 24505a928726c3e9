import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import type { SystemBrowser } from './browser'

const ignore = () => {}

/**
 * Addresses handed to the phone: the system opens telephone, FaceTime, geographic and map
 * links in their own apps and the web site in the browser; the video page opens in the
 * in-app browser over the app. An address nothing can open changes nothing.
 */
export const nativeBrowser: SystemBrowser = {
  openExternal: (address) => void AppLauncher.openUrl({ url: address }).catch(ignore),
  openInApp: (address) => void Browser.open({ url: address }).catch(ignore),
}
