import { build, type Rolldown } from 'vite'

/** The address query that holds the start page's script (see inPage.ts). */
export const HOLD_START = 'avant-le-script'

/**
 * Bundles inPage.ts with what it imports into one classic script, whose clock reads `today`
 * now, and runs on from there: the engines run it, as it is, in every document before the
 * page's own scripts.
 */
export async function pageScript(today: Date): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    define: {
      CLOCK_OFFSET_MS: String(today.getTime() - Date.now()),
      HOLD_START: JSON.stringify(HOLD_START),
      'process.env.NODE_ENV': '"production"',
    },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: new URL('./inPage.ts', import.meta.url).pathname,
        formats: ['iife'],
        name: 'engineSmokeScript',
      },
    },
  })) as Rolldown.RolldownOutput[]
  return output[0]!.output[0].code
}
