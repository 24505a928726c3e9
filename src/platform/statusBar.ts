export interface StatusBarLook {
  /** Whether the app's view runs under the status bar. */
  overlaysWebView: boolean
  backgroundColor: string
  /** Light content (clock, icons) on a dark bar, or dark content on a light one. */
  content: 'light' | 'dark'
}

export interface StatusBar {
  configure(look: StatusBarLook): Promise<void>
}
