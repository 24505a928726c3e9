const pad = (value: number) => String(value).padStart(2, '0')

/**
 * Now, written as record dates are (YYYY-MM-DDTHH:mm:ss) in local wall-clock time, followed
 * by "Z": the rules that compare record dates as text expect exactly this form, although the
 * time is not UTC. Ask for it at each use; it is never kept.
 */
export function todayText(clock: () => Date): string {
  const now = clock()
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}Z`
  )
}
