/*
 * Follows a member through their reimbursements: the month list, the detail of a month with its
 * two tabs, and the statement opened in the viewer. Most tests enter by openList, which fixes the
 * clock, signs in and waits for the fifteen months, and go on with openDetail, which expects to be
 * on that list. Layout tests measure boxes in the page and compare them with each other, so they
 * hold no pixel positions. The last tests replace or delay the server's answer to a download and
 * check where the member ends up.
 */
import type { Page } from '@playwright/test'
import { contrast } from './support/colours'
import { E2E_TODAY } from './support/constants'
import { expect, expectViewer, headerButton, signIn, storedToken, test } from './support/fixtures'
import { heldUntilReleased } from './support/held'

/** The month list of the complete member, reached from the home screen's tile. */
async function openList(page: Page) {
  await page.clock.setFixedTime(new Date(E2E_TODAY))
  await signIn(page, 'ETU001')
  await page.getByRole('main').getByRole('link', { name: 'Remboursements' }).click()
  await expect(page).toHaveURL(/#\/remboursement$/)
  // Twelve months of 2026 and three of 2025. Waiting for all of them matters to the tests that
  // measure the rows once, without retrying.
  await expect(monthRows(page)).toHaveCount(15)
}

const monthRows = (page: Page) => page.getByRole('main').getByRole('listitem')
/**
 * hasText looks for a part of the row's text, so the year has to be given: "Octobre" alone would
 * match both 2026 and 2025.
 */
const monthRow = (page: Page, month: string) => monthRows(page).filter({ hasText: month })
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

async function openDetail(page: Page, month: string) {
  // The month must have a detail button. A month with nothing reimbursed, such as Septembre 2026,
  // has none, and the click would time out.
  await page.getByRole('button', { name: `Détail de ${month}`, exact: true }).click()
  await expect(page).toHaveURL(/#\/remboursementDetail\?/)
}

test('the month list shows each month by its total, with a zero month and a month without statement', async ({
  page,
}) => {
  await openList(page)
  await expect(page.getByRole('banner')).toContainText('Remboursements')
  await expect(monthRows(page).first()).toContainText('Décembre 2026')
  await expect(monthRows(page).last()).toContainText('Octobre 2025')

  // Reimbursed, with a statement: every place filled.
  await expect(monthRow(page, 'Décembre 2026')).toContainText('30,00 €')
  await expect(page.getByRole('button', { name: 'Détail de Décembre 2026' })).toBeVisible()
  await expect(
    page.getByRole('button', { name: 'Télécharger le décompte de Décembre 2026' }),
  ).toBeVisible()
  // Reimbursed, without a statement document: no download.
  await expect(monthRow(page, 'Octobre 2026')).toContainText('128,00 €')
  await expect(page.getByRole('button', { name: 'Détail de Octobre 2026' })).toBeVisible()
  await expect(
    page.getByRole('button', { name: 'Télécharger le décompte de Octobre 2026' }),
  ).toHaveCount(0)
  // Nothing reimbursed, though a statement exists: no detail and no download.
  await expect(monthRow(page, 'Septembre 2026')).toContainText('0,00 €')
  // The one button left is the month's own label, which the steps below press.
  await expect(monthRow(page, 'Septembre 2026').getByRole('button')).toHaveCount(1)

  // Its label opens nothing; the rows keep at most one open, and a tap on the open one closes it.
  const september = page.getByRole('button', { name: 'Septembre 2026', exact: true })
  const april = page.getByRole('button', { name: 'Avril 2026', exact: true })
  await september.click()
  await expect(page).toHaveURL(/#\/remboursement$/)
  await expect(september).toHaveAttribute('aria-expanded', 'true')
  // Opening April must close September without a tap on it.
  await april.click()
  await expect(april).toHaveAttribute('aria-expanded', 'true')
  await expect(september).toHaveAttribute('aria-expanded', 'false')
  await april.click()
  await expect(april).toHaveAttribute('aria-expanded', 'false')
})

test('the month list reads at a glance: one column of amounts, the arrow at the far right, zero months muted', async ({
  page,
}) => {
  await openList(page)
  const places = await monthRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      // Takes the innermost span whose whole text is an amount, such as "128,00 €". Spans that
      // wrap other elements are passed over, as their box could be wider than the figure.
      const amount = Array.from(row.querySelectorAll('span')).find(
        (span) => span.children.length === 0 && /^-?\d[\d ]*,\d\d €$/.test(span.textContent ?? ''),
      )!
      const controls = Array.from(row.querySelectorAll('button'))
      // detail stays undefined for a month without a detail button, and the loop further down
      // relies on that to leave such rows out.
      return {
        amount: amount.getBoundingClientRect().right,
        detail: row.querySelector('[aria-label^="Détail de"]')?.getBoundingClientRect().right,
        rightmost: Math.max(...controls.map((control) => control.getBoundingClientRect().right)),
      }
    }),
  )
  // The zero months' 0,00 € too.
  expect(new Set(places.map(({ amount }) => Math.round(places[0]!.amount - amount)))).toEqual(
    new Set([0]),
  )
  // The arrow must lie beyond the amount and be the button that reaches furthest right in its row,
  // download button included.
  for (const { amount, detail, rightmost } of places.filter(({ detail }) => detail)) {
    expect(detail).toBeGreaterThan(amount)
    expect(detail).toBe(rightmost)
  }

  const colour = (month: string) =>
    page
      .getByRole('button', { name: month, exact: true })
      .evaluate((label) => getComputedStyle(label).color)
  // The contrast is taken against the background of the row's own first div, not that of the page.
  const card = await monthRow(page, 'Septembre 2026')
    .locator('div')
    .first()
    .evaluate((row) => getComputedStyle(row).backgroundColor)
  // Muted means a colour other than that of a reimbursed month, but one that still reads well: the
  // next line asks for a contrast of at least 4.5.
  expect(await colour('Septembre 2026')).not.toBe(await colour('Décembre 2026'))
  expect(contrast(await colour('Septembre 2026'), card)).toBeGreaterThanOrEqual(4.5)
})

