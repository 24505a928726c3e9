import { DEFAULT_MEMBER_SERVICES_ORIGIN } from '../src/services/profiles.ts'
import { DEFAULT_PASSWORDS } from './fixtures/accounts'
import type { MemberServicesOptions } from './app'
import { createReceivedDocuments } from './receivedDocuments'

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
      'http://localhost',
      ...(env.APP_ORIGINS ?? '').split(',').filter(Boolean),
    ],
    tokenTtlMs: Number(env.TOKEN_TTL_SECONDS || 1800) * 1000,
    today: today && !Number.isNaN(today.getTime()) ? () => today : undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    log: env.DEMO_LOG === 'off' ? undefined : process.stdout,
    receivedDocuments: createReceivedDocuments(env.DEMO_UPLOAD_DIR || undefined),
  }
  return { host: env.HOST || '127.0.0.1', port, options }
}

export function demoAccountsText(password?: string): string {
  const rows: [string, string, string][] = [
    ['ETU001', 'complete member', DEFAULT_PASSWORDS.ETU001],
    ['ETU002', 'member without cover, bank details or doctor', DEFAULT_PASSWORDS.ETU002],
    ['ETU003', 'complete member (also ETU004, ETU005)', DEFAULT_PASSWORDS.ETU003],
    ['PREMIERE', 'first sign-in: choose a security question', DEFAULT_PASSWORDS.PREMIERE],
    ['REINIT', 'after a password reset: answer "Paul"', DEFAULT_PASSWORDS.REINIT],
  ]
  return rows
    .map(([id, what, pass]) => `  ${id.padEnd(9)} ${(password ?? pass).padEnd(14)} ${what}`)
    .join('\n')
}
