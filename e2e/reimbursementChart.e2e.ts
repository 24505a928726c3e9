/*
 * Tests the yearly chart above the month list against the list itself, so that most expected
 * values come from the rows on the page rather than from constants. Tests start with openList,
 * which fixes the clock, signs a demo member in and waits for the months; the small locator
 * helpers then find the chart, its bars and the year buttons. Behaviour comes first (years,
 * scrolling, scale, opening a month), then keyboard use, contrast and narrow or enlarged layouts.
 * Several checks measure the page once without retrying, so they come after an assertion that
 * waits.
 */
import type { Locator, Page } from '@playwright/test'
import { contrast } from './support/colours'
import { E2E_TODAY } from './support/constants'
import { expect, headerButton, signIn, test, type ReadyId } from './support/fixtures'

/** The month list of a demo member, with its chart once the months have arrived. */
async function openList(page: Page, id: ReadyId = 'ETU001') {
  await page.clock.setFixedTime(new Date(E2E_TODAY))
  await signIn(page, id)
  await page.getByRole('main').getByRole('link', { name: 'Remboursements' }).click()
  await expect(page).toHaveURL(/#\/remboursement$/)
  await expect(list(page)).not.toHaveAttribute('aria-busy')
}

/**
 * openList uses this constant although it stands higher up: that works because it runs inside a
 * test, after the whole module has been evaluated.
 */
const list = (page: Page) => page.getByRole('region', { name: 'Remboursements par mois' })
const chart = (page: Page) => list(page).getByRole('region', { name: /^Remboursé en / })
/**
 * The " : " between month and amount singles out the bars: the year buttons have no such name.
 */
const bars = (page: Page) => chart(page).getByRole('button', { name: / : / })
const previousYear = (page: Page) => page.getByRole('button', { name: 'Année précédente' })
const nextYear = (page: Page) => page.getByRole('button', { name: 'Année suivante' })

/** "Septembre 2026 : 30,00 €" for each reimbursed row of that year, in calendar order. */
async function reimbursedRowsOf(page: Page, year: number) {
  // allTextContents reads once and does not wait, so the rows must be there already, which
  // openList sees to.
  const rows = await list(page).getByRole('listitem').allTextContents()
  // Exactly four digits are taken for the year, so "Octobre 2026128,00 €" would still split into
  // "Octobre 2026" and "128,00 €". A row that does not match becomes an empty array, whose
  // undefined month the filter drops. The list runs from the latest month back, hence the reverse.
  return rows
    .map((row) => /^(\S+ \d{4}).*?(-?\d[\d ]*,\d\d €)$/.exec(row.trim()) ?? [])
    .filter(([, month, amount]) => month?.endsWith(String(year)) && amount !== '0,00 €')
    .map(([, month, amount]) => `${month} : ${amount}`)
    .reverse()
}

test('the chart shows the most recent year, one bar per reimbursed month, as the list has them', async ({
  page,
}) => {
  await openList(page)
  await expect(chart(page)).toHaveAccessibleName('Remboursé en 2026 : 934,95 €')
  await expect(chart(page)).toContainText('Remboursé en 2026 : 934,95 €')
  // September and April reimbursed nothing: no bar.
  const names = await bars(page).evaluateAll((found) =>
    found.map((bar) => bar.getAttribute('aria-label')),
  )
  expect(names).toEqual(await reimbursedRowsOf(page, 2026))
  // Twelve months less the two without a reimbursement.
  expect(names).toHaveLength(10)
  expect(names).toContain('Décembre 2026 : 30,00 €')
  await expect(nextYear(page)).toBeDisabled()

  // The year before has only its last three months; a tap at either end does nothing.
  await previousYear(page).click()
  await expect(chart(page)).toHaveAccessibleName(/^Remboursé en 2025 : /)
  // toHaveCount retries until the other year's bars are drawn, while evaluateAll below reads them
  // once.
  await expect(bars(page)).toHaveCount(2)
  expect(
    await bars(page).evaluateAll((found) => found.map((bar) => bar.getAttribute('aria-label'))),
  ).toEqual(await reimbursedRowsOf(page, 2025))
  await expect(previousYear(page)).toBeDisabled()
  // A disabled look does not stop a tap: the button itself ignores it.
  await previousYear(page).click({ force: true })
  await expect(chart(page)).toHaveAccessibleName(/^Remboursé en 2025 : /)
  await nextYear(page).click()
  await expect(chart(page)).toHaveAccessibleName('Remboursé en 2026 : 934,95 €')
})

test('ten years of months: the chart moves through each year that has statements', async ({
  page,
}) => {
  await openList(page, 'ETU003')
  await expect(chart(page)).toHaveAccessibleName(/^Remboursé en 2026 : /)
  // Nine steps back from 2026, which makes ten years. Waiting for the new name after each click
  // makes sure that no year is skipped.
  for (let year = 2025; year >= 2017; year -= 1) {
    await previousYear(page).click()
    await expect(chart(page)).toHaveAccessibleName(new RegExp(`^Remboursé en ${year} : `))
  }
  await expect(previousYear(page)).toBeDisabled()
  expect(
    await bars(page).evaluateAll((found) => found.map((bar) => bar.getAttribute('aria-label'))),
  ).toEqual(await reimbursedRowsOf(page, 2017))
})

test("moved to another year, the chart stays under the bar and the list brings that year's months up under it", async ({
  page,
}) => {
  await openList(page, 'ETU003')
  const rowOf = (month: string) => list(page).getByRole('listitem').filter({ hasText: month })
  const gap = async (month: string) => {
    // boundingBox gives null for an element that is not visible; the assertions below would then
    // throw.
    const [bar, drawn, row] = await Promise.all(
      [page.getByRole('banner'), chart(page), rowOf(month)].map((part) => part.boundingBox()),
    )
    // Each value is the space between one part's bottom and the next part's top: a bar from 0 to
    // 56 and a chart starting at 56 give 0. A negative value would mean an overlap.
    return {
      chartUnderBar: Math.round(drawn!.y - (bar!.y + bar!.height)),
      rowUnderChart: Math.round(row!.y - (drawn!.y + drawn!.height)),
    }
  }
  // Two steps back and one forward, so the list is tested moving in both directions: 2025, 2024,
  // then 2025 again.
  for (const [move, year] of [
    [previousYear, 2025],
    [previousYear, 2024],
    [nextYear, 2025],
  ] as const) {
    await move(page).click()
    await expect(chart(page)).toHaveAccessibleName(new RegExp(`^Remboursé en ${year} : `))
    // The position may settle some time after the name has changed, so both gaps are measured
    // again until they are 0.
    await expect.poll(() => gap(`Décembre ${year}`)).toEqual({ chartUnderBar: 0, rowUnderChart: 0 })
  }
})

test("the chart's scale is the highest month of the year shown", async ({ page }) => {
  await openList(page)
  // Cuts the month off: "Octobre 2026 : 128,00 €" leaves "128,00 €".
  const amounts = await bars(page).evaluateAll((found) =>
    found.map((bar) => bar.getAttribute('aria-label')!.replace(/^.* : /, '')),
  )
  // Amounts are compared as numbers, since as text "66,19 €" would rank above "128,00 €". For the
  // comparison "1 234,56 €" becomes 1234.56, but the original text is kept because the chart must
  // show it. Without a starting value, reduce needs at least one bar.
  const highest = amounts.reduce((high, amount) =>
    Number(amount.replace(/[^\d,]/g, '').replace(',', '.')) >
    Number(high.replace(/[^\d,]/g, '').replace(',', '.'))
      ? amount
      : high,
  )
  await expect(chart(page).getByText(highest, { exact: true })).toBeVisible()
})

test('a member without statements sees neither chart nor row, and is told there is none yet', async ({
  page,
}) => {
  await openList(page, 'ETU002')
  await expect(list(page).getByRole('listitem')).toHaveCount(0)
  await expect(chart(page)).toHaveCount(0)
  // toHaveText compares the region's whole text, so nothing else may stand beside the message.
  await expect(list(page)).toHaveText('Aucun remboursement pour le moment.')
  // Having no statements is an ordinary answer and must not look like a failed read.
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('a bar opens its month exactly as its row does', async ({ page }) => {
  await openList(page)
  const routes: string[] = []
  // The bar first, then the row's detail button. Both must lead to the same address, which is
  // compared after the loop.
  for (const open of [
    () => page.getByRole('button', { name: 'Octobre 2026 : 128,00 €' }).click(),
    () => page.getByRole('button', { name: 'Détail de Octobre 2026' }).click(),
  ]) {
    await open()
    await expect(page).toHaveURL(/#\/remboursementDetail\?/)
    await expect(page.getByRole('banner')).toContainText('Remboursements 10/2026')
    await expect(headerButton(page, 'Télécharger le décompte')).toBeHidden()
    routes.push(page.url())
    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/remboursement$/)
  }
  expect(routes[0]).toMatch(/moisreleve=2026-10-01T00:00:00&pdf=false$/)
  expect(routes[1]).toBe(routes[0])

  // A month with a statement: the header's download fetches that month.
  await page.getByRole('button', { name: 'Novembre 2026 : 66,19 €' }).click()
  await expect(page).toHaveURL(/moisreleve=2026-11-01T00:00:00&pdf=true$/)
  // The wait is started before the click and awaited after it, so a fast request cannot slip by.
  // The last part of the path may be anything without a slash.
  const statement = page.waitForRequest(/\/getDecompteFichier\/ETU001\/11\/2026\/[^/]+$/)
  await headerButton(page, 'Télécharger le décompte').click()
  await statement
})

/** A computed style property of the element. */
const style = (locator: Locator, property: string) =>
  locator.evaluate(
    (element, property) => getComputedStyle(element).getPropertyValue(property),
    property,
  )

/** The boxes of that locator's elements, as the page lays them out. */
const boxes = (locator: Locator) =>
  locator.evaluateAll((found) =>
    found.map((element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect()
      // Copied into a plain object because the result is serialised on its way from the page to
      // the test.
      return { left, right, top, bottom }
    }),
  )

test('from the keyboard, each bar is reached with a visible ring and opens on Enter or Space', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openList(page)
  // 2026 is the latest year, so this button is disabled here, yet it must still take focus: the
  // Tab below starts from it and has to land on the first bar.
  await nextYear(page).focus()
  await page.keyboard.press('Tab')
  const january = page.getByRole('button', { name: /^Janvier 2026 : / })
  await expect(january).toBeFocused()
  // The ring is the stroke of the bar's first rect; the colour test further down reads the fill of
  // the last one.
  const ring = await style(january.locator('rect').first(), 'stroke')
  expect(
    contrast(ring, await style(page.locator('html'), 'background-color')),
  ).toBeGreaterThanOrEqual(3)
  // Nothing moves for a member who asked for less motion.
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0)

  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/moisreleve=2026-01-01T00:00:00&pdf=/)
  await headerButton(page, 'Retour').click()
  await page.getByRole('button', { name: /^Février 2026 : / }).focus()
  await page.keyboard.press(' ')
  await expect(page).toHaveURL(/moisreleve=2026-02-01T00:00:00&pdf=/)
})

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the bars stand out at 3:1 at least from the page in ${colorScheme} mode`, async ({
    page,
  }) => {
    // Chosen before the page opens, so the colours are those of this mode from the start.
    await page.emulateMedia({ colorScheme })
    await openList(page)
    const fill = await style(bars(page).first().locator('rect').last(), 'fill')
    expect(
      contrast(fill, await style(page.locator('html'), 'background-color')),
    ).toBeGreaterThanOrEqual(3)
  })
}

// At 320 px with ordinary text all twelve initials fit; with doubled text, every width here must
// show six.
for (const { pass, width, fontSize, initials } of [
  { pass: '320 px wide', width: 320, fontSize: '', initials: 12 },
  { pass: 'text at 200 %', width: 390, fontSize: '200%', initials: 6 },
  { pass: '320 px wide with text at 200 %', width: 320, fontSize: '200%', initials: 6 },
]) {
  test(`${pass}: the chart stays on the screen and its month initials never touch`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 })
    await openList(page)
    // The text grows after the chart has been drawn, so the chart must adapt to the change and not
    // just to its first layout.
    await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize)
    const frame = (await chart(page).boundingBox())!
    expect(frame.x).toBeGreaterThanOrEqual(0)
    expect(frame.x + frame.width).toBeLessThanOrEqual(width)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    )
    // One pixel of tolerance on either side; the bars and the next-year button must otherwise stay
    // inside the chart.
    for (const control of [...(await boxes(bars(page))), ...(await boxes(nextYear(page)))]) {
      expect(control.left).toBeGreaterThanOrEqual(frame.x - 1)
      expect(control.right).toBeLessThanOrEqual(frame.x + frame.width + 1)
    }
    // The initials are hidden from assistive technology, so they are found by attribute and not by
    // role. Those dropped for lack of room are filtered out as not visible.
    const shown = chart(page).locator('[aria-hidden="true"] span').filter({ visible: true })
    await expect(shown).toHaveCount(initials)
    // Each initial's own glyphs, not its column: they must leave room between them.
    const glyphs = await shown.evaluateAll((spans) =>
      spans.map((span) => {
        const range = document.createRange()
        range.selectNodeContents(span)
        const { left, right } = range.getBoundingClientRect()
        return { left, right }
      }),
    )
    for (const [index, glyph] of glyphs.entries()) {
      expect(glyph.left).toBeGreaterThanOrEqual(frame.x)
      expect(glyph.right).toBeLessThanOrEqual(frame.x + frame.width)
      // The first initial has no left neighbour. For the others, more than 2 px must remain: after
      // one ending at 100, the next must start beyond 102.
      if (index > 0) expect(glyph.left).toBeGreaterThan(glyphs[index - 1]!.right + 2)
    }
  })
}