for (const width of [320, 390]) {
  test(`${width} px wide, beside a five-figure month the download buttons keep one column`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 })
    // openList is not used here because it expects the fifteen months of ETU001, and this test
    // needs another member.
    await page.clock.setFixedTime(new Date(E2E_TODAY))
    // Its latest month holds 300 reimbursements.
    await signIn(page, 'ETU003')
    await page.goto('/#/remboursement')
    // Two digits, a space and three digits before the comma, as in "12 345,67 €": this makes sure
    // that the wide amount really is on the page before anything is measured.
    await expect(monthRows(page).first()).toContainText(/^Décembre 2026.*\d{2} \d{3},\d{2} €$/)
    const downloads = page.getByRole('button', { name: /^Télécharger le décompte de / })
    const rights = await downloads.evaluateAll((buttons) =>
      buttons.slice(0, 12).map((button) => Math.round(button.getBoundingClientRect().right)),
    )
    // One column is easily kept by one or two buttons, so a fair number must be found among the
    // twelve at most that are measured.
    expect(rights.length).toBeGreaterThan(6)
    expect(new Set(rights).size).toBe(1)
  })
}

test("the chevrons of a month's items keep one place, whether the line beside them wraps or not", async ({
  page,
}) => {
  await openList(page)
  await openDetail(page, 'Novembre 2026')
  const headings = page.getByRole('main').getByRole('button', { name: /^Soins du/ })
  // Waits for both items, since evaluateAll below takes whatever is there at that moment.
  await expect(headings).toHaveCount(2)
  const places = await headings.evaluateAll((buttons) =>
    buttons.map((button) => {
      // The line is the element just before the chevron. It counts as wrapped when taller than one
      // and a half lines: with a line height of 24 px the limit is 36, so one line (24) does not
      // wrap and two (48) do.
      const chevron = button.querySelector('svg')!
      const beside = chevron.previousElementSibling!
      const lineHeight = parseFloat(getComputedStyle(beside).lineHeight)
      return {
        right: Math.round(chevron.getBoundingClientRect().right),
        wraps: beside.getBoundingClientRect().height > 1.5 * lineHeight,
      }
    }),
  )
  // Both cases have to occur, otherwise equal positions would prove nothing about wrapping.
  expect(new Set(places.map(({ wraps }) => wraps))).toEqual(new Set([true, false]))
  expect(new Set(places.map(({ right }) => right)).size).toBe(1)
})

