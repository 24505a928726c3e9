import { execFileSync } from 'node:child_process'
import { mkdtemp, rm, symlink } from 'node:fs/promises'
import type { Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { E2E_TODAY } from '../e2e/support/constants'
import { freePort } from '../e2e/support/demoApp'
import { FAST_3G, throttle } from '../e2e/support/network'
import playwrightConfig from '../playwright.config'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'

/**
 * A member's first visit on a slow mobile link, for two builds side by side: the one of a
 * git revision (the first argument; unless told, where this branch left `main`) and the
 * working tree's. Each visit
 * is a fresh browser context (no cache) on Chromium's emulated "Fast 3G", without the service
 * worker, whose downloads the emulation would leave at the machine's speed. Prints, in
 * milliseconds (median of FIRST_VISIT_RUNS, 3 unless told):
 * - a sign-in tapped at the first paint, to the home screen ("dead page" when it never comes);
 * - a sign-in tapped once the app has started, to the home screen;
 * - each tile tapped as soon as the home screen shows, to its screen, and a screen no tile
 *   opens (Paramètres, from the menu);
 * and, unthrottled, what the first minute of a visit (signed in, then idle) downloads, and
 * the files in it downloaded more than once. Prints figures; judges nothing.
 */
const RUNS = Number(process.env.FIRST_VISIT_RUNS ?? 3)
/** Fast 3G, or its round trip set by FIRST_VISIT_LATENCY_MS (150 for a better link, say). */
const LINK = { ...FAST_3G, latency: Number(process.env.FIRST_VISIT_LATENCY_MS ?? FAST_3G.latency) }
const FIRST_MINUTE_MS = 60_000
/** How long a member looks at the home screen before a tap, in the second series. */
const LOOK_MS = 3_000
const HOME_TILES = [
  'Infos',
  'Remboursements',
  'Documents et démarches',
  'Compléter mon dossier',
  'Contact',
]
const repository = join(import.meta.dirname, '..')

interface Server {
  origin: string
  /** Bytes the server has written to the browser so far (headers included). */
  bytesSent(): number
  /** Of those, the answers' bodies. */
  contentSent(): number
  /** Each static file answered whole (200), by path, in order. */
  filesSent: string[]
  close(): Promise<void>
}

/** The tree of that revision, with this working tree's packages. */
async function checkout(revision: string): Promise<string> {
  const commit = execFileSync('git', ['rev-parse', '--verify', `${revision}^{commit}`], {
    cwd: repository,
    encoding: 'utf8',
  }).trim()
  const root = await mkdtemp(join(tmpdir(), 'kapria-before-'))
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: repository,
    maxBuffer: 1 << 30,
  })
  execFileSync('tar', ['-x', '-C', root], { input: archive })
  await symlink(join(repository, 'node_modules'), join(root, 'node_modules'))
  return root
}

/** Builds the development profile of that tree against a server at that origin. */
async function buildApp(root: string, origin: string, outDir: string) {
  process.env.MEMBER_SERVICES_ORIGIN = origin
  // No chat during these visits.
  process.env.CHAT_SERVER_ORIGIN = 'http://127.0.0.1:9'
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * The demo member-services server of that tree sending that build (a revision's build with
 * its own server, headers included), counting what it sends.
 */
async function serve(root: string, staticRoot: string, port: number): Promise<Server> {
  const origin = `http://127.0.0.1:${port}`
  const { buildMemberServices } = (await import(
    pathToFileURL(join(root, 'server/app.ts')).href
  )) as typeof import('../server/app')
  const app = await buildMemberServices({
    staticRoot,
    allowedOrigins: [origin],
    today: () => new Date(E2E_TODAY),
  })
  const sockets = new Set<Socket>()
  let closedBytes = 0
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.on('close', () => {
      closedBytes += socket.bytesWritten
      sockets.delete(socket)
    })
  })
  const filesSent: string[] = []
  let contentBytes = 0
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0]!
    if (reply.statusCode === 200 && /\.\w+$/.test(path)) filesSent.push(path)
    contentBytes += Number(reply.getHeader('content-length') ?? 0)
  })
  await app.listen({ host: '127.0.0.1', port })
  return {
    origin,
    bytesSent: () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, closedBytes),
    contentSent: () => contentBytes,
    filesSent,
    close: () => app.close(),
  }
}

