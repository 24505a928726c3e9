/*
 * Builds the app and a minimal Vue app into one temporary directory, then serves each from a
 * server of its own and measures it with Lighthouse. The app is built first, because the bare page
 * reuses the policy tag of the built index.html and the policy file beside it. Runs go one after
 * the other, by app and then by throttling, and their figures gather in a map from which one table
 * per throttling is printed at the end. Servers and temporary files are released whether or not a
 * step fails.
 */
import { execFile } from 'node:child_process'
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { PAGE_POLICY_FILE } from '#contracts/pagePolicy'
import { freePort } from '../e2e/support/demoApp'
import { buildMemberServices } from '../server/app'
import { findChromium } from './chromium'
import { compressedCopies } from './compressedCopies'

/**
 * Lighthouse (mobile) on the login screen of the production build, and on a bare Vue +
 * vue-router app with the same form, both served by the demo server with their compressed
 * copies. Prints the median of a few runs of each, under Lighthouse's default simulated
 * throttling (which estimates paints from an unthrottled load) and under throttling applied
 * to the browser itself; judges nothing. Lighthouse comes from the npm registry through npx,
 * in the last version that runs on Node 20.
 */
const LIGHTHOUSE = 'lighthouse@12.8.2'
/**
 * An odd number gives the median a true middle run; with an even one, `median` would take the
 * upper of the two middle values.
 */
const RUNS = 3
/**
 * Each value goes as it is to Lighthouse's `--throttling-method`, and forms part of the report
 * names and result keys.
 */
const THROTTLING = ['simulate', 'devtools'] as const
type Throttling = (typeof THROTTLING)[number]
const root = resolve(import.meta.dirname, '..')

/** The bare app: vue-router, a frame and the login form, in the app's own styles. */
const BARE_APP: Record<string, string> = {
  'src/main.ts': `import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import '${join(root, 'src/ui/base.css')}'
import App from './App.vue'
import Login from './Login.vue'
const routes = [
  { path: '/', component: Login },
  { path: '/home', component: () => import('./Home.vue') },
]
const router = createRouter({ history: createWebHashHistory(), routes })
void router.replace('/')
createApp(App).use(router).mount('#app')
`,
  'src/App.vue': `<script setup lang="ts">
import { RouterView } from 'vue-router'
</script>
<template><header class="bar"><h1>KAPRIA</h1></header><main><RouterView /></main></template>`,
  'src/Home.vue': `<template><p>Accueil</p></template>`,
  'src/Login.vue': `<script setup lang="ts">
import { reactive } from 'vue'
import { RouterLink } from 'vue-router'
const fields = reactive({ id: '', password: '' })
</script>
<template>
  <section class="screen login">
    <h2 class="screen-heading">J'accède à mon compte KAPRIA</h2>
    <form novalidate @submit.prevent>
      <div class="field">
        <label for="id">Identifiant :</label>
        <input id="id" v-model.trim="fields.id" placeholder="Identifiant" autocomplete="username" />
      </div>
      <div class="field">
        <label for="password">Mot de passe :</label>
        <input id="password" v-model="fields.password" type="password" placeholder="Mot de passe" autocomplete="current-password" />
      </div>
      <button type="submit" class="button block">Se connecter</button>
    </form>
    <p><RouterLink to="/home">Mot de passe oublié</RouterLink></p>
    <p><RouterLink to="/home">Demander un identifiant</RouterLink></p>
  </section>
</template>
`,
}

/** The bare app's page, under the same policy as the app's. */
const barePage = (policyMeta: string) => `<!doctype html>
<html lang="fr">
  <head>
    ${policyMeta}
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="Une application Vue et son routeur, sans plus." />
    <title>KAPRIA</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`

interface Figures {
  scores: Record<string, number>
  metrics: Record<string, number>
}

/**
 * These ids, like those of METRICS, are keys of Lighthouse's JSON report and also the row labels.
 * One that the report lacks makes `lighthouse` throw.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo']
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
]

/**
 * The parts of Lighthouse's JSON that are read here. The parsed file is cast to this type without
 * a check.
 */
interface Report {
  categories: Record<string, { score: number }>
  audits: Record<string, { numericValue: number }>
}

/**
 * One run of Lighthouse on that address: its scores and metrics. It runs beside this
 * process, whose event loop keeps serving the pages meanwhile.
 */
