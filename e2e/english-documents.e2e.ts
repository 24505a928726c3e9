/*
 * Checks the document and file-completion screens in English, along with the dialogs they open.
 * Each entry of SCREENS gives a path, sometimes a member, a locator that shows the screen is
 * filled, and openers that act on the page and hand back what they opened. The loop at the end
 * checks the filled screen first, then runs the openers in turn and checks again after each. An
 * opener only returns a locator; waiting for it to be visible is left to the loop.
 */
import type { Locator, Page } from '@playwright/test'
import { expectEnglish, visitInEnglish } from './support/english'
import { expect, headerButton, test, type ReadyId } from './support/fixtures'
import { cameraPicture } from './support/screens'

/**
 * Keeps a lookup inside the page's main area, so that a link or text of the same name in the
 * header or a menu can't match.
 */
const main = (page: Page) => page.getByRole('main')

/** A screen of the documents and file-completion areas, opened in English. */
interface EnglishScreen {
  path: string
  /** The member signed in, ETU001 unless told. */
  id?: ReadyId
  /** An English text that shows once the screen is filled. */
  ready: (page: Page) => Locator
  /** What opens over the screen, one after the other: each returns what it opened. */
  opened?: ((page: Page) => Promise<Locator>)[]
}

/** Takes a photo on the upload screen, then opens the send confirmation. */
async function sendConfirmation(page: Page, title: string): Promise<Locator> {
  // Sets the picture straight on the file input, so no system file chooser or camera is involved.
  await page.locator('input[type="file"]').setInputFiles(await cameraPicture(page))
  // The photo and its comment field must be there before sending: both belong to the state that
  // follows the capture.
  await expect(page.getByRole('img', { name: 'Photo of the document' })).toBeVisible()
  await expect(page.getByLabel('Comment')).toBeVisible()
  await headerButton(page, 'Send the document').click()
  // The dialog's name carries the kind's title, for example "Sending: Parental certificate", so a
  // wrong prefFichier would show up here.
  return page.getByRole('dialog', { name: `Sending: ${title}` })
}

/** The upload screen of a kind, opened with its capture tile, then with a photo taken. */
const uploadScreen = (prefFichier: string, title: string, capture: string): EnglishScreen => ({
  path: `/documentEnvoi?prefFichier=${prefFichier}`,
  // The title and the capture text are separate because the kind is named differently on the tile
  // and in the dialog: "Bank details for reimbursements" against "Photograph your bank details
  // (RIB)".
  ready: (page) => page.getByRole('button', { name: capture }),
  opened: [(page) => sendConfirmation(page, title)],
})

/**
 * The EHIC path appears twice on purpose for two members: the default one is offered an order,
 * while ETU002 is offered the temporary certificate. The member decides which button the screen
 * shows.
 */
const SCREENS: Record<string, EnglishScreen> = {
  'documents menu': {
    path: '/document',
    ready: (page) => main(page).getByRole('link', { name: 'My personal liability certificate' }),
  },
  'rights attestations, one opened': {
    path: '/documentAttestationDroit',
    ready: (page) =>
      page.getByRole('button', { name: 'Certificate from 01/09/2026 to 31/08/2027' }),
    opened: [
      async (page) => {
        await page
          .getByRole('button', { name: 'Certificate from 01/09/2026 to 31/08/2027' })
          .click()
        // The button and the dialog word the same period differently, so finding this longer name
        // shows that the dialog has opened.
        return page.getByRole('dialog', {
          name: 'Certificate of health cover from 01/09/2026 to 31/08/2027',
        })
      },
    ],
  },
  'civil-liability attestation, opened': {
    path: '/documentAttestationRc',
    ready: (page) => page.getByRole('button', { name: 'Download the certificate' }),
    opened: [
      async (page) => {
        await page.getByRole('button', { name: 'Download the certificate' }).click()
        return page.getByRole('dialog', { name: 'Personal liability certificate' })
      },
    ],
  },
  'EHIC, its order confirmed': {
    path: '/documentCeam',
    ready: (page) => page.getByRole('button', { name: 'Order the EHIC' }),
    opened: [
      async (page) => {
        await page.getByRole('button', { name: 'Order the EHIC' }).click()
        return page.getByRole('dialog', { name: 'EHIC request' })
      },
    ],
  },
  'EHIC, refused to a member of an excluded fund': {
    path: '/documentCeam',
    id: 'ETU002',
    ready: (page) => page.getByRole('button', { name: 'Get the temporary certificate' }),
    opened: [
      async (page) => {
        await page.getByRole('button', { name: 'Get the temporary certificate' }).click()
        return page.getByRole('dialog', { name: 'Temporary EHIC certificate' })
      },
    ],
  },
  'Carte Vitale status': {
    path: '/documentCarteVitale',
    id: 'ETU002',
    ready: (page) => page.getByRole('img', { name: 'Red status light' }),
  },
  'loss or theft declaration, its confirmation': {
    path: '/perteCV',
    ready: (page) => main(page).getByText('Surname: MARTIN'),
    opened: [
      async (page) => {
        // The reason has to be ticked before SUBMIT for the confirmation to be asked for here; the
        // test stops at that dialog and doesn't confirm the declaration.
        await page.getByLabel('that my Carte Vitale has been stolen').check()
        await page.getByRole('button', { name: 'SUBMIT' }).click()
        return page.getByRole('dialog', { name: 'Lost or stolen Carte Vitale' })
      },
    ],
  },
  'upload hub': {
    path: '/dossier',
    ready: (page) => main(page).getByRole('link', { name: 'GP registration' }),
  },
  'bank details upload': uploadScreen(
    'RIB',
    'Bank details for reimbursements',
    'Photograph your bank details (RIB)',
  ),
  'parental certificate upload': uploadScreen(
    'attestationParentale',
    'Parental certificate',
    'Photograph the parental certificate',
  ),
  'GP registration form upload': uploadScreen(
    'declarationMedecinTraitant',
    'GP registration form',
    'Photograph the GP registration form',
  ),
}

for (const [name, screen] of Object.entries(SCREENS)) {
  test(`in English: ${name}`, async ({ page }) => {
    // The browser judges the rights on the demo server's "today", which the visit sets.
    await visitInEnglish(page, screen.path, { id: screen.id })
    await expect(screen.ready(page)).toBeVisible()
    await expectEnglish(page)
    // Openers run on the same page with nothing closed in between, so a second one would start
    // with the first one's dialog still open. A screen without openers, such as the documents
    // menu, gets the single check above.
    for (const open of screen.opened ?? []) {
      // The inner await runs the opener; the outer one waits for its dialog. Without the outer
      // wait the check below could run on the screen before the dialog is drawn.
      await expect(await open(page)).toBeVisible()
      await expectEnglish(page)
    }
  })
}
