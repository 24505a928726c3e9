// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createHashHistory } from '../../../src/shell/router/history'

/** Lets the browser's move through its history arrive. */
const moved = () => new Promise((resolve) => setTimeout(resolve, 10))

describe('the hash history', () => {
  it('writes addresses in the fragment, each entry knowing the one before, and hears the moves it did not write', async () => {
    const history = createHashHistory()
    const heard: [string, number][] = []
    // Registered before the writes, so that the count of moves heard also proves that push and
    // replace stay silent.
    history.listen((address, delta) => void heard.push([address, delta]))
    history.replace('/login')
    history.push('/home')
    history.push('/remboursementDetail?moisreleve=2026-12-01T00:00:00')
    // Overwrites the detail entry, leaving /login, /home and /remboursement; the entry before is
    // therefore still /home.
    history.replace('/remboursement')
    expect([location.hash, history.location, history.previous]).toEqual([
      '#/remboursement',
      '/remboursement',
      '/home',
    ])

    // The browser moves later than the call returns, so address and listener can be checked after
    // the wait only.
    history.go(-2)
    await moved()
    expect([location.hash, history.location, history.previous]).toEqual([
      '#/login',
      '/login',
      undefined,
    ])
    history.go(1)
    await moved()
    expect([history.location, history.previous]).toEqual(['/home', '/login'])
    expect(heard).toEqual([
      ['/login', -2],
      ['/home', 1],
    ])

    // Taken back from a move that failed: nobody hears of it.
    history.go(1)
    await moved()
    // Steps back over the move just made. The listener has heard that move as its third, and a
    // fourth would mean that undo was taken for a move of the member.
    history.undo(1)
    await moved()
    expect([location.hash, history.location]).toEqual(['#/home', '/home'])
    expect(heard).toHaveLength(3)
  })
})
