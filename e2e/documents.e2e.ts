/*
 * Drives the document screens in a real browser against the demo server: the menu, the rights and
 * civil-liability attestations, the CEAM and the Carte Vitale. The member signed in decides the
 * case, since the same button gives one member a PDF and another a refusal. Tests that check a
 * request start waiting for it before the click that sends it, then compare its address or body.
 * Staged failures replace one answer with a route set before the screen is opened. The stored
 * token is read before an action where a test must tell whether that action changed it.
 */
import type { Locator, Page } from '@playwright/test'
import { contrast } from './support/colours'
import { E2E_TODAY } from './support/constants'
import {
  expect,
  expectViewer,
  headerButton,
  openAsCeamMember,
  signIn,
  storedToken,
  test,
  type DemoId,
} from './support/fixtures'

/** The browser's clock on the demo server's "today", so that both judge the rights alike. */
async function openAs(page: Page, id: Exclude<DemoId, 'PREMIERE' | 'REINIT'>, path: string) {
  // Set before signing in, so the pages loaded afterwards see this date from their first script. A
  // fixed time freezes what Date returns but lets timers run, so waits in the page still end.
  await page.clock.setFixedTime(new Date(E2E_TODAY))
  await signIn(page, id)
  // The path brings its own leading slash: '/documentCeam' gives '/#/documentCeam'.
  await page.goto(`/#${path}`)
}

/** Checks the information dialog of that title and text, then closes it with "ok". */
async function expectInformation(page: Page, title: string, text: string) {
  const dialog = page.getByRole('dialog', { name: title })
  // A string given here or as a role's name matches a part of the text, so the title and the text
  // need not be complete.
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: 'ok' }).click()
  // Waiting for the close matters to callers that open a dialog of the same title twice in a row:
  // the second check could otherwise find the first dialog.
  await expect(dialog).toBeHidden()
}

