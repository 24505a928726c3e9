import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { chatSettings } from '../../server/chat/config'
import { demoAccountsText, serverSettings } from '../../server/config'

/** The README's table of demo accounts: identifiers, password and who, backticks removed. */
function readmeAccounts(): { ids: string[]; password: string; who: string }[] {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  const section = readme.split('## Demo accounts')[1]!.split('\n\n')[1]!
  return section
    .split('\n')
    .slice(2)
    .map((row) =>
      row
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    )
    .map(([ids, password, who]) => ({
      ids: [...ids!.matchAll(/`([^`]+)`/g)].map(([, id]) => id!),
      password: password!.replaceAll('`', ''),
      who: who!.replaceAll('`', ''),
    }))
}

describe('start-up banner', () => {
  it('lists every demo account of the README with its password and who it is', () => {
    const accounts = readmeAccounts()
    expect(accounts.length).toBeGreaterThan(0)
    const lines = demoAccountsText().split('\n')
    expect(lines).toHaveLength(accounts.length)
    accounts.forEach(({ ids, password, who }, row) => {
      const words = lines[row]!.trim().split(/\s{2,}/)
      expect(words).toEqual([ids.join(', '), password, who])
    })
  })

  it('shows the one password of DEMO_PASSWORD on every line', () => {
    for (const line of demoAccountsText('Autre2027').split('\n'))
      expect(line.trim().split(/\s{2,}/)[1]).toBe('Autre2027')
  })
})

describe('settings from the environment', () => {
  it('read the sign-in limits, the window in seconds', () => {
    const { options } = serverSettings({
      SIGNIN_MAX_REFUSALS: '3',
      SIGNIN_MAX_REFUSALS_PER_ADDRESS: '20',
      SIGNIN_MAX_REFUSALS_PER_IDENTIFIER: '40',
      SIGNIN_WINDOW_SECONDS: '60',
    })
    expect(options.throttle).toEqual({
      perIdentifierFromAddress: 3,
      perAddress: 20,
      perIdentifier: 40,
      windowMs: 60_000,
    })
    expect(serverSettings({}).options.throttle).toEqual({
      perIdentifierFromAddress: 5,
      perAddress: 50,
      perIdentifier: 100,
      windowMs: 900_000,
    })
  })
})

describe('limits from the environment', () => {
  it('read the time and connection limits of both servers, in seconds', () => {
    const env = {
      REQUEST_TIMEOUT_SECONDS: '20',
      HEADERS_TIMEOUT_SECONDS: '5',
      IDLE_TIMEOUT_SECONDS: '40',
      MAX_CONNECTIONS: '300',
      MAX_CONNECTIONS_PER_ADDRESS: '20',
      MAX_UPLOADS_AT_ONCE: '3',
    }
    const limits = {
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 5_000,
      idleTimeoutMs: 40_000,
      maxConnections: 300,
      maxConnectionsPerAddress: 20,
    }
    expect(serverSettings(env).options).toMatchObject({ limits, uploadsAtOnce: 3 })
    expect(chatSettings(env).options.limits).toEqual(limits)
  })

  it("read the chat's limits, and keep the defaults of those not given", () => {
    const { options } = chatSettings({
      CHAT_SOCKETS_PER_MEMBER: '2',
      CHAT_MESSAGES_PER_SECOND: '1',
      CHAT_MESSAGE_BURST: '4',
      CHAT_TOKEN_CHECK_SECONDS: '30',
      CHAT_HANDSHAKES_PER_SECOND: '2',
      CHAT_TOKEN_CACHE_SECONDS: '5',
      CHAT_OUTGOING_BUFFER_KB: '256',
    })
    expect(options.chatLimits).toEqual({
      socketsPerMember: 2,
      messages: { perSecond: 1, burst: 4 },
      joins: { perSecond: 1, burst: 5 },
      tokenRecheckMs: 30_000,
      historyLimit: 300,
      roomListDelayMs: 150,
      handshakes: { perSecond: 2, burst: 30 },
      tokenCacheMs: 5_000,
      tokenChecksAtOnce: 20,
      outgoingBufferBytes: 256 * 1024,
    })
  })
})

describe('allowed origins', () => {
  it("take the app's own origin, both native shells' and the further ones given", () => {
    const { options } = serverSettings({
      MEMBER_SERVICES_PORT: '8081',
      APP_ORIGINS: 'https://a.fr',
    })
    expect(options.allowedOrigins).toEqual(
      expect.arrayContaining([
        'http://127.0.0.1:8081',
        'capacitor://localhost',
        'https://localhost',
        'https://a.fr',
      ]),
    )
  })
})
