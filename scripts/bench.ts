import { chromium, type Page } from '@playwright/test'
import { E2E_TODAY } from '../e2e/support/constants'
import { startDemoApp } from '../e2e/support/demoApp'
import { signIn } from '../e2e/support/fixtures'
import playwrightConfig from '../playwright.config'
import { demoAccounts } from '../server/fixtures/accounts'
import { buildAdvisorPage } from './advisorPage'

/**
 * Speed of the reimbursement screens for the member with the longest history (ETU003):
 * in a real Chromium against the demo server, the time from the arrival of a read's answer
 * to the first paint of its rows, for the month list with its year's chart and for the month
 * of 300 items, and the time from a tap (the chart's year before, a tab) to the paint of what
 * it shows. Prints figures; judges nothing.
 */
const RUNS = 7
const LIST = 'section[aria-label="Remboursements par mois"] > ul > li'
const BARS = 'section[aria-label="Remboursements par mois"] svg [role="button"]'
const ITEMS = '[role="tabpanel"] li'

/** What a paint must show: for each selector, how many elements match it. */
type Target = Record<string, number>

/**
 * In the page: resolves, once each selector matches its count of elements, with the time of
 * the paint that follows. (No named function inside: the page gets this function's text as
 * written.)
 */
function paintOf(target: Target): Promise<number> {
  return new Promise((resolve) => {
    new MutationObserver((_changes, observer) => {
      const counts = Object.entries(target)
      if (counts.some(([selector, count]) => document.querySelectorAll(selector).length !== count))
        return
      observer.disconnect()
      // A task queued from an animation frame runs once that frame has been painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
    }).observe(document.body, { childList: true, subtree: true })
  })
}

/** Time from the end of the answer of `path` to the paint of the target, after `act`. */
async function afterAnswer(page: Page, path: string, target: Target, act: () => Promise<void>) {
  await page.evaluate(() => performance.clearResourceTimings())
  const painted = page.evaluate(paintOf, target)
  await act()
  const paint = await painted
  const answered = await page.evaluate((path) => {
    const answers = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return answers.filter((entry) => new URL(entry.name).pathname === path).at(-1)?.responseEnd
  }, path)
  if (answered === undefined) throw new Error(`no answer to ${path}`)
  return paint - answered
}

/** Time from the tap on the control of that name (its label, or else its text) to the paint. */
async function afterTap(page: Page, control: { selector: string; name: string }, target: Target) {
  const painted = page.evaluate(paintOf, target)
  const tapped = await page.evaluate(({ selector, name }) => {
    const found = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (candidate) =>
        (candidate.getAttribute('aria-label') ?? candidate.textContent?.trim()) === name,
    )
    const at = performance.now()
    found?.click()
    return at
  }, control)
  return (await painted) - tapped
}

const tab = (name: string) => ({ selector: '[role="tab"]', name })

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

// The demo's history, as the screens will get it.
process.env.TZ = 'Europe/Paris'
const today = new Date(E2E_TODAY)
const { statements } = demoAccounts(today).find((account) => account.id === 'ETU003')!
const latest = statements.items.get(String(statements.months[0]!.MOISRELEVE).slice(0, 7)) ?? []
const toMember = latest.filter((item) => item.PAIEMENTTIERS === false).length
const toThirdParty = latest.length - toMember
// The chart opens on the latest year, a bar for each month that reimbursed something.
const latestYear = Number(String(statements.months[0]!.MOISRELEVE).slice(0, 4))
const barsOf = (year: number) => ({
  [`${BARS}[aria-label*=" ${year} : "]`]: statements.months.filter(
    (month) => String(month.MOISRELEVE).startsWith(`${year}-`) && Number(month.TOTAL) > 0,
  ).length,
})

// The demo's chat server serves the advisor's page, as it does under `npm start`.
await buildAdvisorPage()
const app = await startDemoApp(today)
const { launchOptions, timezoneId, locale, viewport } = playwrightConfig.use ?? {}
const browser = await chromium.launch(launchOptions)
try {
  const page = await browser.newPage({ baseURL: `${app.origin}/`, timezoneId, locale, viewport })
  await signIn(page, 'ETU003')
  const figures: Record<string, number[]> = {}
  const record = (name: string, value: number) => (figures[name] ??= []).push(value)
  for (let run = 0; run < RUNS; run += 1) {
    await page.goto('/#/home')
    record(
      `month list, ${statements.months.length} months, and chart, ${latestYear}`,
      await afterAnswer(
        page,
        '/getAllDecompte',
        { [LIST]: statements.months.length, ...barsOf(latestYear) },
        () => page.getByRole('main').getByRole('link', { name: 'Remboursements' }).click(),
      ),
    )
    record(
      `chart's year before, ${latestYear - 1}`,
      await afterTap(
        page,
        { selector: 'button', name: 'Année précédente' },
        barsOf(latestYear - 1),
      ),
    )
    record(
      `month detail, ${latest.length} items (${toMember} on the first tab)`,
      await afterAnswer(page, '/getDecompte', { [ITEMS]: toMember }, () =>
        page
          .getByRole('button', { name: /^Détail de / })
          .first()
          .click(),
      ),
    )
    record(
      `tab switch to "Paiements à un tiers" (${toThirdParty} items)`,
      await afterTap(page, tab('Paiements à un tiers'), { [ITEMS]: toThirdParty }),
    )
    record(
      `tab switch to "Mes Remboursements" (${toMember} items)`,
      await afterTap(page, tab('Mes Remboursements'), { [ITEMS]: toMember }),
    )
  }
  console.log(
    `Reimbursement screens, ETU003, ${RUNS} runs: median (max) in ms, from the answer or the tap to the paint`,
  )
  for (const [name, values] of Object.entries(figures)) {
    console.log(
      `  ${name.padEnd(52)} ${median(values).toFixed(1).padStart(7)} (${Math.max(...values).toFixed(1)})`,
    )
  }
} finally {
  await browser.close()
  await app.close()
}
