/*
 * Sends the two contact requests, a call-back and an e-mail, and checks the body posted, what the
 * form keeps after a failure and the acknowledgement over the contact screen. `openAt` fixes the
 * clock before signing in, because the days, the slots and the immediate choice all depend on the
 * current time. Request waits and route handlers are set up before the action that triggers them.
 * `refuseFirstPost` fails one post only, which lets a test send the same form again and see it
 * accepted.
 */
import type { Page, Route } from '@playwright/test'
import { E2E_TODAY } from './support/constants'
import { expect, signIn, storedToken, test } from './support/fixtures'
import { heldUntilReleased } from './support/held'

/** Signs in with the browser's clock fixed at that local time, then opens the screen. */
async function openAt(page: Page, path: string, time = E2E_TODAY) {
  // Fixes what `Date` returns while timers keep running. The text has no time zone, so it is read
  // as local time.
  await page.clock.setFixedTime(new Date(time))
  await signIn(page)
  await page.goto(`/#${path}`)
}

/** Answers the first POST to that address with a server error, and lets the next ones through. */
async function refuseFirstPost(page: Page, path: string) {
  let refused = false
  await page.route(`**${path}`, (route: Route) => {
    // Other methods pass without using up the refusal, and so does every post after the first.
    if (route.request().method() !== 'POST' || refused) return route.fallback()
    // Set before answering, so that a second post arriving meanwhile is let through.
    refused = true
    return route.fulfill({ status: 500, json: { error: 'indisponible' } })
  })
}

/** The information dialog over the contact screen, closed with "ok". */
async function expectAcknowledgement(page: Page, title: string, text: string) {
  await expect(page).toHaveURL(/#\/contact$/)
  const dialog = page.getByRole('dialog', { name: title })
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: 'ok' }).click()
  await expect(dialog).toBeHidden()
}

