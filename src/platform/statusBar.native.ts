import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar'
import type { StatusBar } from './statusBar'

/** The plugin names a style after the bar's background: a dark bar has light content. */
const STYLES = { light: Style.Dark, dark: Style.Light } as const

export const nativeStatusBar: StatusBar = {
  async configure({ overlaysWebView, backgroundColor, content }) {
    await Promise.all([
      StatusBarPlugin.setOverlaysWebView({ overlay: overlaysWebView }),
      StatusBarPlugin.setBackgroundColor({ color: backgroundColor }),
      StatusBarPlugin.setStyle({ style: STYLES[content] }),
    ])
  },
}
