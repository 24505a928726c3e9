import { DEFAULT_MEMBER_SERVICES_ORIGIN } from '#contracts/origins'
import { DEFAULT_PASSWORDS } from './fixtures/accounts'
import type { MemberServicesOptions } from './app'
import { DEFAULT_THROTTLE } from './throttle'
import { limitsFrom } from './limits'
import { createReceivedDocuments } from './receivedDocuments'
import { DEFAULT_UPLOADS_AT_ONCE } from './routes/documentUpload'

/** The demo servers' settings, from the environment (README, "Settings"). */
export function serverSettings(env: NodeJS.ProcessEnv = process.env) {
  const origin = new URL(env.MEMBER_SERVICES_ORIGIN || DEFAULT_MEMBER_SERVICES_ORIGIN)
  const port = Number(env.MEMBER_SERVICES_PORT || origin.port || 80)
  const today = env.DEMO_TODAY ? new Date(env.DEMO_TODAY) : undefined
  const options: MemberServicesOptions = {
    staticRoot: env.STATIC_ROOT || 'dist',
    allowedOrigins: [
      `http://127.0.0.1:${port}`,
      `http://localhost:${port}`,
      // The native shells' own origins.
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
      ...(env.APP_ORIGINS ?? '').split(',').filter(Boolean),
    ],
    tokenTtlMs: Number(env.TOKEN_TTL_SECONDS || 1800) * 1000,
    today: today && !Number.isNaN(today.getTime()) ? () => today : undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    log: env.DEMO_LOG === 'off' ? undefined : process.stdout,
    throttle: {
      perIdentifierFromAddress: Number(
        env.SIGNIN_MAX_REFUSALS || DEFAULT_THROTTLE.perIdentifierFromAddress,
      ),
      perAddress: Number(env.SIGNIN_MAX_REFUSALS_PER_ADDRESS || DEFAULT_THROTTLE.perAddress),
      perIdentifier: Number(
        env.SIGNIN_MAX_REFUSALS_PER_IDENTIFIER || DEFAULT_THROTTLE.perIdentifier,
      ),
      windowMs: Number(env.SIGNIN_WINDOW_SECONDS || DEFAULT_THROTTLE.windowMs / 1000) * 1000,
    },
    receivedDocuments: createReceivedDocuments(env.DEMO_UPLOAD_DIR || undefined),
    uploadsAtOnce: Number(env.MAX_UPLOADS_AT_ONCE || DEFAULT_UPLOADS_AT_ONCE),
    limits: limitsFrom(env),
  }
  return { host: env.HOST || '127.0.0.1', port, options }
}

/** The demo accounts as the README lists them: identifiers, who they are. */
const DEMO_ACCOUNTS: [(keyof typeof DEFAULT_PASSWORDS)[], string][] = [
  [
    ['ETU001'],
    'Camille Martin, complete member: rights with complementary cover and a stretch of the Alsace-Moselle scheme, long-term illness, bank details, treating doctor, fifteen months of statements',
  ],
  [['ETU002'], 'Lucas Petit, member without cover, bank details, doctor or parental address'],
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
  return DEMO_ACCOUNTS.map(([ids, who]) => {
    const pass = password ?? DEFAULT_PASSWORDS[ids[0]!]
    return `  ${ids.join(', ').padEnd(16)} ${pass.padEnd(14)} ${who}`
  }).join('\n')
}
