import { onScopeDispose } from 'vue'

/**
 * The life of the screen whose set-up calls this: what it waits for (a dialog's answer, a
 * post's) changes nothing once the member has left it. `whileShown(then)` runs `then` only
 * while the screen is shown; `untilLeft(promise)` settles as the promise does, or never once
 * the screen is left.
 */
export function screenLife() {
  let shown = true
  onScopeDispose(() => (shown = false))
  return {
    whileShown:
      <A extends unknown[]>(then: (...args: A) => void) =>
      (...args: A): void => {
        if (shown) then(...args)
      },
    untilLeft: <T>(promise: Promise<T>): Promise<T> =>
      new Promise((resolve) => void promise.then((value) => shown && resolve(value))),
  }
}
