import { createHash } from 'node:crypto'
import { capitalize } from '#contracts/text'
import { scalarText } from './messages'

/** The member a chat connection belongs to, as the member-services server knows them. */
export interface ChatMember {
  /** The member's INSEE: the one room they may join. */
  insee: string
  nom: string
  prenom: string
}

/**
 * What the member-services server says of a token: the member who holds it, or that it is
 * refused; or that it could not be asked (no answer in time, an error, too many questions
 * at once), which says nothing of the token.
 */
export type Verdict = ChatMember | 'refused' | 'unavailable'

export interface TokenCheck {
  /** For a new connection: a verdict of the last few seconds will do. */
  cached(token: unknown): Promise<Verdict>
  /** For a connection already open: the server is asked again. */
  fresh(token: unknown): Promise<Verdict>
}

export interface TokenCheckLimits {
  /** How long a verdict is kept for new connections. */
  cacheMs: number
  /** Questions to the member-services server at once; the next ones wait their turn. */
  atOnce: number
}

const TOKEN = /^[\x21-\x7e]{1,512}$/
const CHECK_TIME_LIMIT_MS = 5000
/** Verdicts kept at most, the oldest dropped first. */
const CACHE_SIZE = 10_000
/** Questions waiting for their turn at most; one more is not asked. */
export const WAITING_AT_MOST = 1000

/**
 * Turns for at most `atOnce` at a time, the others waiting in line; a turn not given within
 * the time limit, or beyond the line's length, is refused.
 */
function turns(atOnce: number, now: () => number) {
  let taken = 0
  const line: { since: number; given: (turn: boolean) => void }[] = []
  return {
    /** Whether a turn was given; once it was, `done` must follow. */
    take(): Promise<boolean> {
      if (taken < atOnce) {
        taken++
        return Promise.resolve(true)
      }
      if (line.length >= WAITING_AT_MOST) return Promise.resolve(false)
      return new Promise((given) => line.push({ since: now(), given }))
    },
    done() {
      for (let next = line.shift(); next; next = line.shift()) {
        if (now() - next.since < CHECK_TIME_LIMIT_MS) return next.given(true)
        next.given(false)
      }
      taken--
    },
  }
}

/** The member-services server's answer to its member record, as a verdict. */
async function verdictOf(answer: Response): Promise<Verdict> {
  if (answer.status === 401 || answer.status === 403) return 'refused'
  if (!answer.ok) return 'unavailable'
  const records: unknown = await answer.json()
  const record: unknown = Array.isArray(records) ? records[0] : undefined
  if (typeof record !== 'object' || record === null) return 'refused'
  const { INSEE, NOM, PRENOM } = record as Record<string, unknown>
  const insee = scalarText(INSEE)
  if (!insee) return 'refused'
  return { insee, nom: capitalize(scalarText(NOM)), prenom: capitalize(scalarText(PRENOM)) }
}

/**
 * Asks the member-services server itself, as the app would: its member record answers for
 * a good token. So the check needs no shared token store and holds for any number of
 * chat-server instances. Verdicts are kept a few seconds, by a hash of the token, so that
 * connections coming again and again cost that server one question; the same token asked
 * twice at once is one question, and no more than a few are asked at once, the others
 * waiting their turn for as long as a question may take.
 */
export function memberServicesCheck(
  memberServicesOrigin: string,
  { cacheMs, atOnce }: TokenCheckLimits,
  now: () => number,
): TokenCheck {
  const address = new URL('/adherent', memberServicesOrigin)
  const verdicts = new Map<string, { verdict: Verdict; until: number }>()
  const asking = new Map<string, Promise<Verdict>>()
  const questions = turns(atOnce, now)

  function remember(key: string, verdict: Verdict) {
    const at = now()
    verdicts.delete(key)
    verdicts.set(key, { verdict, until: at + cacheMs })
    // Oldest first: those that have expired, then any beyond the size.
    for (const [oldest, { until }] of verdicts) {
      if (until > at && verdicts.size <= CACHE_SIZE) break
      verdicts.delete(oldest)
    }
  }

  async function question(token: string): Promise<Verdict> {
    if (!(await questions.take())) return 'unavailable'
    try {
      const answer = await fetch(address, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        signal: AbortSignal.timeout(CHECK_TIME_LIMIT_MS),
      })
      return await verdictOf(answer)
    } catch {
      return 'unavailable'
    } finally {
      questions.done()
    }
  }

  function ask(key: string, token: string): Promise<Verdict> {
    const pending = asking.get(key)
    if (pending) return pending
    const asked = question(token).then((verdict) => {
      asking.delete(key)
      if (verdict !== 'unavailable') remember(key, verdict)
      return verdict
    })
    asking.set(key, asked)
    return asked
  }

  function check(token: unknown, useCache: boolean): Promise<Verdict> {
    if (typeof token !== 'string' || !TOKEN.test(token)) return Promise.resolve('refused')
    const key = createHash('sha256').update(token).digest('base64')
    const known = useCache ? verdicts.get(key) : undefined
    if (known && known.until > now()) return Promise.resolve(known.verdict)
    return ask(key, token)
  }

  return { cached: (token) => check(token, true), fresh: (token) => check(token, false) }
}
