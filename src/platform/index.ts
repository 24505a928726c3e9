import type { SystemAlert } from './alert'
import type { BackButton } from './backButton'
import type { Biometrics } from './biometrics'
import type { SystemBrowser } from './browser'
import { webBrowser } from './browser.web'
import { lazyCamera, type Camera } from './camera'
import { loadOnce } from '../services/loadOnce'
import type { DeviceInfo } from './device'
import { webDevice } from './device.web'
import type { DocumentFiles, StoredDocument } from './files'
import { webFiles } from './files.web'
import type { Geolocation } from './geolocation'
import { webGeolocation } from './geolocation.web'
import type { Lifecycle } from './lifecycle'
import { webLifecycle } from './lifecycle.web'
import type { Push } from './push'
import { webPush } from './push.web'
import type { StatusBar } from './statusBar'
import { webStatusBar } from './statusBar.web'
import type { EntryStore } from './storage'
import { webEntryStore } from './storage.web'

/** Every device capability the app uses, each behind its own interface. */
export interface Platform {
  /** Entries of the app's persistent key-value storage. */
  storage: EntryStore
  /** The platform's protected credential storage, for the token. */
  secureStorage: EntryStore
  device: DeviceInfo
  lifecycle: Lifecycle
  statusBar: StatusBar
  push: Push
  files: DocumentFiles
  camera: Camera
  geolocation: Geolocation
  browser: SystemBrowser
  /** The system's own alert where the platform has one; a browser's are the app's dialogs. */
  systemAlert?: SystemAlert
  /** The system's own back where the platform has one (Android); a browser has its history. */
  backButton?: BackButton
  /**
   * The phone's biometric check of the member, where there is one; a browser offers none (its
   * password manager fills the login form, through the fields' autocomplete names).
   */
  biometrics?: Biometrics
}

/**
 * The browser implementation of every capability. The native shell has `*.native.ts`
 * siblings of each module, gathered in native.ts; start-up chooses one platform, once.
 */
export function webPlatform(options: {
  devicePlatform?: string
  /** The in-app document viewer. */
  showDocument: (document: StoredDocument, title?: string) => Promise<void>
}): Platform {
  const { devicePlatform } = options
  const store = webEntryStore()
  return {
    storage: store,
    // A browser has no protected storage: the token shares localStorage with the rest.
    secureStorage: store,
    device: devicePlatform ? { ...webDevice, platform: devicePlatform } : webDevice,
    lifecycle: webLifecycle,
    statusBar: webStatusBar,
    push: webPush,
    files: webFiles(options.showDocument),
    camera: lazyCamera(loadOnce(() => import('./camera.web').then(({ webCamera }) => webCamera()))),
    geolocation: webGeolocation,
    browser: webBrowser,
  }
}
