/*
 * Turns environment variables into the options the member-services server starts with, and writes
 * the account lines of its start-up banner. The shared settings are spread into the server's own
 * schema, so a single read checks them all. `sharedOptions` then converts the shared part, and
 * `serverSettings` adds what belongs to this server alone and returns the host and port beside the
 * options.
 */
import Type from 'typebox'
import { DEFAULT_MEMBER_SERVICES_ORIGIN } from '#contracts/origins'
import type { MemberServicesOptions } from './app'
import { DEFAULT_PASSWORDS } from './fixtures/accounts'
import { LIMIT_SETTINGS, limitsFrom } from './limits'
import { createReceivedDocuments } from './receivedDocuments'
import { formatted, oneOf, readSettings, secret, text, whole, type SettingsOf } from './settings'
import { DEFAULT_THROTTLE } from './throttle'
import { DEFAULT_UPLOADS_AT_ONCE, DEFAULT_UPLOADS_PER_MEMBER } from './uploadsBeingRead'

/** A port to listen on: unless set, the port of the server's own origin. */
export const port = whole(undefined, 1, 65_535)
/**
 * In seconds, like the settings it bounds: the sign-in window may last one day at most, a token 30
 * days, or 2,592,000 seconds.
 */
const DAY = 86_400

/**
 * The settings both servers read (README, "Settings"): where member-services listens and who
 * may call it, the log, the time and connection limits, and the sign-in throttle.
 */
export const SHARED_SETTINGS = {
  MEMBER_SERVICES_ORIGIN: Type.Optional(
    formatted('origin', `an origin such as ${DEFAULT_MEMBER_SERVICES_ORIGIN}`),
  ),
  MEMBER_SERVICES_PORT: Type.Optional(port),
  HOST: formatted('host', 'an IP address or a host name, such as 0.0.0.0', '127.0.0.1'),
  APP_ORIGINS: Type.Optional(
    formatted('origins', 'origins separated by commas, such as https://a.fr,capacitor://localhost'),
  ),
  DEMO_LOG: oneOf('on', ['on', 'off']),
  SIGNIN_MAX_REFUSALS: whole(DEFAULT_THROTTLE.perIdentifierFromAddress, 1, 1_000),
  SIGNIN_MAX_REFUSALS_PER_ADDRESS: whole(DEFAULT_THROTTLE.perAddress, 1, 100_000),
  SIGNIN_MAX_REFUSALS_PER_IDENTIFIER: whole(DEFAULT_THROTTLE.perIdentifier, 1, 100_000),
  SIGNIN_WINDOW_SECONDS: whole(DEFAULT_THROTTLE.windowMs / 1000, 1, DAY),
  ...LIMIT_SETTINGS,
}

/** The member-services server's settings, beside the shared ones. */
const MEMBER_SERVICES_SETTINGS = Type.Object({
  ...SHARED_SETTINGS,
  STATIC_ROOT: text(4096, 'dist'),
  TOKEN_TTL_SECONDS: whole(1800, 1, 30 * DAY),
  DEMO_TODAY: Type.Optional(formatted('localDateTime', 'a date such as 2026-12-23T10:00:00')),
  DEMO_PASSWORD: Type.Optional(secret(text(128))),
  DEMO_UPLOAD_DIR: Type.Optional(text(4096)),
  MAX_UPLOADS_AT_ONCE: whole(DEFAULT_UPLOADS_AT_ONCE, 1, 10_000),
  MAX_UPLOADS_PER_MEMBER: whole(DEFAULT_UPLOADS_PER_MEMBER, 1, 10_000),
})

/** What both servers make of the shared settings. */
export function sharedOptions(settings: SettingsOf<typeof SHARED_SETTINGS>) {
  // Only the port is taken from this origin; the address listened on comes from `HOST`.
  const origin = new URL(settings.MEMBER_SERVICES_ORIGIN ?? DEFAULT_MEMBER_SERVICES_ORIGIN)
  const port = settings.MEMBER_SERVICES_PORT ?? Number(origin.port || 80)
  return {
    host: settings.HOST,
    port,
    allowedOrigins: [
      `http://127.0.0.1:${port}`,
      `http://localhost:${port}`,
      // The native shells' own origins.
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
      ...(settings.APP_ORIGINS?.split(',').map((item) => item.trim()) ?? []),
    ],
    logged: settings.DEMO_LOG === 'on',
    throttle: {
      perIdentifierFromAddress: settings.SIGNIN_MAX_REFUSALS,
      perAddress: settings.SIGNIN_MAX_REFUSALS_PER_ADDRESS,
      perIdentifier: settings.SIGNIN_MAX_REFUSALS_PER_IDENTIFIER,
      windowMs: settings.SIGNIN_WINDOW_SECONDS * 1000,
    },
    limits: limitsFrom(settings),
  }
}

