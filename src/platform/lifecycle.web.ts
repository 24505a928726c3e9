import type { Lifecycle } from './lifecycle'

export const webLifecycle: Lifecycle = {
  onReady: (listener) => queueMicrotask(listener),
  onPause: (listener) =>
    document.addEventListener('visibilitychange', () => document.hidden && listener()),
  onResume: (listener) =>
    document.addEventListener('visibilitychange', () => !document.hidden && listener()),
  onConnectionLost: (listener) => window.addEventListener('offline', listener),
}
