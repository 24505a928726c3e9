import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { CONNECTION_LOST } from './support/constants'
import { ownDemoApp, type DemoApp } from './support/demoApp'
import { expect, expectViewer, signIn, test } from './support/fixtures'

/** The width and height a PNG file says it has (its header chunk). */
async function pngSize(request: APIRequestContext, address: string) {
  const answer = await request.get(address)
  expect(answer.headers()['content-type']).toBe('image/png')
  const bytes = await answer.body()
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

/** The path of every request held in the page's caches. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname)
    }
    return paths
  })

test('the manifest installs the app under its French name, with its own icons', async ({
  page,
  request,
}) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const address = new URL(href!, page.url())
  const manifest = (await (await request.get(address.href)).json()) as {
    theme_color: string
    icons: { src: string; sizes: string; purpose: string }[]
  }
  expect(manifest).toMatchObject({
    name: 'KAPRIA, mutuelle des étudiants',
    short_name: 'KAPRIA',
    lang: 'fr',
    display: 'standalone',
    description: expect.stringMatching(
      /^KAPRIA, la mutuelle des étudiants : suivez vos remboursements/,
    ),
    // The header bar's blue, as the page's own theme colour says it.
    theme_color: '#0b4f8a',
  })
  await expect(
    page.locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]'),
  ).toHaveAttribute('content', manifest.theme_color)
  for (const icon of manifest.icons) {
    expect(await pngSize(request, new URL(icon.src, address).href), icon.src).toBe(icon.sizes)
  }
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  )
})

test('installed, the app opens with no connection, and keeps no member data', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated')
  // From its next start, the page is served by the worker.
  await page.reload()
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')

  // Member data goes back and forth: reads, a statement, the member's record.
  await signIn(page)
  await page.evaluate(() => (location.hash = '#/remboursement'))
  await page.getByRole('button', { name: 'Télécharger le décompte de Décembre 2026' }).click()
  await expectViewer(page, 'Décompte de décembre 2026', 'Decompte.pdf')
  await page.evaluate(() => (location.hash = '#/infoAdherent'))
  await expect(page.getByText('MARTIN CAMILLE')).toBeVisible()

  const cached = await cachedPaths(page)
  // The build's own files only: the page, its manifest, pictures and code.
  for (const path of cached) {
    expect(path).toMatch(
      /^\/(index\.html|manifest\.webmanifest|favicon\.svg|(icons|assets)\/[^/]+)$/,
    )
  }
  // Every screen's code, whether opened yet or not, but what waits for its first use.
  for (const screen of ['Remboursement', 'InfoAdherent', 'Apropos', 'Contact']) {
    expect(cached, screen).toContainEqual(expect.stringMatching(new RegExp(`^/assets/${screen}-`)))
  }
  expect(cached.filter((path) => ON_FIRST_USE.test(path))).toEqual([])

  // The connection drops: a screen never opened before opens all the same.
  await context.setOffline(true)
  const lost = page.getByRole('dialog').filter({ hasText: CONNECTION_LOST })
  await lost.getByRole('button', { name: 'ok' }).click()
  await page.evaluate(() => (location.hash = '#/apropos'))
  await expect(page.getByRole('banner')).toContainText('A propos')

  // Opened again with no connection: the login screen, and the app's own words for it.
  await page.reload()
  await expect(page.getByRole('heading', { name: "J'accède à mon compte KAPRIA" })).toBeVisible()
  await expect(lost).toBeVisible()
})

/** The files a first visit has no need of: the map, the chat, the English texts. */
const ON_FIRST_USE = /^\/assets\/(leafletMap|layers|marker|Chat|purify\.es|en)-/

test('the worker lists each file once, and keeps the English texts once they are used', async ({
  page,
  request,
}) => {
  const worker = await (await request.get('/sw.js')).text()
  const listed = [...worker.matchAll(/\{url:"([^"]+)",revision:[^}]*\}/g)].map(
    ([, url]) => `/${url}`,
  )
  expect(listed).toContain('/index.html')
  expect(listed.length).toBe(new Set(listed).size)
  // The map, the chat and English, and the icons the browser fetches as it installs.
  expect(listed.filter((path) => ON_FIRST_USE.test(path) || path.startsWith('/icons/'))).toEqual([])

  await page.goto('/')
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated')
  await page.reload()
  await signIn(page)
  await page.evaluate(() => (location.hash = '#/parametre'))
  await page.getByLabel('Langue').selectOption('English')
  await expect(page.getByLabel('Language')).toBeVisible()
  await expect
    .poll(async () => (await cachedPaths(page)).filter((path) => path.startsWith('/assets/en-')))
    .toContainEqual(expect.stringMatching(/^\/assets\/en-app-/))
})

/** The app with servers and a build of its own, which the test below replaces. */
const withOwnBuild = test.extend<object, { ownApp: DemoApp }>({
  ownApp: ownDemoApp(),
  baseURL: async ({ ownApp }, use) => use(`${ownApp.origin}/`),
})

/**
 * A new build in place of the served one: another page title, and so another worker, whose
 * list of files names the page's new revision. Their compressed copies go with the old build.
 */
async function deployNewVersion(root: string) {
  const page = join(root, 'index.html')
  const worker = join(root, 'sw.js')
  const [html, script] = await Promise.all([readFile(page, 'utf8'), readFile(worker, 'utf8')])
  const revision = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(script)![1]!
  await Promise.all([
    writeFile(
      page,
      html.replace('<title>KAPRIA</title>', '<title>KAPRIA nouvelle version</title>'),
    ),
    writeFile(worker, script.replace(revision, `${revision.slice(1)}0`)),
    ...['index.html', 'sw.js'].flatMap((file) =>
      ['br', 'gz'].map((copy) => rm(join(root, `${file}.${copy}`))),
    ),
  ])
}

withOwnBuild(
  'a new version waits, and takes over at the next start',
  async ({ page, context, ownApp }) => {
    await page.goto('/')
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated')
    await deployNewVersion(ownApp.staticRoot)

    // The running app finds the new version and keeps its own.
    await page.reload()
    await expect
      .poll(() =>
        page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBe(true)
    await page.reload()
    await expect(page).toHaveTitle('KAPRIA')

    // Closed and opened again: the new version.
    await page.close()
    const reopened = await context.newPage()
    await reopened.goto('/')
    await expect(reopened).toHaveTitle('KAPRIA nouvelle version')
  },
)