/** The member-services server's settings, from the environment; a wrong one is a SettingError. */
export function serverSettings(env: NodeJS.ProcessEnv = process.env) {
  // Read first, since everything below relies on the defaults and ranges of the schema: the
  // conversions check nothing again.
  const settings = readSettings(MEMBER_SERVICES_SETTINGS, env)
  const shared = sharedOptions(settings)
  // A date and time written without a zone is read in the server's local time, so the same setting
  // is another instant on a machine in another zone.
  const today = settings.DEMO_TODAY === undefined ? undefined : new Date(settings.DEMO_TODAY)
  // Durations change unit here: the default token life of 1800 seconds becomes 1,800,000 ms.
  // `today` is a function only when a date is set, and then it returns that same `Date` at each
  // call, so the day does not advance while the server runs. With `DEMO_LOG` off, `log` is
  // undefined rather than a silent stream.
  const options: MemberServicesOptions = {
    staticRoot: settings.STATIC_ROOT,
    allowedOrigins: shared.allowedOrigins,
    tokenTtlMs: settings.TOKEN_TTL_SECONDS * 1000,
    today: today && (() => today),
    demoPassword: settings.DEMO_PASSWORD,
    log: shared.logged ? process.stdout : undefined,
    throttle: shared.throttle,
    receivedDocuments: createReceivedDocuments(settings.DEMO_UPLOAD_DIR),
    uploadsAtOnce: settings.MAX_UPLOADS_AT_ONCE,
    uploadsPerMember: settings.MAX_UPLOADS_PER_MEMBER,
    limits: shared.limits,
  }
  return { host: shared.host, port: shared.port, options }
}

/** The demo accounts as the README lists them: identifiers, who they are. */
const DEMO_ACCOUNTS: [(keyof typeof DEFAULT_PASSWORDS)[], string][] = [
  [
    ['ETU001'],
    'Camille Martin, complete member: rights with complementary cover and a stretch of the Alsace-Moselle scheme, long-term illness, bank details, treating doctor, fifteen months of statements',
  ],
  [
    ['ETU002'],
    'Lucas Petit, member without cover, bank details, doctor, parental address or statements',
  ],
  [
    ['ETU003'],
    'Emma Leroy, complete member with a long history: 120 statement months, the latest with 300 items (the speed figures)',
  ],
  [
    ['ETU004', 'ETU005'],
    'Jules Moreau and Léa Girard, complete members like ETU001 (the browser tests change their records)',
  ],
  [['PREMIERE'], 'first sign-in: choose a security question and answer it (any answer)'],
  [['REINIT'], 'after a password reset: answer the question with Paul'],
  [
    ['PILOTE01'],
    'Noah Faure, complete member, the pilot account: on iOS (DEVICE_PLATFORM=iOS) the contact screen offers the FaceTime tile',
  ],
]

/** The start-up banner's account lines: identifiers, password, who. */
export function demoAccountsText(password?: string): string {
  // One line per group rather than per account, so ETU004 and ETU005 share theirs.
  return DEMO_ACCOUNTS.map(([ids, who]) => {
    // A password passed in is shown for every account. Otherwise the group shows its first
    // identifier's default, so accounts may share a group only if their default passwords are the
    // same.
    const pass = password ?? DEFAULT_PASSWORDS[ids[0]!]
    // The padding lines up the columns: "ETU004, ETU005" has 14 characters and gets two spaces
    // more. A longer text is not cut, it only pushes its own line to the right.
    return `  ${ids.join(', ').padEnd(16)} ${pass.padEnd(14)} ${who}`
  }).join('\n')
}