async function lighthouse(
  url: string,
  throttling: Throttling,
  reportFile: string,
): Promise<Figures> {
  // No shell is involved, so the Chrome flags stay one argument despite their space. A non-zero
  // exit rejects, which ends the whole script by way of the `finally` below.
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      `--throttling-method=${throttling}`,
      '--chrome-flags=--headless --no-sandbox',
      '--output=json',
      `--output-path=${reportFile}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() } },
  )
  const report = JSON.parse(await readFile(reportFile, 'utf8')) as Report
  // Lighthouse scores run from 0 to 1, so 0.9 becomes 90; metrics keep the report's own unit.
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, report.categories[id]!.score * 100])),
    metrics: Object.fromEntries(METRICS.map((id) => [id, report.audits[id]!.numericValue])),
  }
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array. For 2100, 1900 and 2000 the index is
 * floor(3 / 2) = 1, which gives 2000.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/**
 * Being under the project's node_modules lets the bare app's imports of vue and vue-router resolve
 * by walking up the directories; from the system's temporary directory they would not be found.
 */
const cache = join(root, 'node_modules/.cache')
await mkdir(cache, { recursive: true })
const work = await mkdtemp(join(cache, 'kapria-lighthouse-'))
/**
 * Declared outside the `try`, so that the `finally` can close whatever was started before a
 * failure.
 */
const servers: { close(): Promise<unknown> }[] = []
try {
  const appDir = join(work, 'app')
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir } })
  const policyMeta = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(
    await readFile(join(appDir, 'index.html'), 'utf8'),
  )![0]

  const bareRoot = join(work, 'bare')
  await mkdir(join(bareRoot, 'src'), { recursive: true })
  await writeFile(join(bareRoot, 'index.html'), barePage(policyMeta))
  for (const [file, text] of Object.entries(BARE_APP)) await writeFile(join(bareRoot, file), text)
  // `configFile: false` keeps the project's own Vite configuration out of this build, so the
  // plugins it needs are given here.
  await build({
    configFile: false,
    root: bareRoot,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), compressedCopies()],
    build: { outDir: join(bareRoot, 'dist') },
  })
  // The bare page carries the app's policy, so the server sends it the app's header too.
  await copyFile(join(appDir, PAGE_POLICY_FILE), join(bareRoot, 'dist', PAGE_POLICY_FILE))

  // Keyed by throttling and app, as in "simulate app"; `column` below rebuilds the same key.
  const results = new Map<string, Figures[]>()
  for (const [name, staticRoot] of [
    ['app', appDir],
    ['bare', join(bareRoot, 'dist')],
  ] as const) {
    const port = await freePort()
    const server = await buildMemberServices({ staticRoot })
    // Registered before it listens, so that it is closed even if listening fails.
    servers.push(server)
    await server.listen({ host: '127.0.0.1', port })
    for (const throttling of THROTTLING) {
      const runs: Figures[] = []
      for (let run = 0; run < RUNS; run += 1) {
        console.log(`${name}, ${throttling} throttling: run ${run + 1} of ${RUNS}`)
        const report = join(work, `${name}-${throttling}-${run}.json`)
        // Awaited one at a time, so that runs do not compete for the processor and distort each
        // other's timings.
        runs.push(await lighthouse(`http://127.0.0.1:${port}/`, throttling, report))
      }
      results.set(`${throttling} ${name}`, runs)
    }
  }

  for (const throttling of THROTTLING) {
    // Takes the median of each figure separately, so the values in one column may come from
    // different runs.
    const column = (name: string, pick: (figures: Figures) => number) =>
      median(results.get(`${throttling} ${name}`)!.map(pick))
    const row = (label: string, pick: (figures: Figures) => number, shown: (n: number) => string) =>
      console.log(
        `  ${label.padEnd(26)} ${shown(column('app', pick)).padStart(8)} ${shown(column('bare', pick)).padStart(8)}`,
      )
    console.log(`\nLighthouse, mobile, ${throttling} throttling, median of ${RUNS} runs:`)
    console.log(`  ${''.padEnd(26)} ${'app'.padStart(8)} ${'bare'.padStart(8)}`)
    for (const id of CATEGORIES) row(id, (f) => f.scores[id]!, String)
    for (const id of METRICS) {
      // Layout shift has no unit and is small, so it keeps three decimals; the other metrics are
      // rounded, 1834.6 becoming "1835 ms".
      row(
        id,
        (f) => f.metrics[id]!,
        (n) => (id.includes('layout') ? n.toFixed(3) : `${Math.round(n)} ms`),
      )
    }
    const lcp = (name: string) => column(name, (f) => f.metrics['largest-contentful-paint']!)
    // A ratio of the two medians: 2400 ms against 2000 ms prints 1.20, and above 1 the app is the
    // slower.
    console.log(`  login LCP / bare app LCP: ${(lcp('app') / lcp('bare')).toFixed(2)}`)
  }
} finally {
  // The servers close before the directory that holds their pages is removed.
  await Promise.all(servers.map((server) => server.close()))
  await rm(work, { recursive: true, force: true })
}
