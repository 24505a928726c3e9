export interface SystemBrowser {
  /** Hands an address (tel:, facetime:, geo:, a map or web link) to the system URL handler. */
  openExternal(address: string): void
  /** Opens a web page in the in-app browser, over the app. */
  openInApp(address: string): void
}
