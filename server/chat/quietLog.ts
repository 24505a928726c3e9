/**
 * A log that writes each line at most once a second, however often it comes: a flood of
 * refusals costs the log a line a second.
 */
export function quietLog(log: (line: string) => void, now: () => number) {
  const lastWritten = new Map<string, number>()
  return (line: string) => {
    const at = now()
    if (at - (lastWritten.get(line) ?? -Infinity) < 1000) return
    lastWritten.set(line, at)
    log(line)
  }
}
