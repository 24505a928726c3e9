import type { Lifecycle } from './lifecycle'

export const webLifecycle: Lifecycle = {
  onReady: (listener) => queueMicrotask(listener),
  onPause: (listener) =>
    document.addEventListener('visibilitychange', () => document.hidden && listener()),
  onResume: (listener) =>
    document.addEventListener('visibilitychange', () => !document.hidden && listener()),
  onConnectionLost(listener) {
    // Opened without a connection (from the offline copy): the browser says so with no event.
    if (!navigator.onLine) queueMicrotask(listener)
    window.addEventListener('offline', listener)
  },
  onConnectionBack(listener) {
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
}
