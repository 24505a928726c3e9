import type { SystemBrowser } from './browser'

const open = (address: string) => {
  window.open(address, '_blank', 'noopener')
}

/** A browser has one way to hand an address on: a new window, without access to this one. */
export const webBrowser: SystemBrowser = { openExternal: open, openInApp: open }
