/*
 * Checks the reimbursement screens in English: the month list, a month's detail and its tabs, an
 * empty list, a failed read and a failed download. Each entry of SCREENS may prepare a failing
 * request, waits for its screen to be filled and may then open one more part. The test runs these
 * as before, visit, filled, open and check. The failures have to be set up before the visit, since
 * the app reads its data as soon as the screen opens.
 */
import type { Page } from '@playwright/test'
import { failRead } from './support/contact'
import { expectEnglish, visitInEnglish } from './support/english'
import { expect, headerButton, test, type ReadyId } from './support/fixtures'

const main = (page: Page) => page.getByRole('main')
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
/**
 * The month is given by its first day: 2026-12-01 here gives the title "Reimbursements 12/2026".
 */
const DECEMBER = '/remboursementDetail?moisreleve=2026-12-01T00:00:00&pdf=true'
const NOVEMBER = '/remboursementDetail?moisreleve=2026-11-01T00:00:00&pdf=true'

interface EnglishScreen {
  shows: string
  path: string
  /** The member signed in, when not the complete one. */
  id?: ReadyId
  /** Before the app opens: a request made to fail. */
  before?: (page: Page) => Promise<unknown>
  /** Waits for an English text that shows the screen filled. */
  filled: (page: Page) => Promise<void>
  /** Opens the part of the screen whose texts are looked at, and waits for it. */
  open?: (page: Page) => Promise<void>
}

const SCREENS: EnglishScreen[] = [
  {
    shows: 'the month list with its chart, a row opened',
    path: '/remboursement',
    filled: async (page) => {
      // Waiting for the chart's total, a row's amount and a download button covers the parts of
      // the list before any of its texts are checked.
      await expect(page.getByRole('region', { name: 'Reimbursed in 2026: €934.95' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'December 2026: €30.00' })).toBeVisible()
      await expect(
        page.getByRole('button', { name: 'Download the statement for December 2026' }),
      ).toBeVisible()
    },
    open: async (page) => {
      // Exact, since a looser match would also take a longer name holding the same month, in the
      // way "Download the statement for December 2026" holds "December 2026".
      const september = page.getByRole('button', { name: 'September 2026', exact: true })
      await september.click()
      // Waits for the row to be marked as open, so that the check covers the details and not the
      // closed list.
      await expect(september).toHaveAttribute('aria-expanded', 'true')
    },
  },
  {
    shows: 'the month detail on the tab its items chose, an item opened',
    path: NOVEMBER,
    filled: async (page) => {
      await expect(page.getByRole('banner')).toContainText('Reimbursements 11/2026')
      // Nothing has been tapped yet: the tab is selected by the screen itself, from the items this
      // month holds.
      await expect(tab(page, 'Paid to providers')).toHaveAttribute('aria-selected', 'true')
    },
    open: async (page) => {
      // The pattern ties the English opening, "Treatment on", to the provider's name, which comes
      // from the data and stays as it is.
      await main(page)
        .getByRole('button', { name: /^Treatment on .*PHARMACIE/ })
        .click()
      await expect(main(page)).toContainText('Statement reference: 202611002')
      await expect(main(page)).toContainText('Top-up insurance rate: 70.00%')
    },
  },
  {
    shows: 'the month detail, an item with a flat-rate contribution opened',
    path: NOVEMBER,
    filled: (page) =>
      expect(main(page).getByRole('button', { name: /KINESITHERAPIE/ })).toBeVisible(),
    open: async (page) => {
      await main(page)
        .getByRole('button', { name: /KINESITHERAPIE/ })
        .click()
      await expect(main(page)).toContainText('€1 flat-rate contribution, to be deducted later')
    },
  },
  {
    shows: "the month detail's other tab, without items",
    path: NOVEMBER,
    // Waits for the screen to have chosen its tab first; a tap made before that could be undone by
    // the choice.
    filled: (page) =>
      expect(tab(page, 'Paid to providers')).toHaveAttribute('aria-selected', 'true'),
    open: async (page) => {
      await tab(page, 'My reimbursements').click()
      // toHaveText compares the whole panel, so one leftover item from the other tab would fail
      // it.
      await expect(page.getByRole('tabpanel')).toHaveText('No reimbursements for this period')
    },
  },
  {
    shows: 'the month list of a member without statements',
    path: '/remboursement',
    id: 'ETU002',
    filled: (page) => expect(main(page)).toContainText('No reimbursements yet.'),
  },
  {
    shows: 'a failed read, offering to try again',
    path: '/remboursement',
    before: (page) => failRead(page, '/getAllDecompte'),
    filled: async (page) => {
      await expect(page.getByRole('alert')).toHaveText("We couldn't load this information.")
      await expect(main(page).getByRole('button', { name: 'Try again' })).toBeVisible()
    },
  },
  {
    shows: "a failed download's alert, the statement asked for at its usual address",
    path: DECEMBER,
    // The 500 touches the statement's file alone; the month itself still loads, which filled
    // relies on.
    before: (page) =>
      page.route('**/getDecompteFichier/**', (route) => route.fulfill({ status: 500 })),
    filled: (page) => expect(page.getByRole('banner')).toContainText('Reimbursements 12/2026'),
    open: async (page) => {
      // Listens before the click, so the request can't slip past. The address must hold the
      // member, month and year in that order, then one last segment whose value is left open.
      const asked = page.waitForRequest(/\/getDecompteFichier\/ETU001\/12\/2026\/[^/]+$/)
      await headerButton(page, 'Download the statement').click()
      // Makes sure the request really went out: the alert below then answers this download and not
      // some earlier failure.
      await asked
      const alert = page.getByRole('dialog').filter({ hasText: 'The download failed.' })
      await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible()
    },
  },
]

test.describe('the reimbursement screens in English', () => {
  for (const { shows, path, id, before, filled, open } of SCREENS) {
    test(`${shows}: no key and no French of ours, and accessible`, async ({ page }) => {
      // Most entries have no preparation, and the optional call then does nothing.
      await before?.(page)
      await visitInEnglish(page, path, { id })
      await filled(page)
      await open?.(page)
      await expectEnglish(page)
    })
  }
})