const { launchOptions, timezoneId, locale, viewport } = playwrightConfig.use ?? {}

/**
 * In the page: the time of the paint once the address is that route. (No named function
 * inside: the page gets this function's text as written.)
 */
function paintOfRoute(path: string): Promise<number> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (location.hash !== `#${path}`) return
      clearInterval(timer)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
    }, 4)
  })
}

/** In the page: the time of the next tap (or Enter), from now on. */
function nextTapAt(): Promise<number> {
  return new Promise((resolve) =>
    document.addEventListener('click', () => resolve(performance.now()), {
      capture: true,
      once: true,
    }),
  )
}

/** A tap and the paint of the screen it opened, in the page's time. */
interface Opened {
  tappedAt: number
  shownAt: number
}

/** The tap that `tap` makes and the paint of that route, or undefined if it never comes. */
async function tapToScreen(
  page: Page,
  path: string,
  tap: () => Promise<void>,
  timeout = 30_000,
): Promise<Opened | undefined> {
  const tapped = page.evaluate(nextTapAt)
  const shown = page.evaluate(paintOfRoute, path)
  // A page that never shows the screen is closed with these still waiting.
  for (const waiting of [tapped, shown]) waiting.catch(() => {})
  await tap()
  const shownAt = await Promise.race([
    shown,
    new Promise<undefined>((resolve) => setTimeout(resolve, timeout)),
  ])
  return shownAt === undefined ? undefined : { tappedAt: await tapped, shownAt }
}

const took = (opened: Opened | undefined) => opened && opened.shownAt - opened.tappedAt

async function typeCredentials(page: Page) {
  await page.getByLabel('Identifiant').fill('ETU001')
  await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.ETU001)
}
const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' })

/** One first visit on the slow link, through `visit`, in a context of its own. */
async function throttledVisit<T>(
  browser: Browser,
  server: Server,
  visit: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    baseURL: `${server.origin}/`,
    timezoneId,
    locale,
    viewport,
    // Chromium's emulation slows the page's requests only: a worker downloading at the
    // machine's speed meanwhile would fill the browser's cache for the page.
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    await throttle(page, LINK)
    return await visit(page)
  } finally {
    await context.close()
  }
}

/** A visit on which the member signs in once the app has started, and reaches home. */
async function signedIn(page: Page): Promise<Opened | undefined> {
  await page.goto('/')
  await page.locator('#app[data-v-app]').waitFor({ state: 'attached' })
  await typeCredentials(page)
  return tapToScreen(page, '/home', () => signInButton(page).click())
}

type Figures = Record<string, (number | undefined)[]>

/** One run of every visit, its figures added to those of the build. */
async function measureRun(browser: Browser, server: Server, figures: Figures): Promise<void> {
  const record = (name: string, value: number | undefined) => (figures[name] ??= []).push(value)
  record(
    'sign-in tapped at the first paint, to home',
    await throttledVisit(browser, server, async (page) => {
      await page.goto('/', { waitUntil: 'commit' })
      await typeCredentials(page)
      // The browser may send the form itself: the tap waits for no navigation.
      const tap = () => signInButton(page).click({ noWaitAfter: true })
      return took(await tapToScreen(page, '/home', tap, 20_000))
    }),
  )
  record(
    'sign-in tapped once started, to home',
    await throttledVisit(browser, server, async (page) => took(await signedIn(page))),
  )
  for (const wait of [0, LOOK_MS]) {
    const when = wait ? `${wait / 1000} s after arrival` : 'on arrival'
    for (const tile of HOME_TILES) {
      const [home, screen] = await throttledVisit(browser, server, async (page) => {
        const home = await signedIn(page)
        await page.waitForTimeout(wait)
        const link = page.getByRole('main').getByRole('link', { name: tile, exact: true })
        const path = new URL((await link.getAttribute('href'))!, 'http://x/').hash.slice(1)
        return [home, await tapToScreen(page, path, () => link.click())] as const
      })
      record(`tile "${tile}" tapped ${when}`, took(screen))
      record(
        `  "${tile}" ${when}, from the sign-in tap`,
        home && screen && screen.shownAt - home.tappedAt,
      )
    }
    record(
      `"Paramètres" (menu) tapped ${when}`,
      await throttledVisit(browser, server, async (page) => {
        await signedIn(page)
        await page.waitForTimeout(wait)
        await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click()
        const entry = page.getByRole('navigation').getByRole('link', { name: 'Paramètres' })
        return took(await tapToScreen(page, '/parametre', () => entry.click()))
      }),
    )
  }
}

