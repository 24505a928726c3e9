import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { freePort } from '../e2e/support/demoApp'
import playwrightConfig from '../playwright.config'
import { buildMemberServices } from '../server/app'
import { findChromium } from './chromium'

/**
 * The app with its router, 52 KB, and the language runtime with the start page's texts: the
 * runtime alone weighs 8.7 KB in a bare Vue app built the same way.
 */
const START_PAGE_BUDGET = 61 * 1024

/** The phones the start is counted on: its texts differ with the phone's language. */
const PHONES = [
  { name: 'a French phone', locale: 'fr-FR' },
  { name: 'an English phone', locale: 'en-GB' },
]

declare global {
  interface Window {
    /** When the page's own idle work began, on its clock. */
    idleSince?: number
  }
}

/**
 * The scripts and stylesheets a phone's browser asks for before the start page is idle,
 * by their address in the build: until the network has been quiet for half a second, less
 * what the page puts off until it is idle (its idle callbacks: the screens' prefetch), which
 * is not the start. The offline copy is left out too: the service worker fetches it after
 * the page has loaded, for the next starts.
 */
async function startFiles(browser: Browser, url: string, locale: string): Promise<string[]> {
  const context = await browser.newContext({ locale, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.addInitScript(() => {
      const request = window.requestIdleCallback.bind(window)
      window.requestIdleCallback = (work, options) =>
        request((deadline) => {
          window.idleSince ??= performance.now()
          work(deadline)
        }, options)
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    const requested = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < (window.idleSince ?? Infinity))
        .map((entry) => new URL(entry.name).pathname),
    )
    return requested.filter((path) => /\.(?:js|css)$/.test(path)).map((path) => path.slice(1))
  } finally {
    await context.close()
  }
}

/**
 * Builds the production profile, opens its start page in Chromium on a French phone and on
 * an English one, and prints the gzip size of index.html (the start stylesheet and the login
 * are written into it) and of each file the page asks for before it is idle, then of every
 * other script and stylesheet of the build. Exits with a failure when the start is over its
 * budget on either phone.
 */
if (!findChromium()) throw new Error('Chromium not found: see `tsx scripts/chromium.ts --check`.')
const outDir = await mkdtemp(join(tmpdir(), 'kapria-size-'))
await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
// The demo server sends the build, as `npm start` does.
const server = await buildMemberServices({ staticRoot: outDir })
// As the browser tests launch it: the machine's network is closed.
const browser = await chromium.launch(playwrightConfig.use?.launchOptions)
try {
  const port = await freePort()
  await server.listen({ host: '127.0.0.1', port })
  const gzipped = async (file: string) => gzipSync(await readFile(join(outDir, file))).length
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const row = (file: string, bytes: number) => `  ${file.padEnd(48)} ${kb(bytes).padStart(9)}`

  const atStart = new Set<string>()
  let largest = 0
  for (const { name, locale } of PHONES) {
    const files = [
      'index.html',
      ...(await startFiles(browser, `http://127.0.0.1:${port}/`, locale)),
    ]
    let total = 0
    console.log(`Start page on ${name} (gzip):`)
    for (const file of files.sort()) {
      const size = await gzipped(file)
      total += size
      atStart.add(file)
      console.log(row(file, size))
    }
    console.log(`${row('total', total)}  (budget ${kb(START_PAGE_BUDGET)})`)
    largest = Math.max(largest, total)
  }

  console.log('Loaded later (gzip):')
  const assets = (await readdir(join(outDir, 'assets'))).map((name) => `assets/${name}`)
  for (const file of assets.filter((path) => /\.(?:js|css)$/.test(path)).sort()) {
    if (!atStart.has(file)) console.log(row(file, await gzipped(file)))
  }
  if (largest > START_PAGE_BUDGET) {
    console.error('The start page is over its budget.')
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await server.close()
  await rm(outDir, { recursive: true, force: true })
}
