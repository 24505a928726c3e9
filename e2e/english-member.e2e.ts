/*
 * Checks the member screen and the two address forms in English. For each entry of SCREENS the
 * test visits the path, waits until the header, the identity block and a known text show that the
 * data has arrived, and then checks the page once as it stands and once after each opened step.
 * The steps of an entry build on each other: a form first shows a field error, then has the field
 * put right so that the save confirmation can open.
 */
import type { Page } from '@playwright/test'
import { expectEnglish, visitInEnglish } from './support/english'
import { expect, test, type ReadyId } from './support/fixtures'

/**
 * Exact, because a name is otherwise matched as any part of a heading, whatever its case, and one
 * as short as "GP" could catch another block.
 */
const block = (page: Page, heading: string) =>
  page.getByRole('region', { name: heading, exact: true })

/** Taps "SAVE" and waits for the form's confirmation, left open. */
async function askToSave(page: Page, title: string) {
  // The dialog isn't confirmed by any step, so these tests stop short of saving the changes.
  await page.getByRole('button', { name: 'SAVE' }).click()
  await expect(page.getByRole('dialog', { name: title })).toContainText(
    'Do you want to save these changes?',
  )
}

/** Each screen in English, then each of its parts with texts opened in turn. */
const SCREENS: {
  name: string
  path: string
  id?: ReadyId
  /** An English text that shows once the screen is filled. */
  filled: string
  opened: ((page: Page) => Promise<void>)[]
}[] = [
  {
    name: 'the member screen of a complete member, its bank numbers shown',
    path: '/infoAdherent',
    filled: 'You are covered from 1 September 2026 to 31 August 2027',
    opened: [
      async (page) => {
        const bank = block(page, 'Bank details')
        await expect(bank).toContainText('Direct debit account')
        await bank.getByRole('button', { name: 'Show account numbers' }).click()
        // The header cells' texts run together without spaces, since toContainText reads the
        // table's text as one string.
        await expect(bank.getByRole('table').first()).toContainText(
          'Bank codeBranch codeAccount no.',
        )
        await expect(bank.getByRole('button', { name: 'Hide account numbers' })).toBeVisible()
        await expect(block(page, 'GP')).toContainText('Registered on 2 October 2023')
      },
    ],
  },
  {
    name: 'the member screen of a member with little on file',
    path: '/infoAdherent',
    id: 'ETU002',
    filled: 'Not provided',
    opened: [
      async (page) => {
        await expect(block(page, 'Bank details')).toContainText('Not provided')
        await expect(block(page, 'Your KAPRIA office')).toContainText('38000 GRENOBLE')
      },
    ],
  },
  {
    name: 'the address form',
    path: '/updateAdresse',
    filled: 'Change my address',
    opened: [
      async (page) => {
        // An address cut after the "@" brings up the message without the form being submitted.
        await page.getByLabel('Email').fill('camille@')
        await expect(page.getByText("This email address isn't valid")).toBeVisible()
      },
      async (page) => {
        // Replaces the bad address from the step before; with it still in place the save would not
        // get as far as its confirmation.
        await page.getByLabel('Email').fill('camille.martin@exemple.fr')
        await askToSave(page, 'Change my address')
      },
    ],
  },
  {
    name: "the parents' address form",
    path: '/updateAdresseParent',
    filled: "Change my parents' address",
    opened: [
      async (page) => {
        // Five digits where ten are needed. The exact label keeps a longer one containing "Phone"
        // from matching as well.
        await page.getByLabel('Phone', { exact: true }).fill('04770')
        await expect(page.getByText('Phone numbers must have 10 digits')).toBeVisible()
      },
      async (page) => {
        await page.getByLabel('Phone', { exact: true }).fill('0477465821')
        await askToSave(page, "Change my parents' address")
      },
    ],
  },
]

test.describe('the member screens in English', () => {
  for (const { name, path, id, filled, opened } of SCREENS) {
    test(name, async ({ page }) => {
      await visitInEnglish(page, path, { id })
      await expect(page.getByRole('banner')).toContainText('My details')
      // The identity block carries aria-busy while it loads; its absence means that the texts
      // checked next are the member's own.
      await expect(page.getByRole('group', { name: 'Identity' })).not.toHaveAttribute('aria-busy')
      await expect(page.getByText(filled, { exact: true }).first()).toBeVisible()
      // The empty function stands for the screen as first filled. With two opened steps, as in the
      // address form, the loop therefore makes three checks: the filled form, the field error, the
      // confirmation.
      for (const state of [async () => {}, ...opened.map((open) => () => open(page))]) {
        await state()
        await expectEnglish(page)
      }
    })
  }
})
