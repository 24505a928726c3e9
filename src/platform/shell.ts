/** What the native shell's bridge puts on the page before any script of the app runs. */
interface ShellBridge {
  isNativePlatform?: () => boolean
}

/**
 * Whether the app runs inside the native shell (iOS or Android). The shell's bridge answers
 * this, so the start page needs none of the Capacitor code to ask; a browser has no bridge.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor
  return bridge?.isNativePlatform?.() === true
}
