import vue from '@vitejs/plugin-vue'
import { appTexts } from './scripts/appTexts.ts'
import { defineConfig } from 'vitest/config'
import { type BuildInputs } from './src/services/profiles.ts'
import { DEFAULT_CHAT_SERVER_ORIGIN, DEFAULT_MEMBER_SERVICES_ORIGIN } from './contracts/origins.ts'

// Every date rule is local time: the tests run in the mutual's time zone.
process.env.TZ = 'Europe/Paris'

/**
 * Fixed values, where vite.config.ts reads the environment in development: a CHAT_SERVER_ORIGIN
 * set on the machine does not change this constant.
 */
const build: BuildInputs = {
  profile: 'development',
  memberServicesOrigin: DEFAULT_MEMBER_SERVICES_ORIGIN,
  chatServerOrigin: DEFAULT_CHAT_SERVER_ORIGIN,
}

export default defineConfig({
  plugins: [vue(), appTexts()],
  define: { __KAPRIA_BUILD__: JSON.stringify(build) },
  test: {
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/support/setupTexts.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Paris' },
    // A test that checks nothing passes whatever the code does: every test asserts.
    expect: { requireAssertions: true },
  },
})
