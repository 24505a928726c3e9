/*
 * Checks the shared plumbing of the screens: reads that can fail and be retried, and posts that
 * cannot overlap. A read moves from reading to answered or failed, and writes its failure in the
 * context's error text; several reads are combined into one failure text and one retry. Reads are
 * created inside a Vue effect scope, whose end stands for leaving the screen, after which late
 * answers are dropped. Fake operations record their calls so that tests can settle them in the
 * order they choose.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import {
  posting,
  postFailureText,
  readFailure,
  readsFailure,
  screenRead,
} from '../../src/controllers/screen'
import { CONNECTION_LOST, READ_FAILED } from '../support/texts'
import { fakeOperation } from '../support/fakes'

describe('readFailure', () => {
  it('writes the shared error text while its screen is shown, and nothing once it is left', () => {
    const context = { errorText: '' }
    const scope = effectScope()
    // The callback is created inside the scope, which is how it can learn that the screen was
    // left. The assertion is there because run is typed as possibly returning undefined.
    const failed = scope.run(() => readFailure(context))!
    failed()
    expect(context.errorText).toBe(READ_FAILED)

    // Emptied first, so that a late write would show.
    context.errorText = ''
    scope.stop()
    failed()
    expect(context.errorText).toBe('')
  })
})

describe('screenRead and readsFailure', () => {
  // The two reads differ on purpose: the first has a continuation and the default failure text,
  // the second its own text and no continuation. Both start at once, so calls[0] exists on each.
  function twoReads() {
    const context = { errorText: '' }
    const first = fakeOperation<string>()
    const second = fakeOperation<string>()
    const followed: string[] = []
    const scope = effectScope()
    const screen = scope.run(() => {
      const a = screenRead<string>(context, first, { then: (answer) => followed.push(answer) })
      const b = screenRead<string>(context, second, { failureText: 'La liste manque.' })
      a.run()
      b.run()
      return { a, b, ...readsFailure(a, b) }
    })!
    return { context, first, second, followed, screen, leave: () => scope.stop() }
  }

  it('says the first failure, and "Réessayer" runs again only the reads that failed', () => {
    const { context, first, second, followed, screen } = twoReads()
    expect([screen.a.state, screen.b.state, screen.failure.value]).toEqual([
      'reading',
      'reading',
      '',
    ])
    // The second read fails while the first is still under way: the failure is said without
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
    // The answered read keeps its single call and its answer; the failed one gets a second call.
    expect([first.calls.length, second.calls.length]).toEqual([1, 2])
    expect([screen.b.state, screen.failure.value, context.errorText]).toEqual(['reading', '', ''])
    second.calls[1]!.succeed('liste')
    expect([screen.b.answer, screen.failure.value]).toEqual(['liste', ''])
  })

  it('a new attempt leaves a shared text that another read wrote', () => {
    const { context, second, screen } = twoReads()
    second.calls[0]!.fail(500)
    // Another text has replaced the one this read wrote, so the retry must not empty it. In the
    // previous test the text was still its own and was cleared.
    context.errorText = 'Impossible de traiter la demande.'
    screen.retry()
    expect(context.errorText).toBe('Impossible de traiter la demande.')
  })

  it('changes nothing once its screen is left', () => {
    const { context, first, second, followed, screen, leave } = twoReads()
    leave()
    first.calls[0]!.succeed('trop tard')
    second.calls[0]!.fail(500)
    // The state stays at reading, because an answer that comes after the scope has stopped is
    // neither stored nor passed to the continuation.
    expect([screen.a.state, screen.a.answer, followed]).toEqual(['reading', undefined, []])
    expect([screen.b.state, context.errorText]).toEqual(['reading', ''])
  })
})

describe('postFailureText', () => {
  // Status 0 gives the connection text whatever the caller supplied; the other statuses give the
  // caller's own wording.
  it.each([
    [0, CONNECTION_LOST],
    [401, 'Refusé.'],
    [500, 'Refusé.'],
  ])('status %s says %j', (status, text) => {
    expect(postFailureText({ status }, 'Refusé.')).toBe(text)
  })
})

describe('posting', () => {
  it.each([
    ['accepted', (call: { succeed(a: string): void }) => call.succeed('answer')],
    ['refused', (call: { fail(status?: number): void }) => call.fail(500)],
  ] as const)('is under way until the post is %s, and sends nothing more meanwhile', (_, end) => {
    const operation = fakeOperation<string>()
    const outcomes: unknown[] = []
    const { underWay, post } = posting()
    // Each outcome also records the flag as the continuation sees it, which shows the order: the
    // flag falls first, then the continuation runs.
    const send = (body: string) =>
      post(
        operation,
        body,
        (answer) => outcomes.push(['success', answer, underWay.value]),
        (reason) => outcomes.push(['failure', reason, underWay.value]),
      )
    send('first')
    // This send is dropped, not queued: after the first one ends, the next body recorded is
    // "third".
    send('second')
    expect(underWay.value).toBe(true)
    expect(operation.calls.map((call) => call.body)).toEqual(['first'])

    end(operation.calls[0]!)
    // Its continuation runs once the button is enabled again.
    expect(outcomes).toHaveLength(1)
    expect(outcomes[0]).toContain(false)
    expect(underWay.value).toBe(false)
    send('third')
    expect(operation.calls.map((call) => call.body)).toEqual(['first', 'third'])
  })
})
