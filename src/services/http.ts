/** Success continuation: the decoded answer of a 2xx status. */
export type Success<T> = (answer: T) => void
/** Failure continuation: any other status, or no answer at all. */
export type Failure = (failure: RequestFailure) => void

export interface RequestFailure {
  /** The answer's status; 0 when no answer came or it could not be read. */
  status: number
  /** The answer's `Retry-After`, as sent (seconds or an HTTP date), when it has one. */
  retryAfter?: string
}

/** The failure a non-2xx answer stands for. */
function answeredFailure(response: Response): RequestFailure {
  const retryAfter = response.headers.get('Retry-After')
  return { status: response.status, ...(retryAfter !== null && { retryAfter }) }
}

export interface JsonClientHooks {
  /**
   * Adds the headers of every outgoing request (the request authorisation), or refuses the
   * request with the failure it stands for: the request is then not sent.
   */
  authorise(headers: Headers): RequestFailure | undefined
  /** Runs on every failed answer, before the caller's failure continuation. */
  failed(failure: RequestFailure): void
  /** A request left and nothing else is pending, and the reverse: drives the loading indicator. */
  started(): void
  settled(): void
}

export type Method = 'GET' | 'POST'

export interface JsonClient {
  /**
   * Returns at once; exactly one continuation runs later, unless `signal` aborts the request
   * first (its screen was left): then neither does, and only the request authorisation hears
   * of a refused token that had already been answered. No retry and no time limit.
   */
  send(
    method: Method,
    address: string,
    body: unknown,
    success: Success<unknown>,
    failure: Failure,
    signal?: AbortSignal,
  ): void
}

/**
 * Sends a request under the request authorisation: its 2xx answer, or the failure it stands
 * for (refused before it left, no answer at all, or another status).
 */
export async function authorisedFetch(
  fetcher: typeof fetch,
  address: string,
  request: RequestInit & { headers: Headers },
  authorise: JsonClientHooks['authorise'],
): Promise<{ response: Response } | { failure: RequestFailure }> {
  const refused = authorise(request.headers)
  if (refused) return { failure: refused }
  let response: Response
  try {
    response = await fetcher(address, request)
  } catch {
    return { failure: { status: 0 } }
  }
  return response.ok ? { response } : { failure: answeredFailure(response) }
}

type Outcome = { ok: true; answer: unknown } | { ok: false; failure: RequestFailure }

async function exchange(
  fetcher: typeof fetch,
  method: Method,
  address: string,
  body: unknown,
  authorise: JsonClientHooks['authorise'],
  signal: AbortSignal | undefined,
): Promise<Outcome> {
  const headers = new Headers({ Accept: 'application/json' })
  if (method !== 'GET') headers.set('Content-Type', 'application/json')
  const sent = await authorisedFetch(
    fetcher,
    address,
    { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body), signal },
    authorise,
  )
  if ('failure' in sent) return { ok: false, failure: sent.failure }
  try {
    const text = await sent.response.text()
    return { ok: true, answer: text === '' ? null : JSON.parse(text) }
  } catch {
    // A 2xx answer that is not JSON (an HTML error page, a cut answer) cannot be used.
    return { ok: false, failure: { status: 0 } }
  }
}

export function createJsonClient(
  hooks: JsonClientHooks,
  fetcher: typeof fetch = fetch,
): JsonClient {
  return {
    send(method, address, body, success, failure, signal) {
      hooks.started()
      // Nothing thrown while the request is prepared reaches the caller: it is no answer.
      const unsent: Outcome = { ok: false, failure: { status: 0 } }
      void exchange(fetcher, method, address, body, hooks.authorise, signal)
        .catch(() => unsent)
        .then((outcome) => {
          hooks.settled()
          // A refused token ends the session whichever screen asked, left or not.
          if (!outcome.ok) hooks.failed(outcome.failure)
          if (signal?.aborted) return
          if (outcome.ok) success(outcome.answer)
          else failure(outcome.failure)
        })
    },
  }
}
