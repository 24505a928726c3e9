import { App } from '@capacitor/app'
import type { BackButton } from './backButton'

const ignore = () => {}

/**
 * Android's back, which the shell would otherwise take through the web view's history. The
 * app is only moved behind the launcher, as Android does itself from an app's first screen:
 * ending it instead would start it afresh, on the login screen, at the next visit.
 */
export const nativeBackButton: BackButton = {
  onPress(listener) {
    const listening = App.addListener('backButton', () => listener())
    listening.catch(ignore)
    return () => void listening.then((handle) => handle.remove()).catch(ignore)
  },
  leaveApp: () => void App.minimizeApp().catch(ignore),
}
