/*
 * Runs the JSON client and the request authorisation together over a fake fetch and a session in
 * memory. The fake records each request before it answers, so a test can check both what went out
 * and what came back to the caller. Stored entries, calls to toLogin and the count of running
 * requests show the side effects. The last group aborts a request right after sending it and
 * checks which of these effects remain.
 */
import { describe, expect, it, vi } from 'vitest'
import { requestAuthorisation } from '../../src/services/authorisation'
import { createJsonClient, type RequestFailure } from '../../src/services/http'
import { memorySession } from '../support/memoryStore'

/** A client over a fetch that answers what the case says and records what it was sent. */
function clientAnswering(
  answer: (init?: RequestInit) => Promise<Response>,
  stored: Record<string, string> = {},
) {
  const { session, entries } = memorySession(stored)
  const toLogin = vi.fn()
  const sent: Request[] = []
  const fetcher = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a real Request from the arguments lets the tests read the method, headers and body
    // as fetch would send them.
    sent.push(new Request(input, init))
    return answer(init)
  })
  // The count lives in an object because tests take it out by destructuring; a plain number would
  // stay at the value it had then.
  const running = { count: 0 }
  const client = createJsonClient(
    {
      ...requestAuthorisation(session, toLogin),
      started: () => void (running.count += 1),
      settled: () => void (running.count -= 1),
    },
    fetcher,
  )
  // Both continuations resolve the promise, with ok telling them apart, so a failure is compared
  // as a value and does not throw.
  function get(): Promise<{ ok: boolean; value: unknown }> {
    return new Promise((resolve) =>
      client.send(
        'GET',
        'http://127.0.0.1:8081/adherent',
        undefined,
        (value) => resolve({ ok: true, value }),
        (value: RequestFailure) => resolve({ ok: false, value }),
      ),
    )
  }
  return { get, sent, entries, toLogin, running, client }
}

/**
 * A response body can be read only once, so the rows pass functions that make a new response for
 * each call.
 */
const json = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }))

