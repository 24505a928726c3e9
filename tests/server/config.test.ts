/*
 * Checks how both servers turn environment variables into settings: units, defaults, precedence
 * between variables, and the exact refusal of a wrong value. Most cases call `serverSettings` or
 * `chatSettings` with a small object in place of the real environment, so they depend on nothing
 * set on the machine. The start-up banner is compared with the README's table, which ties the two
 * together: a change to one needs the same change in the other. The last case starts the real
 * program to see that a refusal ends it before anything else is printed.
 */
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { chatSettings } from '../../server/chat/config'
import { demoAccountsText, serverSettings } from '../../server/config'
import { SettingError } from '../../server/settings'

/** The README's table of demo accounts: identifiers, password and who, backticks removed. */
function readmeAccounts(): { ids: string[]; password: string; who: string }[] {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  // The text after the heading is cut at blank lines: piece 0 is the rest of the heading's line,
  // piece 1 the table. A paragraph placed between the heading and the table would be read as the
  // table instead.
  const section = readme.split('## Demo accounts')[1]!.split('\n\n')[1]!
  // The first two rows are the column titles and the dashes under them. In each other row the
  // outer bars leave an empty piece at both ends, which `slice(1, -1)` drops.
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
    // An empty table would let the loop below pass without comparing anything.
    expect(accounts.length).toBeGreaterThan(0)
    const lines = demoAccountsText().split('\n')
    expect(lines).toHaveLength(accounts.length)
    accounts.forEach(({ ids, password, who }, row) => {
      // The banner's columns are set apart by two spaces or more, so the single spaces inside "id,
      // id" or a description do not split them.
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
    // With nothing set, the window is 900 seconds, fifteen minutes.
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
      MAX_UPLOADS_PER_MEMBER: '2',
    }
    // Times are multiplied by 1000 and the connection counts are kept as given. One expected
    // object serves both servers, which must read these variables alike.
    const limits = {
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 5_000,
      idleTimeoutMs: 40_000,
      maxConnections: 300,
      maxConnectionsPerAddress: 20,
    }
    expect(serverSettings(env).options).toMatchObject({
      limits,
      uploadsAtOnce: 3,
      uploadsPerMember: 2,
    })
    // The upload limits in the same environment leave no trace in the chat server's `limits`: the
    // comparison is exact.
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
      CHAT_MEMBER_GRACE_SECONDS: '300',
    })
    // Defaults apply field by field, even inside a pair: `handshakes` takes its rate of 2 from the
    // environment and keeps its default burst of 30. Being an exact comparison, it also needs a
    // line for every limit added later.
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
      memberGraceMs: 300_000,
    })
  })
})

describe('ports', () => {
  // The order of precedence: a port variable wins, then the port inside the origin, then the
  // default. In the last row the chat origin says 4000, yet 7001 is used.
  it.each<[string, NodeJS.ProcessEnv, number, number]>([
    ['unset: those of the default origins', {}, 8081, 3000],
    [
      'unset: those of the origins given',
      {
        MEMBER_SERVICES_ORIGIN: 'http://127.0.0.1:9081',
        CHAT_SERVER_ORIGIN: 'http://127.0.0.1:4000',
      },
      9081,
      4000,
    ],
    [
      'set: as set, whatever the origins',
      {
        MEMBER_SERVICES_PORT: '7000',
        CHAT_SERVER_ORIGIN: 'http://127.0.0.1:4000',
        CHAT_SERVER_PORT: '7001',
      },
      7000,
      7001,
    ],
  ])('%s', (_case, env, memberServices, chat) => {
    expect(serverSettings(env).port).toBe(memberServices)
    expect(chatSettings(env).port).toBe(chat)
    // The chat server asks member-services where it listens.
    if (!env.MEMBER_SERVICES_ORIGIN)
      expect(chatSettings(env).options.memberServicesOrigin).toBe(
        `http://127.0.0.1:${memberServices}`,
      )
  })
})

