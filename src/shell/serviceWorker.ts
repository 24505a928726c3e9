/** The origins of the native shells' web views, which hold the app's files themselves. */
const NATIVE_SHELL_ORIGINS = new Set(['capacitor://localhost', 'http://localhost'])

/** The page as these checks see it; the native shell's bridge sets `Capacitor`. */
export interface PageWindow {
  location: Pick<Location, 'origin' | 'protocol'>
  Capacitor?: { isNativePlatform?: () => boolean }
}

/** Whether the app runs inside the native shell rather than in a browser. */
export function inNativeShell(window: PageWindow): boolean {
  return (
    window.Capacitor?.isNativePlatform?.() === true ||
    NATIVE_SHELL_ORIGINS.has(window.location.origin)
  )
}

/**
 * Whether the page may keep the offline copy of the app: a web page served over http(s),
 * and not the native shell, whose web view has its files already. A file URL cannot.
 */
export function keepsOfflineCopy(window: PageWindow): boolean {
  return /^https?:$/.test(window.location.protocol) && !inNativeShell(window)
}

/**
 * Installs the service worker (a file of the build, ./sw.js) once the page has loaded, so
 * that it fetches its copy of the app after the first paint. It keeps the app's own files
 * only; a new build's worker takes over at the next start of the app.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !keepsOfflineCopy(window)) return
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => {})
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
