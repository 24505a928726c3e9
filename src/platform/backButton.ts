/** The phone's own way back: Android's back button or gesture. iOS and browsers have none. */
export interface BackButton {
  /**
   * Hands every press to the listener, in place of the system's own handling; the returned
   * function stops it.
   */
  onPress(listener: () => void): () => void
  /** Leaves the app for the launcher, with the app, its screen and its session as they are. */
  leaveApp(): void
}
