import { isNativeShell } from './shell'

/**
 * Whether the page may keep the offline copy of the app: a web page served over http(s),
 * and not the native shell, whose web view has its files already. A file URL cannot.
 */
export function keepsOfflineCopy(location: Pick<Location, 'protocol'>, nativeShell: boolean) {
  return /^https?:$/.test(location.protocol) && !nativeShell
}

/**
 * Installs the service worker (a file of the build, ./sw.js) once the page has loaded, so
 * that it fetches its copy of the app after the first paint. It keeps the app's own files
 * only; a new build's worker takes over at the next start of the app.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !keepsOfflineCopy(location, isNativeShell())) return
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => {})
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
