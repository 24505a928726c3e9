import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core'
import type { StatusBar } from './statusBar'

/** Capacitor names a style after the bar's background: a dark bar has light content. */
const STYLES = { light: SystemBarsStyle.Dark, dark: SystemBarsStyle.Light } as const

/**
 * The status bar through Capacitor's own system bars, which keep the style through a turn of
 * the phone or a change of colour scheme. The navigation bar keeps the system's style, which
 * follows the page's colour scheme.
 */
export const nativeStatusBar: StatusBar = {
  configure: ({ content }) =>
    SystemBars.setStyle({ style: STYLES[content], bar: SystemBarType.StatusBar }),
}
