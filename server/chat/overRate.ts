/** What becomes of an event over its rate. */
export type OverRate = 'answer' | 'ignore' | 'drop'

/**
 * One connection's events over their rate: the first of a burst is answered, so that the
 * client knows, and the others are not; a client that goes on for a whole burst more after
 * being told is dropped. An event within the rate starts afresh.
 */
export function overRate(burst: number) {
  let told = false
  let ignored = 0
  return {
    passed() {
      told = false
      ignored = 0
    },
    refused(): OverRate {
      if (!told) {
        told = true
        return 'answer'
      }
      return ++ignored >= burst ? 'drop' : 'ignore'
    },
  }
}
