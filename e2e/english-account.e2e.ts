/*
 * Checks the recovery, settings, tour, about and legal screens in English, with one test per entry
 * of SCREENS. An entry gives a path, an optional step that brings up further texts, and a locator
 * proving the wanted state is there. The loop at the end visits the path, runs the step, waits for
 * the locator and only then calls expectEnglish. That order matters: checked earlier, the page
 * could still be showing the state before the one named.
 */
import type { Locator, Page } from '@playwright/test'
import { expectEnglish, visitInEnglish } from './support/english'
import { expect, test } from './support/fixtures'
import { ETU001, REINIT, type RecoveryDetails } from './support/recovery'

/** From the login screen, where the app starts: a recovery screen's link, then the details. */
async function recover(page: Page, link: string, details: RecoveryDetails) {
  await page.getByRole('link', { name: link }).click()
  await page.getByLabel('Social Security number').fill(details.INSEE)
  await page.getByPlaceholder('Key').fill(details.CLE)
  await page.getByLabel('Date of birth').fill(details.birth)
  await page.getByLabel('Email').fill(details.Email)
}

const FORGOTTEN = 'Forgotten your password?'
const submit = (page: Page) => page.getByRole('button', { name: 'SUBMIT' }).click()

interface EnglishScreen {
  name: string
  path: string
  /** Opens the screen's parts or states that have texts of their own. */
  open?: (page: Page) => Promise<void>
  /** An English text that shows once the screen, or what was opened, is there. */
  shown: (page: Page) => Locator
}

const SCREENS: EnglishScreen[] = [
  {
    name: 'forgotten password, with every field message',
    path: '/login',
    // The spread comes first so that the three overrides win. They make the number one digit too
    // long, give a key of 3 digits where 2 are wanted, and cut the email after the "@". Nothing is
    // submitted: the messages are expected from filling in alone.
    open: (page) =>
      recover(page, FORGOTTEN, {
        ...ETU001,
        INSEE: `${ETU001.INSEE}7`,
        CLE: '421',
        Email: 'camille@',
      }),
    shown: (page) => page.getByText('The key must have 2 digits'),
  },
  {
    name: 'member ID request, its security question answered wrong',
    path: '/login',
    open: async (page) => {
      await recover(page, 'Request a member ID', REINIT)
      // The first submit brings up the security question; the second, after the answer, sends that
      // answer and gets the refusal.
      await submit(page)
      await page.getByPlaceholder('Answer').fill('Pierre')
      await submit(page)
    },
    shown: (page) => page.getByRole('alert').getByText(/^We can't send you your member ID/),
  },
  {
    name: 'forgotten password, its confirmation',
    path: '/login',
    open: async (page) => {
      await recover(page, FORGOTTEN, ETU001)
      await submit(page)
    },
    shown: (page) => page.getByText(`We've just sent your sign-in details to ${ETU001.Email}.`),
  },
  {
    name: 'forgotten password, when the server refuses the request',
    path: '/login',
    open: async (page) => {
      // Set before the submit, so the request meets this 400 and not the demo server's own answer.
      await page.route('**/pwdForget', (route) => route.fulfill({ status: 400, json: {} }))
      await recover(page, FORGOTTEN, ETU001)
      await submit(page)
    },
    shown: (page) => page.getByRole('alert').getByText(/^Something went wrong on our side/),
  },
  {
    name: 'settings',
    path: '/parametre',
    shown: (page) => page.getByRole('switch', { name: 'Remember my member ID' }),
  },
  {
    name: 'presentation, at its last picture',
    path: '/presentation',
    open: async (page) => {
      const carousel = page.getByRole('region', { name: 'A tour of the app' })
      await carousel.focus()
      // The tour starts on picture 1, so the first press must bring up "2 of 5" and the fourth "5
      // of 5".
      for (const picture of [2, 3, 4, 5]) {
        await page.keyboard.press('ArrowRight')
        const slide = carousel.getByRole('group', { name: `${picture} of 5` })
        // A ratio of 1 means wholly in view: the next key press waits until the slide has finished
        // moving in.
        await expect(slide).toBeInViewport({ ratio: 1 })
      }
    },
    shown: (page) => page.getByRole('button', { name: 'Go to my account' }),
  },
  {
    name: 'about',
    path: '/apropos',
    shown: (page) => page.getByText("KAPRIA's digital services department"),
  },
  {
    name: 'legal notice, the mutual described in English',
    path: '/mentionsLegales',
    shown: (page) => page.getByText('KAPRIA, the students’ health mutual'),
  },
]

for (const { name, path, open, shown } of SCREENS) {
  test(`${name} speaks English`, async ({ page }) => {
    await visitInEnglish(page, path)
    await open?.(page)
    await expect(shown(page)).toBeVisible()
    await expectEnglish(page)
  })
}