test('the documents menu leads to the four document screens and back', async ({ page }) => {
  await signIn(page)
  await page.getByRole('link', { name: 'Documents et démarches' }).click()
  // The end anchor is needed because '#/document' also begins the address of each of the four
  // screens.
  await expect(page).toHaveURL(/#\/document$/)
  await expect(page.getByRole('banner')).toContainText('Documents et Démarches')
  const tiles = page.getByRole('main').getByRole('link')
  // A list checks the number and the order of the links as well as their texts, so an added or
  // moved tile fails here.
  await expect(tiles).toHaveText([
    'Mon attestation de droits',
    'Ma CEAM',
    'Ma Carte Vitale',
    'Mon attestation Responsabilité Civile',
  ])
  for (const [tile, path, heading] of [
    ['Mon attestation de droits', '/documentAttestationDroit', 'Mon attestation de droits'],
    ['Ma CEAM', '/documentCeam', 'Ma CEAM'],
    ['Ma Carte Vitale', '/documentCarteVitale', 'Ma Carte Vitale'],
    [
      'Mon attestation Responsabilité Civile',
      '/documentAttestationRc',
      'Mon attestation Responsabilité Civile',
    ],
  ]) {
    await page.getByRole('main').getByRole('link', { name: tile }).click()
    // The paths hold no character special to a regular expression, so they go in unescaped.
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
    await expect(page.getByRole('heading', { name: heading, level: 2 })).toBeVisible()
    await headerButton(page, 'Retour').click()
    // Each turn must end on the menu, where the next one looks for its tile.
    await expect(page).toHaveURL(/#\/document$/)
  }
  await headerButton(page, 'Retour').click()
  await expect(page).toHaveURL(/#\/home$/)
})

test('a rights attestation per period, each opened in the viewer from its own address', async ({
  page,
}) => {
  await openAs(page, 'ETU001', '/documentAttestationDroit')
  const buttons = page.getByRole('main').getByRole('button')
  await expect(buttons).toHaveText([
    'Attestation du 01/09/2024 au 31/08/2025',
    'Attestation du 01/09/2025 au 31/08/2026',
    'Attestation du 01/09/2026 au 31/08/2027',
    'Attestation du 01/10/2026 au 30/06/2027',
  ])
  // The token is part of the address expected below, so it is read before the first click.
  const token = await storedToken(page)
  // The index counts from 0 in the list above: 1 is the second button, period 1002, and 3 the
  // last, period 1004. Taking two buttons shows that the address follows the one clicked.
  for (const [index, period, periodText] of [
    [1, 1002, 'du 01/09/2025 au 31/08/2026'],
    [3, 1004, 'du 01/10/2026 au 30/06/2027'],
  ] as const) {
    // Not awaited yet: the wait must be in place before the click, or a quick request would go by
    // unseen.
    const request = page.waitForRequest(/\/attestationDroit\//)
    await buttons.nth(index).click()
    // Only the path is compared, whatever the host: period 1002 gives '/attestationDroit/1002/'
    // followed by the token.
    expect(new URL((await request).url()).pathname).toBe(`/attestationDroit/${period}/${token}`)
    await expectViewer(page, `Attestation de droits ${periodText}`, 'AttestationDroits.pdf')
  }
})

test.describe('civil-liability attestation', () => {
  test('an insured member downloads it', async ({ page }) => {
    await openAs(page, 'ETU001', '/documentAttestationRc')
    await expect(page.getByRole('banner')).toContainText('Complèter mon dossier')
    await page.getByRole('button', { name: "Télécharger l'attestation" }).click()
    await expectViewer(page, 'Attestation de Responsabilité Civile', 'AttestationRC.pdf')
  })

  test('a viewer whose code cannot be loaded says the download failed', async ({ page }) => {
    // Aborting makes the script fail as a lost network would. This relies on the viewer being a
    // script of its own, fetched under a name that starts with 'DocumentViewer-'.
    await page.route(/\/assets\/DocumentViewer-[^/]*\.js$/, (route) => route.abort())
    await openAs(page, 'ETU001', '/documentAttestationRc')
    await page.getByRole('button', { name: "Télécharger l'attestation" }).click()
    const alert = page.getByRole('dialog').filter({ hasText: 'Erreur de téléchargement:' })
    await expect(alert).toBeVisible()
    // Checked after the alert is visible, since a count of 0 would also hold before the click had
    // any effect.
    await expect(page.getByRole('dialog', { name: 'AttestationRC.pdf' })).toHaveCount(0)
    await alert.getByRole('button', { name: 'ok' }).click()
    await expect(alert).toBeHidden()
  })

  test('a member without the cover is told so', async ({ page }) => {
    // The button can be clicked without the cover too; the refusal comes as a dialog after the
    // click.
    await openAs(page, 'ETU002', '/documentAttestationRc')
    await page.getByRole('button', { name: "Télécharger l'attestation" }).click()
    await expectInformation(
      page,
      'Attestation de Responsabilité Civile',
      "Attention, vous n'avez pas souscrit de Responsabilité Civile.",
    )
  })

  test('a failed read is said on the screen and the button waits', async ({ page }) => {
    // The route stands before sign-in, so every read of this address in the test gets the 500,
    // whenever the page makes it.
    await page.route('**/adherentSS', (route) =>
      route.fulfill({ status: 500, json: { error: 'x' } }),
    )
    await openAs(page, 'ETU001', '/documentAttestationRc')
    await expect(page.getByRole('alert')).toHaveText('Impossible de récupérer les informations.')
    await expect(page.getByRole('button', { name: "Télécharger l'attestation" })).toBeDisabled()
  })
})

test.describe('CEAM', () => {
  test('an eligible member downloads the certificate and the card, and orders the card', async ({
    page,
  }) => {
    await openAsCeamMember(page)
    await expect(page.getByRole('banner')).toContainText('Documents et démarches')
    await page.getByRole('button', { name: 'Obtenir le certificat provisoire' }).click()
    await expectViewer(page, 'Certificat provisoire de CEAM', 'attestationProvisoireCEAM.pdf')
    await page.getByRole('button', { name: 'Télécharger la CEAM' }).click()
    // The title has a typographic apostrophe, unlike the straight ones elsewhere, and the two do
    // not match each other.
    await expectViewer(page, 'Carte Européenne d’Assurance Maladie', 'CEAM.pdf')

    const token = await storedToken(page)
    // The function runs inside the page and cannot see the test's variables, hence the token
    // passed as an argument. It reads the member's rights as the server gives them, for comparison
    // with the order.
    const rights = await page.evaluate(async (bearer) => {
      const answer = await fetch(new URL('/adherentSS', location.href), {
        headers: { Authorization: `Bearer ${bearer}` },
      })
      return answer.json()
    }, token)
    await page.getByRole('button', { name: 'Commander la CEAM' }).click()
    const confirmation = page.getByRole('dialog', { name: 'Demande CEAM' })
    // A regular expression is matched against the text as it is, while a string would have its
    // spaces collapsed; this is how the two spaces before the question mark are checked.
    await expect(confirmation).toHaveText(/Confirmez-vous la demande de carte CEAM {2}\?/)
    const order = page.waitForRequest(/\/demandeCEAM$/)
    await confirmation.getByRole('button', { name: 'Confirmer' }).click()
    // The order's body is the whole answer of '/adherentSS', field for field.
    expect((await order).postDataJSON()).toEqual(rights)
    await expectInformation(
      page,
      'demande de CEAM',
      'Votre demande de CEAM a été transmise. Elle est en cours de traitement par votre agence KAPRIA.',
    )
    // The order's fresh token is not kept.
    expect(await storedToken(page)).toBe(token)
  })

  test("on a narrow screen, the viewer's bar names the document whole above its buttons, Fermer outlined against it", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await openAsCeamMember(page)
    await page.getByRole('button', { name: 'Obtenir le certificat provisoire' }).click()
    const viewer = page.getByRole('dialog', { name: 'Certificat provisoire de CEAM' })
    const parts = [
      viewer.getByRole('heading'),
      viewer.getByRole('link', { name: 'Enregistrer' }),
      viewer.getByRole('button', { name: 'Fermer' }),
    ]
    await expect(parts[0]!).toHaveText('Certificat provisoire de CEAM')
    // A text wider than its box has a scrollWidth above its clientWidth, even when the overflow is
    // hidden, so this catches a name that is cut off.
    expect(await parts[0]!.evaluate((name) => name.scrollWidth <= name.clientWidth)).toBe(true)
    // Boxes are measured once, without retries, in pixels from the top left of the window; the
    // checks on the name have already waited for the viewer.
    const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!))
    // The buttons side by side under the name, within the screen.
    expect(boxes[0]!.y + boxes[0]!.height).toBeLessThanOrEqual(boxes[1]!.y)
    // Less than 2 pixels apart counts as one row: tops at 60 and 61 pass, tops at 60 and 100 mean
    // that the buttons are stacked.
    expect(Math.abs(boxes[1]!.y - boxes[2]!.y)).toBeLessThan(2)
    // The right edge is the left one plus the width: 220 + 90 = 310 fits in 320, 240 + 90 = 330
    // does not.
    expect(boxes[2]!.x + boxes[2]!.width).toBeLessThanOrEqual(320)

    // The bar is what the file name sits on.
    const bar = await parts[0]!.evaluate(
      (name) => getComputedStyle(name.parentElement!).backgroundColor,
    )
    const outline = await parts[2]!.evaluate((button) => getComputedStyle(button).borderTopColor)
    // Against its bar, a control's edge needs a contrast of 3 to 1.
    expect(contrast(bar, outline)).toBeGreaterThanOrEqual(3)
  })

  test("the viewer asks for the PDF at the page's width and leaves pinch and double tap to it (no phone's gestures here: the page's side only)", async ({
    page,
  }) => {
    await openAsCeamMember(page)
    await page.getByRole('button', { name: 'Télécharger la CEAM' }).click()
    const frame = page.getByRole('dialog').locator('iframe')
    // The fragment after the blob's address is an instruction to the browser's PDF reader: FitH
    // fits the page to the width.
    await expect(frame).toHaveAttribute('src', /^blob:[^#]+#view=FitH$/)
    const touch = (part: Locator) =>
      part.evaluate((element) => getComputedStyle(element).touchAction)
    // The frame's own box lets gestures through, a scroller of its own that the rule of the
    // page, which keeps to panning, does not reach.
    const scroller = frame.locator('xpath=..')
    // touch-action is not inherited, so 'auto' alone would say little about the box; the overflow
    // checked next is what makes it a scroller.
    expect(await touch(scroller)).toBe('auto')
    expect(await scroller.evaluate((box) => getComputedStyle(box).overflowY)).toBe('auto')
    expect(await touch(page.locator('html'))).toBe('pan-x pan-y')
  })

  test('a member of an excluded fund is refused each of the three', async ({ page }) => {
    await openAs(page, 'ETU002', '/documentCeam')
    const refused = "Vos droits de sécurité sociale ne vous permettent pas d'accéder à ce document."
    // Both downloads are refused under the same title, whichever was asked for. The order below
    // has its own title and text, and is refused without asking for a confirmation.
    for (const button of ['Obtenir le certificat provisoire', 'Télécharger la CEAM']) {
      await page.getByRole('button', { name: button }).click()
      await expectInformation(page, 'Attestation Provisoire CEAM', refused)
    }
    await page.getByRole('button', { name: 'Commander la CEAM' }).click()
    await expectInformation(
      page,
      'Carte CEAM',
      'Vos droits de sécurité sociale ne vous permettent pas de demander ce document.',
    )
  })

  test('a failed order is shown in the error line', async ({ page }) => {
    await page.route('**/demandeCEAM', (route) =>
      route.fulfill({ status: 500, json: { error: 'x' } }),
    )
    await openAsCeamMember(page)
    await page.getByRole('button', { name: 'Commander la CEAM' }).click()
    await page
      .getByRole('dialog', { name: 'Demande CEAM' })
      .getByRole('button', { name: 'Confirmer' })
      .click()
    await expect(page.getByRole('alert')).toHaveText('Impossible de traiter la demande.')
    // The failure goes to the error line only: the confirmation has closed and no other dialog has
    // taken its place.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('Carte Vitale', () => {
  test('the state picture follows the severity', async ({ page }) => {
    await openAs(page, 'ETU002', '/documentCarteVitale')
    await expect(page.getByRole('img', { name: 'Voyant rouge' })).toBeVisible()
    await expect(page.getByText('Votre Carte Vitale a été mise en opposition.')).toBeVisible()
  })

  test('a confirmed declaration stands over the reloaded status screen', async ({ page }) => {
    await openAs(page, 'ETU005', '/documentCarteVitale')
    await expect(page.getByRole('img', { name: 'Voyant vert' })).toBeVisible()
    await page.getByRole('button', { name: 'Déclaration de perte/vol de Carte Vitale' }).click()
    await expect(page).toHaveURL(/#\/perteCV$/)
    await expect(page.getByRole('main')).toContainText('Nom : GIRARD')
    await expect(page.getByRole('main')).toContainText('N° Insee : 2 00 07 63 113 074 85')
    const validate = page.getByRole('button', { name: 'VALIDER' })
    // Nothing is chosen at first, and the button stays disabled until one of the two reasons is
    // checked.
    await expect(validate).toBeDisabled()
    await page.getByLabel('le vol de ma Carte Vitale').check()
    await expect(validate).toBeEnabled()
    // Read before sending, for the comparison after the declaration.
    const token = await storedToken(page)

    await validate.click()
    const confirmation = page.getByRole('dialog', { name: 'Perte / Vol de Carte Vitale' })
    await expect(confirmation).toContainText('Confirmez-vous le vol de votre Carte Vitale ?')
    const declaration = page.waitForRequest(/\/perteCV$/)
    await confirmation.getByRole('button', { name: 'Confirmer' }).click()
    // The body carries only the reason chosen: the label about 'le vol' gives 'vol'.
    expect((await declaration).postDataJSON()).toEqual({ typeDeclaration: 'vol' })

    await expect(page).toHaveURL(/#\/documentCarteVitale$/)
    const sent = page.getByRole('dialog', { name: 'Déclaration de perte / vol Carte Vitale' })
    await expect(sent).toContainText(
      'Votre déclaration a été transmise à votre agence, elle sera traitée dans les 24 heures.',
    )
    // Behind the dialog, the status screen has read the new state.
    await expect(
      page.getByRole('img', { name: 'Voyant rouge', includeHidden: true }),
    ).toBeAttached()
    // A search by text does not go through the accessibility tree, so unlike the search by role
    // above it needs no option to find what the dialog covers.
    await expect(page.getByText(/déclarée volée/)).toBeAttached()
    // Unlike the CEAM order, the declaration leaves a new token in storage.
    expect(await storedToken(page)).not.toBe(token)
    await sent.getByRole('button', { name: 'ok' }).click()
    // With the dialog closed, the same picture is found without includeHidden, so the screen is
    // within reach again.
    await expect(page.getByRole('img', { name: 'Voyant rouge' })).toBeVisible()
  })

  test('a failed declaration is said on the screen, which keeps the choice', async ({ page }) => {
    // Only the sending fails: any other method on this address is passed on by fallback.
    await page.route('**/perteCV', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, json: { error: 'x' } })
        : route.fallback(),
    )
    await openAs(page, 'ETU005', '/perteCV')
    await page.getByLabel('la perte de ma Carte Vitale').check()
    await page.getByRole('button', { name: 'VALIDER' }).click()
    await page
      .getByRole('dialog', { name: 'Perte / Vol de Carte Vitale' })
      .getByRole('button', { name: 'Confirmer' })
      .click()
    await expect(page.getByRole('alert')).toHaveText('Impossible de transmettre votre demande.')
    await expect(page).toHaveURL(/#\/perteCV$/)
    // The choice outlives the failure, so the member can validate again without choosing anew.
    await expect(page.getByLabel('la perte de ma Carte Vitale')).toBeChecked()
  })
})
