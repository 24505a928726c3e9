import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { READ_FAILED, readFailure } from '../../src/controllers/screen'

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
