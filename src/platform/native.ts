/*
 * Gathers the native implementations into one Platform, filling in the optional alert, back button
 * and biometrics that webPlatform leaves out.
 */
import type { Platform } from '.'
import { build } from '../services/settings'
import { nativeAlert } from './alert.native'
import { nativeBackButton } from './backButton.native'
import { nativeBiometrics } from './biometrics.native'
import { nativeBrowser } from './browser.native'
import { nativeCamera } from './camera.native'
import { nativeDevice } from './device.native'
import { nativeFiles } from './files.native'
import { nativeGeolocation } from './geolocation.native'
import { nativeLifecycle } from './lifecycle.native'
import { hideFromCaptures } from './privacyScreen.native'
import { nativePush } from './push.native'
import { nativeStatusBar } from './statusBar.native'
import { preferencesStore, secureStore } from './storage.native'

/**
 * Every capability through the native shell's plugins. Loaded only inside the shell, so the
 * web build's pages carry none of this code.
 */
export async function nativePlatform(): Promise<Platform> {
  // Not awaited: the request goes out before the first wait below, and its refusal cannot fail
  // start-up.
  hideFromCaptures()
  // Awaited first because nativePush needs the platform name: exactly 'iOS' takes the iOS options,
  // anything else the Android ones.
  const device = await nativeDevice()
  // Both stores are returned unloaded: until load() has run, get() finds nothing written earlier
  // and secureStorage.set() throws.
  return {
    storage: preferencesStore(),
    secureStorage: secureStore(),
    device,
    lifecycle: nativeLifecycle,
    statusBar: nativeStatusBar,
    push: nativePush(device.platform, { androidFirebase: build.androidFirebase === true }),
    files: nativeFiles(),
    camera: nativeCamera(),
    geolocation: nativeGeolocation,
    browser: nativeBrowser,
    systemAlert: nativeAlert,
    backButton: nativeBackButton,
    biometrics: nativeBiometrics(),
  }
}
