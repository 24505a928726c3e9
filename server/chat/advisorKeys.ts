import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

const KEY_LIFETIME_MS = 12 * 60 * 60 * 1000

const digest = (text: string) => createHash('sha256').update(text).digest()

/**
 * The advisor's sign-in: the password of the page, then a key that the page hands over at
 * each connection. A key names the advisor and its end of validity, signed with a secret
 * derived from the password, so that every instance sharing the password accepts it and a
 * change of password revokes every key.
 */
export function advisorKeys(password: string, now: () => number = Date.now) {
  const secret = digest(`kapria-advisor-key:${password}`)
  const expected = digest(password)
  const sign = (body: string) => createHmac('sha256', secret).update(body).digest('base64url')
  return {
    passwordMatches: (candidate: string) => timingSafeEqual(digest(candidate), expected),
    issue(name: string): string {
      const body = `${now() + KEY_LIFETIME_MS}.${Buffer.from(name).toString('base64url')}`
      return `${body}.${sign(body)}`
    },
    /**
     * What a valid key says: the advisor's name, its end of validity, and an identifier of
     * the key that does not give the key away. Undefined for anything else.
     */
    read(key: unknown): { name: string; expires: number; id: string } | undefined {
      if (typeof key !== 'string') return undefined
      const [expiry, name, signature, ...rest] = key.split('.')
      if (!expiry || !name || !signature || rest.length > 0) return undefined
      const body = `${expiry}.${name}`
      const given = Buffer.from(signature)
      const wanted = Buffer.from(sign(body))
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return undefined
      const expires = Number(expiry)
      if (!(expires > now())) return undefined
      const id = digest(key).toString('base64url')
      return { name: Buffer.from(name, 'base64url').toString(), expires, id }
    },
  }
}

export type AdvisorKeys = ReturnType<typeof advisorKeys>
