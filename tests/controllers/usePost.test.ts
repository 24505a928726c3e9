/*
 * Checks how a screen sends a post and what it hears back. `usePost` lets one post through at a
 * time and reports its outcome only while the screen's scope is alive, `postFailureText` chooses
 * the text for a refusal, and `keepingFreshToken` wraps an operation so that a new token is stored
 * before the caller continues. Fake operations record each request and are settled by the test.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { keepingFreshToken, postFailureText, usePost } from '../../src/controllers/usePost'
import type { PostResult } from '../../src/services/records'
import { fakeOperation } from '../support/fakes'
import { memorySession } from '../support/memoryStore'
import { CONNECTION_LOST } from '../support/texts'

describe('postFailureText', () => {
  it.each([
    [0, CONNECTION_LOST],
    [401, 'Refusé.'],
    [500, 'Refusé.'],
  ])('status %s says %j', (status, text) => {
    // Status 0 takes the connection text whatever the screen proposed; the other statuses tried
    // keep the screen's own text.
    expect(postFailureText({ status }, 'Refusé.')).toBe(text)
  })
})

/** A screen's posts on their own scope, each outcome recorded with the button's state then. */
function screenPosts() {
  const operation = fakeOperation<string>()
  const outcomes: unknown[] = []
  const scope = effectScope()
  const { underWay, post } = scope.run(() => usePost())!
  const send = (body: string) =>
    post(
      operation,
      body,
      (answer) => outcomes.push(['success', answer, underWay.value]),
      (reason) => outcomes.push(['failure', reason, underWay.value]),
    )
  return { operation, outcomes, underWay, send, leave: () => scope.stop() }
}

describe('usePost', () => {
  it.each([
    ['accepted', (call: { succeed(a: string): void }) => call.succeed('answer')],
    ['refused', (call: { fail(status?: number): void }) => call.fail(500)],
  ] as const)('is under way until the post is %s, and sends nothing more meanwhile', (_, end) => {
    const { operation, outcomes, underWay, send } = screenPosts()
    send('first')
    // Sent while the first is pending, this one is dropped and not queued: after the end only
    // "first" and "third" have gone out.
    send('second')
    expect(underWay.value).toBe(true)
    expect(operation.calls.map((call) => call.body)).toEqual(['first'])

    end(operation.calls[0]!)
    // Its continuation runs once the button is enabled again.
    expect(outcomes).toHaveLength(1)
    // The last element of the outcome is `underWay` as the continuation saw it. False there means
    // that the flag was lowered before the continuation ran, so a continuation may itself post
    // again.
    expect(outcomes[0]).toContain(false)
    expect(underWay.value).toBe(false)
    send('third')
    expect(operation.calls.map((call) => call.body)).toEqual(['first', 'third'])
  })

  it.each([
    ['accepted', (call: { succeed(a: string): void }) => call.succeed('answer')],
    ['refused', (call: { fail(status?: number): void }) => call.fail(500)],
  ] as const)(
    'is not cut short when the screen is left, and the screen hears nothing once %s',
    (_, end) => {
      const { operation, outcomes, send, leave } = screenPosts()
      send('envoyé')
      leave()
      // No signal is passed, so leaving cannot abort the request: what the member sent still goes
      // through. Only the continuations are silenced.
      expect(operation.calls[0]!.signal).toBeUndefined()
      end(operation.calls[0]!)
      expect(outcomes).toEqual([])
    },
  )
})

describe('keepingFreshToken', () => {
  it.each<[string, PostResult[], string]>([
    ['a fresh token', [{ token: 'jeton-2' }], 'jeton-2'],
    ['no token', [{}], 'jeton-1'],
    ['an empty token', [{ token: '' }], 'jeton-1'],
  ])('with %s in the answer, stores what it must before the continuation', (_, answer, kept) => {
    const { session, entries } = memorySession({ token: 'jeton-1' })
    const operation = fakeOperation<PostResult[]>()
    const seen: unknown[] = []
    // The success continuation reads the stored token itself, which captures what was in the
    // session at that moment and not merely at the end.
    keepingFreshToken(session, operation)(
      {},
      () => seen.push(entries.get('token')),
      () => {},
    )
    operation.calls[0]!.succeed(answer)
    // Two equal values are expected: the final token and the one the continuation saw. Storing
    // after the continuation would leave "jeton-1" in the second for the first case.
    expect([entries.get('token'), seen]).toEqual([kept, [kept]])
  })
})