test("the keyboard stops once on each row's detail, then its download; a zero month on its heading", async ({
  page,
}) => {
  await openList(page)
  // Starts on December's download button, so the first Tab must reach December's detail.
  await page.getByRole('button', { name: 'Télécharger le décompte de Décembre 2026' }).focus()
  const stops: string[] = []
  for (let tab = 0; tab < 6; tab += 1) {
    await page.keyboard.press('Tab')
    const focused = page.locator(':focus')
    // A month's label has no aria-label, so its visible text stands for it in the list of stops.
    stops.push((await focused.getAttribute('aria-label')) ?? (await focused.innerText()))
    // The ring is drawn inside the row, whose edge would clip it.
    const { ring, row } = await focused.evaluate((control) => {
      // reach is how far the outline extends beyond the control's box. A negative offset draws it
      // inwards: 2 px wide with an offset of -2 px gives 0, so the ring ends at the box's edge.
      const style = getComputedStyle(control)
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset)
      const box = control.getBoundingClientRect()
      const edge = control.closest('li')!.getBoundingClientRect()
      return {
        ring: [box.left - reach, box.top - reach, box.right + reach, box.bottom + reach],
        row: [edge.left, edge.top, edge.right, edge.bottom],
      }
    })
    // The four sides in the order left, top, right, bottom: the first two may not be smaller than
    // the row's, the last two not larger.
    expect(ring[0]).toBeGreaterThanOrEqual(row[0]!)
    expect(ring[1]).toBeGreaterThanOrEqual(row[1]!)
    expect(ring[2]).toBeLessThanOrEqual(row[2]!)
    expect(ring[3]).toBeLessThanOrEqual(row[3]!)
  }
  // Within a row the download comes before the detail. Octobre has no statement and so a single
  // stop, and Septembre, with nothing reimbursed, stops on its label alone.
  expect(stops).toEqual([
    'Détail de Décembre 2026',
    'Télécharger le décompte de Novembre 2026',
    'Détail de Novembre 2026',
    'Détail de Octobre 2026',
    'Septembre 2026',
    'Télécharger le décompte de Août 2026',
  ])
})

test('a month opens on the tab that its items choose, with the header of the detail', async ({
  page,
}) => {
  await openList(page)
  // One reimbursement paid to the member: their own tab.
  await openDetail(page, 'Décembre 2026')
  // The address carries the first day of the month and whether a statement exists; the header's
  // download button follows that second value.
  await expect(page).toHaveURL(/moisreleve=2026-12-01T00:00:00&pdf=true$/)
  await expect(page.getByRole('banner')).toContainText('Remboursements 12/2026')
  await expect(tab(page, 'Mes Remboursements')).toHaveAttribute('aria-selected', 'true')
  await expect(headerButton(page, 'Télécharger le décompte')).toBeVisible()
  await expect(headerButton(page, 'Déconnexion')).toBeHidden()
  await expect(page.getByRole('tabpanel')).toContainText(
    'Remboursés par virement CONSULTATION GENERALISTE',
  )

  // Every reimbursement paid to a third party: the third-party tab.
  await headerButton(page, 'Retour').click()
  await openDetail(page, 'Novembre 2026')
  await expect(tab(page, 'Paiements à un tiers')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, 'Mes Remboursements')).toHaveAttribute('aria-selected', 'false')

  // A month without a statement document, opened from its amount: no download in the header.
  await headerButton(page, 'Retour').click()
  // A tap on the amount itself opens the detail too, without going through the labelled button.
  await monthRow(page, 'Octobre 2026').getByText('128,00 €').click()
  await expect(page).toHaveURL(/moisreleve=2026-10-01T00:00:00&pdf=false$/)
  await expect(page.getByRole('banner')).toContainText('Remboursements 10/2026')
  await expect(headerButton(page, 'Télécharger le décompte')).toBeHidden()
})

test('the tabs switch, and a tab without items says so', async ({ page }) => {
  await openList(page)
  await openDetail(page, 'Décembre 2026')
  const panel = page.getByRole('tabpanel')
  await expect(panel.getByRole('listitem')).toHaveCount(1)
  await tab(page, 'Paiements à un tiers').click()
  await expect(tab(page, 'Paiements à un tiers')).toHaveAttribute('aria-selected', 'true')
  // Compared with the panel's whole text, so no item of the other tab may remain beside the
  // message.
  await expect(panel).toHaveText('Aucun remboursement sur cette pèriode')
  // The arrow key further down starts from the tab that this click leaves focused.
  await tab(page, 'Mes Remboursements').click()
  await expect(panel.getByRole('listitem')).toHaveCount(1)
  await expect(panel).not.toContainText('Aucun remboursement')
  // From the keyboard, the arrows move between the tabs.
  await page.keyboard.press('ArrowRight')
  // The arrow moves the focus and selects at once: the panel changes without Enter or Space.
  await expect(tab(page, 'Paiements à un tiers')).toBeFocused()
  await expect(tab(page, 'Paiements à un tiers')).toHaveAttribute('aria-selected', 'true')
  await expect(panel).toHaveText('Aucun remboursement sur cette pèriode')
})

