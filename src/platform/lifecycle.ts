export interface Lifecycle {
  /** Runs once the device services are ready (at once when they already are). */
  onReady(listener: () => void): void
  onPause(listener: () => void): void
  onResume(listener: () => void): void
  onConnectionLost(listener: () => void): void
  /** Runs each time a connection is found again, until the function returned is called. */
  onConnectionBack(listener: () => void): () => void
}