/** What the first minute of an unthrottled first visit downloads: signed in, then idle. */
async function firstMinute(browser: Browser, server: Server) {
  const context = await browser.newContext({
    baseURL: `${server.origin}/`,
    timezoneId,
    locale,
    viewport,
  })
  const before = {
    bytes: server.bytesSent(),
    content: server.contentSent(),
    files: server.filesSent.length,
  }
  try {
    const page = await context.newPage()
    const started = Date.now()
    await page.goto('/')
    await page.locator('#app[data-v-app]').waitFor({ state: 'attached' })
    await typeCredentials(page)
    await signInButton(page).click()
    await page.waitForURL(/#\/home$/)
    await page.waitForTimeout(FIRST_MINUTE_MS - (Date.now() - started))
  } finally {
    await context.close()
  }
  const files = server.filesSent.slice(before.files)
  const twice = new Set(files.filter((file, index) => files.indexOf(file) !== index))
  return {
    bytes: server.bytesSent() - before.bytes,
    content: server.contentSent() - before.content,
    files: files.length,
    twice: [...twice],
  }
}

const median = (values: (number | undefined)[]) => {
  if (values.some((value) => value === undefined)) return undefined
  const sorted = (values as number[]).toSorted((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}
const shown = (value: number | undefined) => (value === undefined ? 'dead page' : value.toFixed(0))

type FirstMinute = Awaited<ReturnType<typeof firstMinute>>

/** The revision given, or the one this branch started from. */
const revision =
  process.argv[2] ??
  execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: repository, encoding: 'utf8' })
    .trim()
    .slice(0, 10)
const folders: string[] = []
const builds: { name: string; server: Server; figures: Figures; minute?: FirstMinute }[] = []
const browser = await chromium.launch(launchOptions)
try {
  const before = await checkout(revision)
  folders.push(before)
  for (const [name, root] of [
    [revision, before],
    ['working tree', repository],
  ] as const) {
    const port = await freePort()
    const outDir = await mkdtemp(join(tmpdir(), 'kapria-visit-'))
    folders.push(outDir)
    await buildApp(root, `http://127.0.0.1:${port}`, outDir)
    builds.push({ name, server: await serve(root, outDir, port), figures: {} })
  }
  // The builds take turns, so that what else the machine does weighs on both alike.
  for (let run = 0; run < RUNS; run += 1) {
    for (const { server, figures } of builds) await measureRun(browser, server, figures)
  }
  for (const build of builds) build.minute = await firstMinute(browser, build.server)

  const columns = (cells: string[]) => cells.map((text) => text.padStart(12)).join(' ')
  const row = (name: string, cells: string[]) =>
    console.log(`  ${name.padEnd(64)} ${columns(cells)}`)
  const link = `${LINK.latency} ms, ${(LINK.downloadThroughput / 125_000).toFixed(2)} Mbit/s down`
  console.log(
    `First visit on a slow link (${link}): ms from the tap to the paint, median of ${RUNS}`,
  )
  row(
    '',
    builds.map(({ name }) => name),
  )
  for (const name of Object.keys(builds[0]!.figures)) {
    row(
      name,
      builds.map(({ figures }) => shown(median(figures[name]!))),
    )
  }
  console.log('First minute of a visit, unthrottled: signed in, then idle')
  row(
    '',
    builds.map(({ name }) => name),
  )
  const minutes = builds.map(({ minute }) => minute!)
  row(
    'downloaded (KB, headers included)',
    minutes.map((m) => (m.bytes / 1024).toFixed(0)),
  )
  row(
    '  of it, the answers themselves (KB)',
    minutes.map((m) => (m.content / 1024).toFixed(0)),
  )
  row(
    'files downloaded',
    minutes.map((m) => String(m.files)),
  )
  row(
    'files downloaded more than once',
    minutes.map((m) => String(m.twice.length)),
  )
  for (const { name, minute } of builds) {
    if (minute!.twice.length) console.log(`  ${name}, more than once: ${minute!.twice.join(' ')}`)
  }
} finally {
  await browser.close()
  await Promise.all(builds.map(({ server }) => server.close()))
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })))
}
