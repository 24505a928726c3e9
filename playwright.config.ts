import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.ts'

// The demo server started by the global set-up computes its dates in the mutual's zone.
process.env.TZ = 'Europe/Paris'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      // The machine's network is closed: keep Chromium from calling home.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    timezoneId: 'Europe/Paris',
    locale: 'fr-FR',
    viewport: { width: 390, height: 844 },
    isMobile: false,
    trace: 'off',
  },
})