describe('allowed origins', () => {
  it("take the app's own origin, both native shells' and the further ones given", () => {
    const { options } = serverSettings({
      MEMBER_SERVICES_PORT: '8081',
      APP_ORIGINS: 'https://a.fr',
    })
    // Neither the order nor further entries matter here, only that these four are present.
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

describe('addresses', () => {
  it('are taken with or without their final slash', () => {
    // The first origin keeps its own port 81 and loses the slash. The second names no port, and
    // the advisor page's address then carries the default 3000.
    const { options } = chatSettings({
      MEMBER_SERVICES_ORIGIN: 'https://services.kapria.fr:81/',
      CHAT_SERVER_ORIGIN: 'https://chat.kapria.fr/',
      APP_ORIGINS: 'https://a.fr, capacitor://kapria',
    })
    expect(options).toMatchObject({
      memberServicesOrigin: 'https://services.kapria.fr:81',
      advisorPageUrl: 'https://chat.kapria.fr:3000/conseiller',
      allowedOrigins: expect.arrayContaining(['https://a.fr', 'capacitor://kapria']),
    })
  })
})

describe('a wrong setting', () => {
  const both = { member: serverSettings, chat: chatSettings }

  // Each row gives a variable, a wrong value, the wording expected in the refusal and the server
  // that reads it. Several values look nearly right: 65536 is one past the last port, 30 February
  // has the right shape but is no real day, and a single bad entry refuses the whole list of
  // origins.
  it.each<[string, string, string, keyof typeof both]>([
    // The faults of reading a number loosely: a throttle that never counts, a lifetime of NaN.
    ['SIGNIN_MAX_REFUSALS', '5x', 'a whole number from 1 to 1000', 'member'],
    ['TOKEN_TTL_SECONDS', '30m', 'a whole number from 1 to 2592000', 'member'],
    ['MAX_UPLOADS_AT_ONCE', '0', 'a whole number from 1 to 10000', 'member'],
    ['MAX_CONNECTIONS', '2.5', 'a whole number from 1 to 1000000', 'chat'],
    ['MEMBER_SERVICES_PORT', '65536', 'a whole number from 1 to 65535', 'member'],
    ['CHAT_MESSAGES_PER_SECOND', '-3', 'a whole number from 1 to 1000', 'chat'],
    [
      'MEMBER_SERVICES_ORIGIN',
      'http://a.fr/api',
      'an origin such as http://127.0.0.1:8081',
      'chat',
    ],
    ['CHAT_SERVER_ORIGIN', '127.0.0.1:3000', 'an origin such as http://127.0.0.1:3000', 'chat'],
    [
      'APP_ORIGINS',
      'https://a.fr,a.fr',
      'origins separated by commas, such as https://a.fr,capacitor://localhost',
      'member',
    ],
    ['HOST', 'http://0.0.0.0', 'an IP address or a host name, such as 0.0.0.0', 'member'],
    ['DEMO_TODAY', '2026-02-30T10:00:00', 'a date such as 2026-12-23T10:00:00', 'member'],
    ['DEMO_LOG', 'no', 'on or off', 'chat'],
  ])('%s=%s stops the server with one line naming it', (name, value, expected, server) => {
    // Wrapped in a function so that the assertion makes the call and catches the error. It runs
    // twice, once for the error's class and once for its message.
    const read = () => both[server]({ [name]: value })
    expect(read).toThrow(SettingError)
    expect(read).toThrow(
      new SettingError(`Setting ${name}=${JSON.stringify(value)} refused: expected ${expected}.`),
    )
  })

  it.each<[string, string, keyof typeof both]>([
    ['DEMO_PASSWORD', 'x'.repeat(129), 'member'],
    ['ADVISOR_PASSWORD', 'y'.repeat(201), 'chat'],
    ['REDIS_URL', 'http://motdepasse@127.0.0.1:6379', 'chat'],
  ])('%s is refused without its value ever being shown', (name, value, server) => {
    // Stays empty if nothing is thrown, and the pattern below then fails, so an accepted value
    // cannot pass unnoticed.
    let message = ''
    try {
      both[server]({ [name]: value })
    } catch (error) {
      message = (error as Error).message
    }
    expect(message).toMatch(new RegExp(`^Setting ${name} \\(value not shown\\) refused: expected`))
    // Looking for the first ten characters also catches a message that shows the value cut short.
    expect(message).not.toContain(value.slice(0, 10))
  })

  it('is an empty one no more than an unset one: it takes the default', () => {
    // An empty string would fail as a number, so it has to be treated as absent before it is
    // parsed. The defaults are 5 refusals and 30 minutes.
    const { options } = serverSettings({ SIGNIN_MAX_REFUSALS: '', TOKEN_TTL_SECONDS: '' })
    expect(options.throttle?.perIdentifierFromAddress).toBe(5)
    expect(options.tokenTtlMs).toBe(1_800_000)
  })

  // A process of its own, started under tsx: slower than the rest on a busy machine.
  it('stops the servers before either listens: that line on the error output, no stack', () => {
    // The script's path is relative and the child process inherits the working directory, so the
    // tests have to be run from the project's root. The current environment is passed on with just
    // the one setting replaced.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      env: { ...process.env, SIGNIN_MAX_REFUSALS: '5x' },
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toBe(
      'Setting SIGNIN_MAX_REFUSALS="5x" refused: expected a whole number from 1 to 1000.\n',
    )
    expect(run.stdout).toBe('')
  }, 30_000)
})
