export interface StatusBarLook {
  /** Light content (clock, icons) on a dark background, or dark content on a light one. */
  content: 'light' | 'dark'
}

/**
 * The system's status bar. The app's view runs under it on both phones (edge to edge), so
 * only the colour of its content is the app's to choose.
 */
export interface StatusBar {
  configure(look: StatusBarLook): Promise<void>
}
