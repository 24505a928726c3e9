/*
 * Checks the life of a screen's reads: `useRead` runs one operation and keeps its state, answer
 * and failure, and `readsFailure` joins several reads into one text and one retry. Both reads
 * write to the same `errorText`, so the cases watch who may clear it. A failed read also waits for
 * the connection to return, and leaving the screen ends both the requests and that wait.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { readsFailure, useRead } from '../../src/controllers/useRead'
import { fakeNetwork, fakeOperation } from '../support/fakes'
import { READ_FAILED } from '../support/texts'

/** Two reads of one screen: the first starts the test's follow-up, the second has its own text. */
function twoReads() {
  const context = { errorText: '' }
  const network = fakeNetwork()
  // The two reads share this context and this network, as two reads of one screen do.
  const services = { context, platform: { lifecycle: network } }
  const first = fakeOperation<string>()
  const second = fakeOperation<string>()
  const followed: string[] = []
  const scope = effectScope()
  const screen = scope.run(() => {
    const a = useRead<string>(services, first, { then: (answer) => followed.push(answer) })
    const b = useRead<string>(services, second, { failureText: 'La liste manque.' })
    a.run()
    b.run()
    return { a, b, ...readsFailure(a, b) }
  })!
  return { context, network, first, second, followed, screen, leave: () => scope.stop() }
}

describe('useRead and readsFailure', () => {
  it('says the first failure, and "Réessayer" runs again only the reads that failed', () => {
    const { context, first, second, followed, screen } = twoReads()
    expect([screen.a.state, screen.b.state, screen.failure.value]).toEqual([
      'reading',
      'reading',
      '',
    ])
    // The second read fails while the first is still pending: the failure shows at once, without
    // waiting for the other.
    second.calls[0]!.fail(500)
    expect([screen.b.state, screen.failure.value, context.errorText]).toEqual([
      'failed',
      'La liste manque.',
      'La liste manque.',
    ])
    first.calls[0]!.succeed('réponse')
    expect([screen.a.state, screen.a.answer, followed]).toEqual([
      'answered',
      'réponse',
      ['réponse'],
    ])

    screen.retry()
    // The first read has its answer already and is not asked for again.
    expect([first.calls.length, second.calls.length]).toEqual([1, 2])
    expect([screen.b.state, screen.failure.value, context.errorText]).toEqual(['reading', '', ''])
    second.calls[1]!.succeed('liste')
    expect([screen.b.answer, screen.failure.value]).toEqual(['liste', ''])
  })

  it('a new attempt leaves a shared text that another read wrote', () => {
    const { context, second, screen } = twoReads()
    second.calls[0]!.fail(500)
    // Stands for another read that failed in the meantime. The retry clears the shared text only
    // if it is still the one its own read wrote.
    context.errorText = 'Impossible de traiter la demande.'
    screen.retry()
    expect(context.errorText).toBe('Impossible de traiter la demande.')
  })

  it('leaving the screen aborts the requests it still waits for, and the late answers change nothing', () => {
    const { context, first, second, followed, screen, leave } = twoReads()
    first.calls[0]!.succeed('à temps')
    leave()
    // The signal of the answered request is aborted too, which changes nothing for it.
    expect([first.calls[0]!.signal?.aborted, second.calls[0]!.signal?.aborted]).toEqual([
      true,
      true,
    ])
    second.calls[0]!.fail(500)
    // The state stays "reading" for good: after the scope has stopped, a late failure updates
    // neither the read nor the shared text.
    expect([screen.b.state, context.errorText, followed]).toEqual(['reading', '', ['à temps']])
  })

  it('a failed read is made again when the connection comes back, once', () => {
    const { first, second, network, screen } = twoReads()
    first.calls[0]!.succeed('réponse')
    second.calls[0]!.fail(0)
    // One wait for one failed read; the answered read has none.
    expect(network.waiting()).toBe(1)
    network.back()
    network.back()
    // The second return of the connection finds no wait left, so the count stays at 2.
    expect([first.calls.length, second.calls.length, screen.b.state]).toEqual([1, 2, 'reading'])
    expect(network.waiting()).toBe(0)
    second.calls[1]!.succeed('liste')
    expect(screen.failure.value).toBe('')
  })

  it.each([
    [
      '"Réessayer" makes it again first',
      ({ screen }: ReturnType<typeof twoReads>) => screen.retry(),
    ],
    ['the screen is left', ({ leave }: ReturnType<typeof twoReads>) => leave()],
  ])('a failed read no longer waits for the connection once %s', (_case, act) => {
    const reads = twoReads()
    reads.second.calls[0]!.fail(0)
    act(reads)
    // A wait left behind would send a second request after the retry, or a request for a screen
    // that is gone.
    expect(reads.network.waiting()).toBe(0)
  })

  it('writes the read-failure text by default', () => {
    const context = { errorText: '' }
    const read = fakeOperation<string>()
    // The read is created inside the scope but run from outside it, as a later event would do.
    effectScope()
      .run(() => useRead({ context, platform: { lifecycle: fakeNetwork() } }, read))!
      .run()
    read.calls[0]!.fail(500)
    expect(context.errorText).toBe(READ_FAILED)
  })
})
