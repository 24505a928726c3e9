/*
 * Checks that callbacks wrapped by `whileShown` and promises wrapped by `untilLeft` reach the
 * screen while its effect scope is alive, and that neither reaches it once the scope is stopped.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { screenLife } from '../../src/controllers/screen'

describe('screenLife', () => {
  it('runs what the screen waits for while it is shown, and nothing once it is left', async () => {
    const scope = effectScope()
    const { whileShown, untilLeft } = scope.run(() => screenLife())!
    const ran: string[] = []
    const answer = (value: string) => ran.push(value)
    whileShown(answer)('montré')
    await untilLeft(Promise.resolve('attendu')).then(answer)

    // The promise constructor runs its function at once, so `settle` is assigned before it is
    // called below.
    let settle!: (value: string) => void
    const late = untilLeft(new Promise<string>((resolve) => (settle = resolve))).then(answer)
    scope.stop()
    whileShown(answer)('trop tard')
    settle('trop tard')
    await Promise.resolve()
    expect(ran).toEqual(['montré', 'attendu'])
    expect(await Promise.race([late.then(() => 'settled'), Promise.resolve('pending')])).toBe(
      'pending',
    )
  })
})