describe('request authorisation', () => {
  it('sends no Authorization header when no token is stored', async () => {
    const { get, sent } = clientAnswering(() => json(200, []))
    await get()
    expect(sent[0]!.headers.has('Authorization')).toBe(false)
  })

  // The second token holds characters that URL encoding would alter, which shows that the value is
  // not encoded on its way.
  it.each(['abc.DEF-123', 'eyJhbGciOi.J9+/x=='])(
    'sends "Bearer " and the stored token %j unchanged',
    async (token) => {
      const { get, sent } = clientAnswering(() => json(200, []), { token })
      await get()
      expect(sent[0]!.headers.get('Authorization')).toBe(`Bearer ${token}`)
    },
  )

  it.each([401, 403])(
    'a %i removes the token, asks for "/login", keeps the identifier and still fails',
    async (status) => {
      const { get, entries, toLogin } = clientAnswering(() => json(status, { error: 'x' }), {
        token: 't',
        user_int: 'ETU001',
      })
      const outcome = await get()
      // The caller still gets its failure, so a screen can end its own waiting while the session
      // is being closed.
      expect(outcome).toEqual({ ok: false, value: { status } })
      expect(entries.has('token')).toBe(false)
      expect(entries.get('user_int')).toBe('ETU001')
      expect(toLogin).toHaveBeenCalledOnce()
    },
  )

  it.each([
    ['a euro sign', 'jeton€'],
    ['a character outside Latin-1 only', 'jeton\u0100'],
    ['a line break', 'jeton\r\nX-Autre: 1'],
    ['a control character', 'jeton\u0007'],
    ['a blank', 'jeton suite'],
    ['nothing', ''],
  ])(
    'a stored token holding %s is dropped at start; met later, it sends nothing and ends the session as a 401',
    async (_case, token) => {
      // No request is made on this client: the bad token must be gone as soon as the client is set
      // up, with the identifier kept.
      const atStart = clientAnswering(() => json(200, []), { token, user_int: 'ETU001' })
      expect([...atStart.entries]).toEqual([['user_int', 'ETU001']])

      const { get, sent, entries, toLogin, running } = clientAnswering(() => json(200, []), {
        user_int: 'ETU001',
      })
      // Writing to the entries after the set-up gets past the check at start, so the token is
      // first met when the request is sent.
      entries.set('token', token)
      expect(await get()).toEqual({ ok: false, value: { status: 401 } })
      // The 401 is produced without any call to fetch, which would have answered 200 here.
      expect(sent).toEqual([])
      expect(entries.has('token')).toBe(false)
      expect(entries.get('user_int')).toBe('ETU001')
      expect(toLogin).toHaveBeenCalledOnce()
      expect(running.count).toBe(0)
    },
  )

  // None of these says anything about the token, so the session goes on. A failed connection has
  // no HTTP status and is reported as 0.
  it.each([
    ['a 500', () => json(500, { error: 'x' }), 500],
    ['a 404', () => json(404, { error: 'x' }), 404],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('%s keeps the token and only the caller reacts', async (_case, answer, status) => {
    const { get, entries, toLogin } = clientAnswering(answer, { token: 't' })
    expect(await get()).toEqual({ ok: false, value: { status } })
    expect(entries.get('token')).toBe('t')
    expect(toLogin).not.toHaveBeenCalled()
  })

  // The header may hold a number of seconds or a date. Both reach the caller as the string that
  // was sent, so parsing is left to it.
  it.each([
    [429, '900'],
    [503, 'Tue, 15 Dec 2026 09:10:30 GMT'],
  ])('a %i hands on its Retry-After as sent', async (status, retryAfter) => {
    const { get } = clientAnswering(() =>
      Promise.resolve(new Response('{}', { status, headers: { 'Retry-After': retryAfter } })),
    )
    expect(await get()).toStrictEqual({ ok: false, value: { status, retryAfter } })
  })
})

describe('JSON client', () => {
  // An empty body is no valid JSON, so it must become null before any parsing, or it would count
  // as a failure.
  it.each([
    ['an array', JSON.stringify([{ NOM: 'MARTIN' }]), [{ NOM: 'MARTIN' }]],
    ['an object', JSON.stringify({ a: 1 }), { a: 1 }],
    ['an empty body', '', null],
  ])('hands the success continuation %s decoded', async (_case, body, decoded) => {
    const { get } = clientAnswering(() => Promise.resolve(new Response(body, { status: 200 })))
    expect(await get()).toEqual({ ok: true, value: decoded })
  })

  // The status was 200, yet the caller gets 0, as with a failed connection. The second body is
  // JSON that breaks off midway.
  it.each(['<html><body>Erreur</body></html>', '[{"NOM": "MART'])(
    'counts a 2xx answer that is not JSON as a failure: %s',
    async (body) => {
      const { get } = clientAnswering(() => Promise.resolve(new Response(body, { status: 200 })))
      expect(await get()).toEqual({ ok: false, value: { status: 0 } })
    },
  )

  it('returns at once and runs exactly one continuation later', async () => {
    const { client } = clientAnswering(() => json(200, []))
    const calls: string[] = []
    await new Promise<void>((resolve) => {
      client.send(
        'POST',
        'http://x/y',
        { a: 1 },
        () => (calls.push('success'), resolve()),
        () => (calls.push('failure'), resolve()),
      )
      // This runs as soon as send returns. Had a continuation run within the call, 'success' would
      // stand before 'returned'.
      calls.push('returned')
    })
    // One more turn of the event loop gives a wrong second continuation the time to show up in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls).toEqual(['returned', 'success'])
  })

  it('posts the body as JSON', async () => {
    const { client, sent } = clientAnswering(() => json(200, []))
    await new Promise((resolve) =>
      client.send('POST', 'http://x/y', [{ A: null }], resolve, resolve),
    )
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.headers.get('Content-Type')).toBe('application/json')
    expect(await sent[0]!.text()).toBe('[{"A":null}]')
  })

  it('keeps the loading indicator running while any request is in flight', async () => {
    const { get, running } = clientAnswering(() => json(200, []))
    const both = Promise.all([get(), get()])
    // Nothing has been awaited yet, so both requests must be counted synchronously within send. A
    // simple on and off flag would stop the indicator when the first one ends.
    expect(running.count).toBe(2)
    await both
    expect(running.count).toBe(0)
  })
})

describe('a request whose screen was left', () => {
  /** An answer that never comes: only the request's signal ends it, as fetch does. */
  const neverAnswered = (init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
    )

  /** Sends a read, aborts it at once, and says what ran once the client is done with it. */
  async function leftRead(answer: (init?: RequestInit) => Promise<Response>) {
    const setUp = clientAnswering(answer, { token: 't', user_int: 'ETU001' })
    const ran: string[] = []
    const left = new AbortController()
    setUp.client.send(
      'GET',
      'http://127.0.0.1:8081/adherent',
      undefined,
      () => ran.push('success'),
      () => ran.push('failure'),
      left.signal,
    )
    // The abort follows in the same turn as the send, so even an answer that is ready at once is
    // handled after the screen was left.
    left.abort()
    // Neither continuation may run, so the count is the only sign that the client is done. It
    // rises within send, so a zero here means settled and not yet to start.
    await vi.waitFor(() => expect(setUp.running.count).toBe(0))
    return { ...setUp, ran }
  }

  it.each([
    ['before any answer', neverAnswered],
    ['answered with its records', () => json(200, [{ NOM: 'MARTIN' }])],
    ['answered with a server error', () => json(500, { error: 'panne' })],
  ])('%s: runs neither continuation, and the loading ends', async (_case, answer) => {
    const { ran, entries, toLogin } = await leftRead(answer)
    expect(ran).toEqual([])
    // Leaving a screen, or a server error nobody waits for, must neither drop the token nor lead
    // to the login.
    expect([entries.get('token'), toLogin.mock.calls.length]).toEqual(['t', 0])
  })

  // A refused token concerns the whole session and not just the screen that asked, so it is acted
  // on although the caller hears nothing.
  it.each([401, 403])(
    'answered %i: runs neither continuation, and still ends the session',
    async (status) => {
      const { ran, entries, toLogin } = await leftRead(() => json(status, { error: 'x' }))
      expect(ran).toEqual([])
      expect([entries.has('token'), entries.get('user_int')]).toEqual([false, 'ETU001'])
      expect(toLogin).toHaveBeenCalledOnce()
    },
  )
})
