import type { StatusBar } from './statusBar'

/** A browser draws its own status bar: there is nothing to style. */
export const webStatusBar: StatusBar = {
  configure: async () => {},
}
