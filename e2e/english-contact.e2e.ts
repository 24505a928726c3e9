/*
 * Runs through the contact screens in English: the hub, directions, video call, call-back, e-mail
 * and chat. Each entry of SCREENS becomes a test that visits a path and then plays its steps in
 * order on the same page, so a step starts from what the one before it left open. The page is
 * checked by expectEnglish after every step, which is why a step ends by waiting for the text it
 * brought up. The forms also have their posted bodies compared, showing that the English labels
 * don't change what the server receives.
 */
import type { Page } from '@playwright/test'
import { NEAR_GRENOBLE, serveTiles } from './support/contact'
import { expectEnglish, visitInEnglish } from './support/english'
import { expect, test, type ReadyId } from './support/fixtures'

// Grants the position up front, so no permission prompt stands between the test and the nearest
// agency or the "You are here" marker.
test.use({ geolocation: NEAR_GRENOBLE, permissions: ['geolocation'] })

// Runs before each test's visit, so the tile handling is in place when a map first asks for its
// pictures.
test.beforeEach(async ({ page }) => {
  await serveTiles(page)
})

/** The body of the next POST to that address. */
const posted = (page: Page, path: string) =>
  page
    .waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(path))
    .then((request) => request.postDataJSON() as unknown)

/** The acknowledgement over the contact screen, as the member reads it. */
async function expectAcknowledgement(page: Page, title: string, text: string) {
  // The address is checked along with the dialog: a form that showed its thanks without going back
  // to the contact screen would fail here.
  await expect(page).toHaveURL(/#\/contact$/)
  await expect(page.getByRole('dialog', { name: title })).toContainText(text)
}

/** One of the area's screens in English: each step shows a part of it, checked in turn. */
interface EnglishScreen {
  path: string
  /**
   * The three optional fields, id, time and answered, are passed on together to visitInEnglish;
   * path and steps are taken out first.
   */
  id?: ReadyId
  /** The browser's local time; the browser tests' "today" unless told. */
  time?: string
  /** A read whose answer shows nothing by itself: the steps wait for it. */
  answered?: string
  /**
   * Steps share one page and aren't independent: moving or dropping one changes what the next
   * finds.
   */
  steps: ((page: Page) => Promise<void>)[]
}

/**
 * The keys serve as test titles and must be unique. The last entry sets the clock to 18:00 on a
 * Wednesday, an hour after the chat's 17:00 closing, so that the hour and not the day makes it
 * unavailable.
 */
const SCREENS: Record<string, EnglishScreen> = {
  'contact hub, with the nearest agency': {
    path: '/contact',
    steps: [
      async (page) => {
        const agency = page.getByRole('region', { name: 'Your nearest KAPRIA office' })
        await expect(agency).toContainText('38000 GRENOBLE')
        await expect(page.getByRole('link', { name: 'Get directions' })).toBeVisible()
        await expect(page.getByRole('link', { name: 'Call me back' })).toBeVisible()
      },
    ],
  },
  'directions, its map and the agency window': {
    path: '/aller',
    steps: [
      async (page) => {
        const map = page.getByRole('region', { name: 'Map' })
        await expect(map.getByTitle('You are here')).toBeVisible()
        await expect(map).toContainText('© OpenStreetMap contributors')
        // The agency's marker and the window it opens have the same name; the roles, button and
        // region, tell them apart.
        await map.getByRole('button', { name: 'My KAPRIA office' }).click()
        const window = map.getByRole('region', { name: 'My KAPRIA office' })
        await expect(window).toContainText('GRENOBLE office')
        await expect(map.getByRole('button', { name: 'Close' })).toBeVisible()
        await expect(page.getByRole('button', { name: 'Get directions' })).toBeVisible()
      },
    ],
  },
  'video call': {
    path: '/visio',
    steps: [
      (page) => expect(page.getByRole('button', { name: 'VIDEO CALL WITH KAPRIA' })).toBeVisible(),
    ],
  },
  'call-back: a day and a slot, the confirmation and the acknowledgement': {
    path: '/meRappeler',
    // A day tapped before the slots are read offers none.
    answered: '/getPoleHoraire',
    steps: [
      async (page) => {
        const days = page.getByRole('group', { name: 'Call me back on' })
        // The day is offered as "24/12", without its year; the confirmation and the posted body
        // below must both give 24/12/2026.
        await days.getByRole('button', { name: '24/12' }).click()
        await page.getByRole('combobox', { name: 'Time' }).selectOption({ label: '14h30' })
        // Ends the step on a form ready to send, which is checked in English before the next step
        // submits it.
        await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeEnabled()
      },
      async (page) => {
        await page.getByRole('button', { name: 'SUBMIT' }).click()
        await expect(page.getByRole('dialog', { name: "We'll call you back" })).toContainText(
          'Shall we call you back on 24/12/2026 at 14:30?',
        )
      },
      async (page) => {
        // Starts listening before the click and is awaited after it. Begun after the click, the
        // wait could miss the request; awaited before it, nothing would ever be sent.
        const body = posted(page, '/onVousRappelle')
        await page.getByRole('button', { name: 'Confirm' }).click()
        // The slot picked as "14h30" is posted as "14:30", and toEqual refuses any further field
        // with a value.
        expect(await body).toEqual({ jour: '24/12/2026', horaire: '14:30' })
        await expectAcknowledgement(
          page,
          "We'll call you back",
          "Thank you, we've got your request.",
        )
      },
    ],
  },
  'e-mail: the form near its limit and the acknowledgement': {
    path: '/mail',
    steps: [
      async (page) => {
        await page.getByLabel('Service').selectOption({ label: 'Top-up health insurance' })
        await page.getByLabel('Subject').fill('Glasses')
        // With 9,600 characters typed and 400 announced as left, the limit works out at 10,000.
        await page.getByLabel('Message').fill('x'.repeat(9_600))
        await expect(page.getByLabel('Message')).toHaveAccessibleDescription('400 characters left')
      },
      async (page) => {
        const body = posted(page, '/mail')
        await page.getByRole('button', { name: 'SEND' }).click()
        // The service goes out as its code, "mut", and not as the English label chosen in the
        // list.
        expect(await body).toEqual({ service: 'mut', sujet: 'Glasses', objet: 'x'.repeat(9_600) })
        await expectAcknowledgement(page, 'Email', 'Thank you, your message has been sent.')
      },
    ],
  },
  // A member whose room the chat's own tests never join.
  'chat: the subject, a message sent and the robot answering': {
    path: '/chat',
    id: 'ETU005',
    steps: [
      async (page) => {
        const prompt = page.getByRole('dialog', { name: 'What is your question about?' })
        await expect(prompt.getByPlaceholder('Subject')).toBeVisible()
      },
      async (page) => {
        await page.getByPlaceholder('Subject').fill('My glasses')
        await page.getByRole('button', { name: 'OK' }).click()
        // The subject has been accepted once this date line shows; it is the visit's fixed day and
        // hour.
        await expect(page.getByText('on 23/12/2026 at 10:00')).toBeVisible()
        const history = page.getByRole('list', { name: 'Messages' })
        const answers = history
          .getByRole('listitem')
          .filter({ hasText: 'Merci pour votre message' })
        // The robot keeps silent while another test has an advisor on the page: the member
        // writes again until it answers.
        await expect(async () => {
          await page.getByRole('textbox', { name: 'Your message' }).fill('I have a question')
          await page.getByRole('button', { name: 'Send' }).click()
          // Without an answer in 2 seconds this throws, and toPass runs the whole block again,
          // sending another message, until 20 seconds have gone by.
          await expect(answers.first()).toBeVisible({ timeout: 2_000 })
        }).toPass({ timeout: 20_000 })
        // The retries may have left several copies of the message, hence first() on the next line.
        const mine = history.getByRole('listitem').filter({ hasText: 'I have a question' })
        await expect(mine.first()).toContainText('a few seconds ago')
      },
    ],
  },
  'chat outside its hours: "Unavailable"': {
    path: '/chat',
    id: 'ETU005',
    time: '2026-12-23T18:00:00',
    steps: [
      (page) =>
        expect(page.getByRole('dialog', { name: 'Unavailable' })).toContainText(
          'The chat is only open Monday to Friday, from 09:00 to 17:00. Please try again later.',
        ),
    ],
  },
}

test.describe('the contact screens in English', () => {
  // The rest pattern leaves in visit just the options an entry sets, so an entry without any
  // passes an empty object.
  for (const [name, { path, steps, ...visit }] of Object.entries(SCREENS)) {
    test(name, async ({ page }) => {
      await visitInEnglish(page, path, visit)
      for (const [index, step] of steps.entries()) {
        await step(page)
        // The label names the screen and the step, counted from 1, so that a failure tells which
        // state of the page it comes from.
        await expectEnglish(page, `${name}, step ${index + 1}`)
      }
    })
  }
})
