import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { posting, READ_FAILED, readFailure } from '../../src/controllers/screen'
import { fakeOperation } from '../support/fakes'

describe('readFailure', () => {
  it('writes the shared error text while its screen is shown, and nothing once it is left', () => {
    const context = { errorText: '' }
    const scope = effectScope()
    const failed = scope.run(() => readFailure(context))!
    failed()
    expect(context.errorText).toBe(READ_FAILED)

    context.errorText = ''
    scope.stop()
    failed()
    expect(context.errorText).toBe('')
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
    const send = (body: string) =>
      post(
        operation,
        body,
        (answer) => outcomes.push(['success', answer, underWay.value]),
        (reason) => outcomes.push(['failure', reason, underWay.value]),
      )
    send('first')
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