test.describe('call-back request', () => {
  const days = (page: Page) => page.getByRole('group', { name: 'Etre rappelé le' })
  const slot = (page: Page) => page.getByRole('combobox')

  /** Opens the screen once its slots are read: a day tapped before offers none. */
  async function openCallBack(page: Page) {
    // The wait starts before the navigation that triggers the read. It accepts any status, so the
    // test with a failing read can use this helper too.
    const slots = page.waitForResponse(/\/getPoleHoraire$/)
    await openAt(page, '/meRappeler')
    await slots
  }

  /** Confirms the call-back named by that text and gives the body posted. */
  async function confirm(page: Page, text: string) {
    await page.getByRole('button', { name: 'VALIDER' }).click()
    const dialog = page.getByRole('dialog', { name: 'On vous rappelle' })
    await expect(dialog).toContainText(text)
    // Waits for the request, not for its answer: the body comes back even when the server refuses
    // the post, which the failure test relies on.
    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/onVousRappelle'),
    )
    await dialog.getByRole('button', { name: 'Confirmer' }).click()
    return (await posted).postDataJSON()
  }

  test('a day and a slot, confirmed, sent and acknowledged over the contact screen', async ({
    page,
  }) => {
    await openCallBack(page)
    await expect(page.getByRole('heading', { name: 'On vous rappelle', level: 2 })).toBeVisible()
    // The array fixes both content and order. From Wednesday 23 December 2026, the weekends, 25
    // December and 1 January are left out, which makes eight days ending on 5 January.
    await expect(days(page).getByRole('button')).toHaveText([
      '23/12',
      '24/12',
      '28/12',
      '29/12',
      '30/12',
      '31/12',
      '04/01',
      '05/01',
    ])
    const validate = page.getByRole('button', { name: 'VALIDER' })
    await expect(validate).toBeDisabled()

    await days(page).getByRole('button', { name: '23/12' }).click()
    // Option 0 is the prompt, so index 1 is the first real slot. At 10:00 on the day itself the
    // earlier ones are gone and the list starts at 10h30.
    await expect(slot(page).getByRole('option').nth(1)).toHaveText('10h30')
    await days(page).getByRole('button', { name: '24/12' }).click()
    await expect(days(page).getByRole('button', { name: '24/12' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // A later day offers every slot: 20 of them plus the prompt make 21 options.
    await expect(slot(page).getByRole('option')).toHaveCount(21)
    await expect(validate).toBeDisabled()
    await slot(page).selectOption({ label: '14h30' })
    await expect(validate).toBeEnabled()
    // The prompt chosen again takes the slot back: a day alone is no request.
    await slot(page).selectOption({ label: 'Choisissez un horaire' })
    await expect(validate).toBeDisabled()
    await slot(page).selectOption({ label: '14h30' })
    const token = await storedToken(page)

    // The list says "14h30", while the dialog and the body say "14:30"; the body also carries the
    // year that the day button leaves out.
    expect(
      await confirm(page, 'Confirmez vous votre demande de rappelle le 24/12/2026 à 14:30 ?'),
    ).toEqual({ jour: '24/12/2026', horaire: '14:30' })
    await expectAcknowledgement(page, 'On vous rappelle', 'Votre demande est prise en compte.')
    // The stored token is replaced in the course of the request, so a copy taken earlier is no
    // longer the current one.
    expect(await storedToken(page)).not.toBe(token)
  })

  test('the immediate choice sends the date and the time of the instant of sending', async ({
    page,
  }) => {
    await openCallBack(page)
    await page.getByLabel('Etre rappelé immédiatement').check()
    await page.getByRole('button', { name: 'VALIDER' }).click()
    const dialog = page.getByRole('dialog', { name: 'On vous rappelle' })
    await expect(dialog).toContainText(
      'Confirmez vous votre demande de rappelle le 23/12/2026 à 10:00 ?',
    )
    // Time moves on while the dialog is open. It announced 10:00, yet the body must say 10:01: the
    // time is read again at sending, and its 30 seconds are dropped, not rounded.
    await page.clock.setFixedTime(new Date('2026-12-23T10:01:30'))
    const posted = page.waitForRequest(/\/onVousRappelle$/)
    await dialog.getByRole('button', { name: 'Confirmer' }).click()
    expect((await posted).postDataJSON()).toEqual({ jour: '23/12/2026', horaire: '10:01' })
    await expectAcknowledgement(page, 'On vous rappelle', 'Votre demande est prise en compte.')
  })

  test('a failed request is said under the button, keeps the choice and is sent again', async ({
    page,
  }) => {
    await refuseFirstPost(page, '/onVousRappelle')
    await openCallBack(page)
    await days(page).getByRole('button', { name: '28/12' }).click()
    await slot(page).selectOption({ label: '09h00' })
    const text = 'Confirmez vous votre demande de rappelle le 28/12/2026 à 09:00 ?'
    await confirm(page, text)
    await expect(page.getByRole('alert')).toHaveText('Impossible de transmettre votre demande.')
    await expect(page).toHaveURL(/#\/meRappeler$/)
    await expect(days(page).getByRole('button', { name: '28/12' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(slot(page).locator('option:checked')).toHaveText('09h00')
    // The same choice goes out again without being touched, and this second post gets through
    // `refuseFirstPost`.
    expect(await confirm(page, text)).toEqual({ jour: '28/12/2026', horaire: '09:00' })
    await expectAcknowledgement(page, 'On vous rappelle', 'Votre demande est prise en compte.')
  })

  test('slots that could not be read are said, and "Réessayer" reads them', async ({ page }) => {
    await page.route('**/getPoleHoraire', (route) =>
      route.fulfill({ status: 500, json: { error: 'indisponible' } }),
    )
    await openCallBack(page)
    await expect(page.getByRole('alert')).toHaveText('Impossible de récupérer les informations.')
    await days(page).getByRole('button', { name: '24/12' }).click()
    // Without slots a day can still be tapped, but the list holds the prompt alone, so there is
    // nothing to send.
    await expect(slot(page).getByRole('option')).toHaveText(['Choisissez un horaire'])

    await page.unroute('**/getPoleHoraire')
    await page.getByRole('button', { name: 'Réessayer' }).click()
    // The alert disappears once the new read has succeeded; tapping the day before that would
    // still find no slots.
    await expect(page.getByRole('alert')).toHaveCount(0)
    await days(page).getByRole('button', { name: '24/12' }).click()
    await expect(slot(page).getByRole('option')).toHaveCount(21)
  })
})

test.describe('e-mail request', () => {
  /** Fills the form, the texts with blanks around them. */
  async function fill(page: Page) {
    await page.getByLabel('Service').selectOption({ label: 'Complémentaire santé' })
    await page.getByLabel('Sujet').fill('  Remboursement optique ')
    await page.getByLabel('Objet').fill('\nBonjour,\nma demande.\n  ')
  }
  // What the server must receive from `fill`: outer blanks and line breaks trimmed, the inner line
  // break kept, and the option's value `mut` in place of its label.
  const SENT = { service: 'mut', sujet: 'Remboursement optique', objet: 'Bonjour,\nma demande.' }

  test('VALIDER waits for the three fields, then stays disabled while the e-mail is sent', async ({
    page,
  }) => {
    const { until, release } = heldUntilReleased()
    const held = until((route) => route.fallback())
    const posts: unknown[] = []
    await page.route('**/mail', async (route) => {
      // Noted before the hold, so a second post would be recorded even while the first one is
      // still waiting.
      if (route.request().method() === 'POST') posts.push(route.request().postDataJSON())
      await held(route)
    })
    await openAt(page, '/mail')
    await expect(page.getByRole('heading', { name: 'Contactez-nous par mail' })).toBeVisible()
    const validate = page.getByRole('button', { name: 'VALIDER' })
    await fill(page)
    // Blanks alone count as an empty subject. `fill` then restores the form, so that the next
    // check has only the service missing.
    await page.getByLabel('Sujet').fill('   ')
    await expect(validate).toBeDisabled()
    await fill(page)
    await page.getByLabel('Service').selectOption({ label: 'Choisissez un Service' })
    await expect(validate).toBeDisabled()
    await fill(page)
    await expect(page.getByLabel('Objet')).toHaveAttribute('rows', '8')
    const token = await storedToken(page)

    await validate.click()
    await expect(validate).toBeDisabled()
    // A plain click would wait for the button to be enabled; `force` clicks at once, as an
    // impatient user would. A double sending would then show up as a second entry in `posts`.
    await validate.click({ force: true })
    release()
    await expectAcknowledgement(page, 'Mail', 'Votre demande a été transmise.')
    expect(posts).toEqual([SENT])
    expect(await storedToken(page)).not.toBe(token)
  })

  test('a failed e-mail keeps the form and is sent again', async ({ page }) => {
    await refuseFirstPost(page, '/mail')
    await openAt(page, '/mail')
    await fill(page)
    await page.getByRole('button', { name: 'VALIDER' }).click()
    await expect(page.getByRole('alert')).toHaveText('Impossible de transmettre votre demande.')
    await expect(page).toHaveURL(/#\/mail$/)
    await expect(page.getByLabel('Service')).toHaveValue('mut')
    // Trimming applies to the body alone: the field keeps the blanks as typed.
    await expect(page.getByLabel('Sujet')).toHaveValue('  Remboursement optique ')
    const posted = page.waitForRequest((request) => request.method() === 'POST')
    await page.getByRole('button', { name: 'VALIDER' }).click()
    expect((await posted).postDataJSON()).toEqual(SENT)
    await expectAcknowledgement(page, 'Mail', 'Votre demande a été transmise.')
  })

  test('the subject takes 100 characters, the message what the server accepts', async ({
    page,
  }) => {
    await openAt(page, '/mail')
    await page.getByLabel('Sujet').fill('x'.repeat(120))
    await expect(page.getByLabel('Sujet')).toHaveValue('x'.repeat(100))
    await page.getByLabel('Service').selectOption({ label: 'autre' })
    const message = page.getByLabel('Objet')
    // Line breaks count as one character, as the server counts them.
    const lines = 'Ligne de la demande.\n'.repeat(476)
    // Each line is 20 characters and a line break, 21 in all, and 476 × 21 = 9,996. With 4 left,
    // the limit is 10,000. Counting a line break as two characters would already exceed it.
    await message.fill(lines)
    await expect(message).toHaveAccessibleDescription('4 caractères restants')
    // Seven letters are typed for four places: "abcd" goes in and "efg" is dropped.
    await message.pressSequentially('abcdefg')
    await expect(message).toHaveValue(`${lines}abcd`)
    await expect(message).toHaveAccessibleDescription('0 caractère restant')
    await message.fill('Bonjour')
    // The counter appears only near the limit; a short message shows none. The pattern covers
    // singular and plural.
    await expect(page.getByText(/caractères? restants?/)).toHaveCount(0)
    // Sends a message of exactly 10,000 characters, to show that the form's limit is one the
    // server takes.
    await message.fill(`${lines}abcd`)
    await page.getByRole('button', { name: 'VALIDER' }).click()
    await expectAcknowledgement(page, 'Mail', 'Votre demande a été transmise.')
  })
})
