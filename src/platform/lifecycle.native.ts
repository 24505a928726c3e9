import { App } from '@capacitor/app'
import { Network, type ConnectionStatus } from '@capacitor/network'
import type { Lifecycle } from './lifecycle'

const ignore = () => {}

/**
 * The app's lifecycle on a phone. The device services are ready once the app runs. A loss
 * of connection is told once, when the connection goes; starting without one is a loss too.
 */
export const nativeLifecycle: Lifecycle = {
  onReady: (listener) => queueMicrotask(listener),
  onPause: (listener) => void App.addListener('pause', listener).catch(ignore),
  onResume: (listener) => void App.addListener('resume', listener).catch(ignore),
  onConnectionLost(listener) {
    let connected = true
    const changed = (status: ConnectionStatus) => {
      if (connected && !status.connected) listener()
      connected = status.connected
    }
    Network.addListener('networkStatusChange', changed).catch(ignore)
    Network.getStatus().then(changed, ignore)
  },
  onConnectionBack(listener) {
    const listening = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener()
    })
    listening.catch(ignore)
    return () => void listening.then((handle) => handle.remove()).catch(ignore)
  },
}