test('an item opens to show its acts, one item at a time, and closes again', async ({ page }) => {
  await openList(page)
  await openDetail(page, 'Novembre 2026')
  const pharmacy = page.getByRole('button', { name: /PHARMACIE/ })
  const physio = page.getByRole('button', { name: /KINESITHERAPIE/ })
  await expect(pharmacy).toHaveAttribute('aria-expanded', 'false')
  // With all items closed no reference is in the page at all, rather than being there and hidden.
  await expect(page.getByText(/Référence décompte/)).toHaveCount(0)

  await pharmacy.click()
  await expect(pharmacy).toHaveAttribute('aria-expanded', 'true')
  const panel = page.getByRole('tabpanel')
  await expect(panel).toContainText('Référence décompte : 202611002')
  await expect(panel).toContainText('Bénéficiaire : Martin Camille')
  await expect(panel).toContainText('Taux Mutuelle : 70,00 %')
  // An act without a complementary amount totals its Social Security amount alone.
  await expect(panel).toContainText('Taux Sécurité sociale : 65,00 %Remb : 5,79 €')
  await expect(panel).toContainText("Total de l'acte : 5,79 €")

  // A tap on the second item must also close the first, whose reference then has to leave the
  // panel.
  await physio.click()
  await expect(pharmacy).toHaveAttribute('aria-expanded', 'false')
  await expect(panel).not.toContainText('Référence décompte : 202611002')
  await expect(panel).toContainText('Contribution forfaitaire de 1€ à retenir ultérieurement')
  await physio.click()
  await expect(physio).toHaveAttribute('aria-expanded', 'false')
  await expect(page.getByText(/Référence décompte/)).toHaveCount(0)
})

test("the header's button and a row's button open the month's statement in the viewer", async ({
  page,
}) => {
  await openList(page)
  // The wait is created before the click and awaited after it, so the request cannot be missed.
  // The path names the member, then the month and the year: 11/2026 for Novembre 2026.
  const fromRow = page.waitForRequest(/\/getDecompteFichier\/ETU001\/11\/2026\/[^/]+$/)
  await page.getByRole('button', { name: 'Télécharger le décompte de Novembre 2026' }).click()
  await fromRow
  await expectViewer(page, 'Décompte de novembre 2026', 'Decompte.pdf')

  await openDetail(page, 'Décembre 2026')
  // Décembre's own path, 12/2026: the header's button must ask for the month on display, not for
  // the one downloaded before.
  const fromHeader = page.waitForRequest(/\/getDecompteFichier\/ETU001\/12\/2026\/[^/]+$/)
  await headerButton(page, 'Télécharger le décompte').click()
  await fromHeader
  await expectViewer(page, 'Décompte de décembre 2026', 'Decompte.pdf')
})

// Two ways to fail: an error status, and a status of 200 whose body is a web page. The second
// shows that the status alone must not be enough to open the viewer.
for (const [failure, answer] of [
  [
    'a server error',
    { status: 500, contentType: 'application/json', body: '{"error":"Erreur interne du serveur"}' },
  ],
  [
    'a page that is not a PDF',
    { status: 200, contentType: 'text/html', body: '<html><body>Maintenance</body></html>' },
  ],
] as const) {
  test(`${failure} on a download shows the download alert and keeps the token`, async ({
    page,
  }) => {
    await openList(page)
    await openDetail(page, 'Décembre 2026')
    // Read before the failure, to be compared once the alert is closed: a failed download must not
    // sign the member out or change their token.
    const token = await storedToken(page)
    // Routed once the detail is open, so the list and the detail come from the usual answers and
    // just the download fails.
    await page.route('**/getDecompteFichier/**', (route) => route.fulfill(answer))
    await headerButton(page, 'Télécharger le décompte').click()
    // The viewer is a dialog too, so the alert is told apart by its text.
    const alert = page.getByRole('dialog').filter({ hasText: 'Erreur de téléchargement:' })
    await expect(alert).toBeVisible()
    // Checked after the alert has appeared, when the failure has been dealt with; before that, a
    // missing viewer would prove nothing.
    await expect(page.getByRole('dialog', { name: 'Décompte de décembre 2026' })).toHaveCount(0)
    await alert.getByRole('button', { name: 'ok' }).click()
    await expect(alert).toBeHidden()
    expect(await storedToken(page)).toBe(token)
    await expect(page).toHaveURL(/#\/remboursementDetail\?/)
  })
}

test('a download still ends in the viewer after the member has changed screen', async ({
  page,
}) => {
  await openList(page)
  // The server's answer is held until the member has left the list.
  const { until, release } = heldUntilReleased()
  // Has to be in place before the click, or the answer could arrive while the list is still open.
  await page.route('**/getDecompteFichier/**', until())
  await page.getByRole('button', { name: 'Télécharger le décompte de Décembre 2026' }).click()
  await headerButton(page, 'Retour').click()
  await expect(page).toHaveURL(/#\/home$/)
  // Let go after the home screen is confirmed, so the document surely arrives on another screen
  // than the one that asked for it.
  release()
  await expectViewer(page, 'Décompte de décembre 2026', 'Decompte.pdf')
  // The viewer opens over the home screen and must not take the member back to the list.
  await expect(page).toHaveURL(/#\/home$/)
})
