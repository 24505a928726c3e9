/**
 * The engines' smoke: a member's main paths (steps.ts) in WebKitGTK and in Firefox ESR,
 * each engine against demo servers of its own, both at once. After each step the screen
 * must keep every control within its edges, at the browser's text size and at 200 %, and
 * pass the layout checker; and the engine's console must have written nothing but the
 * allowed lines of the engine itself.
 *
 *     npm run test:engines [-- webkit|firefox]
 */
import { mkdir } from 'node:fs/promises'
import { buildAdvisorPage } from '../scripts/advisorPage'
import { E2E_TODAY } from '../e2e/support/constants'
import { NEAR_GRENOBLE } from '../e2e/support/contact'
import { startDemoApp, type DemoApp } from '../e2e/support/demoApp'
import type { Engine, EngineOptions, EngineWindow } from './engine'
import { FIREFOX_ALLOWED, firefoxMissing, startFirefox } from './firefox'
import { memberAt } from './member'
import { pageScript } from './pageScript'
import { STEPS, startAgain, type Smoke, type Step } from './steps'
import { WEBKIT_ALLOWED, startWebKit, webkitMissing } from './webkit'

// The demo servers and the engines compute their dates in the mutual's zone.
process.env.TZ = 'Europe/Paris'

const ENGINES = {
  webkit: { start: startWebKit, allowed: WEBKIT_ALLOWED, missing: webkitMissing },
  firefox: { start: startFirefox, allowed: FIREFOX_ALLOWED, missing: firefoxMissing },
}
type EngineName = keyof typeof ENGINES

/** A phone's window. */
const PHONE = { width: 390, height: 844 }
/** The picture the phone's camera takes. */
const PICTURE = new URL('../public/icons/kapria-512.png', import.meta.url).pathname
/** Where a screen that failed is kept, as a screenshot. */
const SHOTS = new URL('../test-results/engines/', import.meta.url).pathname
/** When that many first steps all fail (signing in, say), the others would fail the same way. */
const GIVING_UP = 3

async function keepScreenshot(window: EngineWindow, name: string) {
  await mkdir(SHOTS, { recursive: true })
  await window.screenshot(`${SHOTS}${name}.png`).catch(() => {})
}

/**
 * What spoils the screen: at the browser's text size, controls past the screen's edges and
 * the layout checker's faults; at 200 %, controls past the edges. A screen that shows a
 * fault is kept under that name, at the size that shows it.
 */
async function screenFaults(window: EngineWindow, shot: string): Promise<string[]> {
  const found = [...(await window.call('outOfScreen')), ...(await window.call('layoutFaults'))]
  if (found.length) await keepScreenshot(window, shot)
  await window.call('textSize', '200%')
  const enlarged = await window.call('outOfScreen')
  if (enlarged.length) await keepScreenshot(window, `${shot}-200`)
  await window.call('textSize', '')
  return [...found, ...enlarged.map((fault) => `at 200 % text: ${fault}`)]
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`

/** Runs every step in that engine against that app, and answers how many failed. */
async function smokeIn(name: EngineName, app: DemoApp, options: EngineOptions) {
  const { start, allowed } = ENGINES[name]
  let engine: Engine | undefined
  let label = `[${name}]`
  let failed = 0
  try {
    engine = await start(options)
    label = `[${engine.name} ${engine.version}]`
    const started = Date.now()
    for (const [index, step] of STEPS.entries()) {
      const since = Date.now()
      const shot = `${name}-${index + 1}`
      const problems = await run(step, engine, app, shot)
      problems.push(
        ...engine
          .consoleMessages()
          .filter((line) => !allowed.some((own) => own.test(line)))
          .map((line) => `the console wrote: ${line}`),
      )
      const heading = `${`${index + 1}.`.padEnd(3)} ${step.name} (${seconds(since)})`
      if (problems.length === 0) {
        console.log(`${label} ✓ ${heading}`)
        continue
      }
      failed += 1
      console.log(`${label} ✗ ${heading}`)
      for (const line of problems.flatMap((problem) => problem.split('\n')))
        console.log(`${label}       ${line}`)
      if (failed === index + 1 && failed === GIVING_UP) {
        console.log(`${label} … the ${STEPS.length - failed} steps left are not run`)
        return STEPS.length
      }
      await keepScreenshot(engine.window, shot)
      // The next step starts signed in, whatever this one left on the screen.
      await startAgain(memberAt(engine.window, app.origin)).catch(() => {})
      engine.consoleMessages()
    }
    console.log(
      `${label} ${STEPS.length - failed} of ${STEPS.length} steps passed in ${seconds(started)}`,
    )
  } catch (error) {
    console.log(`${label} ✗ the engine could not be driven: ${String(error)}`)
    failed = STEPS.length
  } finally {
    await engine?.close()
    // The last step may have stopped the servers already.
    await app.close().catch(() => {})
  }
  return failed
}

/** Runs one step and the screen's checks after it: what went wrong, if anything. */
async function run(step: Step, engine: Engine, app: DemoApp, shot: string): Promise<string[]> {
  const smoke: Smoke = {
    engine,
    app,
    member: memberAt(engine.window, app.origin),
    picture: PICTURE,
    checksScreen: async () => {
      const faults = await screenFaults(engine.window, `${shot}-during`)
      if (faults.length) throw new Error(faults.join('\n'))
    },
    besideMember: async (address) => {
      const window = await engine.openWindow()
      await window.load(address)
      return memberAt(window, app.origin)
    },
  }
  try {
    await step.run(smoke)
    return await screenFaults(engine.window, shot)
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)]
  }
}

const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !(name in ENGINES))
if (unknown.length) {
  console.error(`No engine ${unknown.join(', ')}: choose among ${Object.keys(ENGINES).join(', ')}.`)
  process.exit(2)
}
const names = (asked.length ? asked : Object.keys(ENGINES)) as EngineName[]
const missing = [...new Set(names.flatMap((name) => ENGINES[name].missing()))]
if (missing.length) {
  console.error(
    `The engines' smoke needs Debian's ${missing.join(', ')}: ` +
      `sudo apt-get install -y ${missing.join(' ')}`,
  )
  process.exit(1)
}

const options: EngineOptions = {
  pageScript: await pageScript(new Date(E2E_TODAY)),
  position: NEAR_GRENOBLE,
  ...PHONE,
}
// The chat servers serve the advisor's page, built once for both.
await buildAdvisorPage()
// One after the other: each build reads its servers' addresses from the environment.
const apps = new Map<EngineName, DemoApp>()
for (const name of names) apps.set(name, await startDemoApp(new Date(E2E_TODAY)))
const failures = await Promise.all(names.map((name) => smokeIn(name, apps.get(name)!, options)))
process.exit(failures.some((count) => count > 0) ? 1 : 0)
