import { reactive } from 'vue'

/** The progress bar of the frame. */
export interface LoadingIndicator {
  readonly running: boolean
  start(): void
  /** Ends the bar, whatever started it. */
  complete(): void
}

/**
 * The indicator, and the two request hooks through which the JSON client runs it for as
 * long as any of its requests is in flight.
 */
export function createLoadingIndicator() {
  const state = reactive({ running: false })
  let inFlight = 0
  const indicator: LoadingIndicator = {
    get running() {
      return state.running
    },
    start: () => void (state.running = true),
    complete: () => void (state.running = false),
  }
  const requests = {
    started() {
      inFlight += 1
      state.running = true
    },
    settled() {
      inFlight = Math.max(0, inFlight - 1)
      if (inFlight === 0) state.running = false
    },
  }
  return { indicator, requests }
}
