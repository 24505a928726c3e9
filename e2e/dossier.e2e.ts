/*
 * Follows a photographed document from the hub, through the upload screen, to the files the demo
 * server writes. The tests share one table of kinds and draw their pictures in the browser, so no
 * image file is needed. They check both ends: what the page shows and sends, and what arrived in
 * the upload folder. A document is found there by its comment, or by its file name when it has
 * none, so a test that reads one back needs a value no other document has.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { UPLOAD_DIR_VARIABLE } from './support/constants'
import { expect, headerButton, signIn, storedToken, test } from './support/fixtures'
import { heldUntilReleased } from './support/held'

/**
 * The order is that of the hub's tiles, and tests pick a kind by position: 0 for the RIB, 1 for
 * the parental attestation, 2 for the doctor's declaration. Tile, heading and button differ in
 * wording and capitals, so each is kept apart. The texts are compared whole, letter for letter,
 * and must change together with the screen.
 */
const KINDS = [
  {
    tile: "Relevé d'identité bancaire de remboursement",
    prefFichier: 'RIB',
    heading: "Relevé d'identité bancaire de remboursement",
    capture: "Capturer Le relevé d'identité bancaire",
    texts: [
      "A l'aide de votre Smartphone, photographiez votre relevé d'identité bancaire et transmettez le à votre agence.",
      'Il sera traité dans les 24 heures par vore agence.',
    ],
  },
  {
    tile: 'Attestation parentale',
    prefFichier: 'attestationParentale',
    heading: 'Attestation Parentale',
    capture: "Capturer l'attestation parentale",
    texts: [
      "A l'aide de votre Smartphone, photographiez l'attestation parentale et transmettez la à votre agence.",
      'Elle sera traitée dans les 24 heures par votre agence.',
    ],
  },
  {
    tile: 'Déclaration médecin traitant',
    prefFichier: 'declarationMedecinTraitant',
    heading: 'Déclaration de médecin traitant',
    capture: 'Capturer La déclaration de médecin traitant',
    texts: [
      "A l'aide de votre Smartphone, photographiez la déclaraion de médecin traitant et transmettez la à votre agence.",
      'Elle sera traitée dans les 24 heures par votre agence.',
      "Attention : N'oubliez pas de signer votre déclaration de mèdecin traitant",
    ],
  },
]

const SENT =
  'Le document a été transmis à votre agence, vous allez recevoir un mail confirmant cet envoi.'

/** A picture of that size, drawn by the browser, as a camera or a file chooser hands it over. */
async function picture(page: Page, width: number, height: number) {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const drawing = canvas.getContext('2d')!
      drawing.fillStyle = '#0b4f8a'
      drawing.fillRect(0, 0, w! / 2, h!)
      drawing.fillStyle = '#e4007c'
      drawing.fillRect(w! / 2, 0, w! / 2, h!)
      // A data URL is a short header, a comma, then the base64 content; only the content is
      // returned, as evaluate can hand back plain values but not a canvas.
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height],
  )
  // Name, type and bytes are the form in which Playwright takes a file from memory.
  return {
    name: `photo-${width}x${height}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(data, 'base64'),
  }
}

/** The size a JPEG declares in its frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | undefined {
  // Skips the two bytes that open every JPEG; the first segment starts right after them.
  let offset = 2
  // Each segment begins with 0xff. The bound keeps the reads below, which go up to offset + 8,
  // inside the buffer.
  while (offset + 9 < jpeg.length && jpeg[offset] === 0xff) {
    const marker = jpeg[offset + 1]!
    // Markers 0xc0 to 0xcf announce a frame, except three in that range that serve other ends,
    // such as 0xc4 for the Huffman tables.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
    // After the marker (2 bytes), the length (2) and the precision (1) comes the height at + 5,
    // then the width at + 7.
    if (isFrame)
      return { height: jpeg.readUInt16BE(offset + 5), width: jpeg.readUInt16BE(offset + 7) }
    // The length counts its own two bytes but not the marker's: a segment at 2 with a length of 16
    // leads to 2 + 2 + 16 = 20.
    offset += 2 + jpeg.readUInt16BE(offset + 2)
  }
  // Reached when the segments end or break off before a frame; a comparison with an expected size
  // then fails.
  return undefined
}

/**
 * One accepted document: its details come from a .json file, its picture from the .jpg of the same
 * name.
 */
interface Received {
  about: { member: string; fileName: string; commentaire?: string }
  content: Buffer
}

/** What the demo server wrote for each document it accepted. */
async function receivedDocuments(): Promise<Received[]> {
  // The variable must be set in the process that runs the tests, and name the folder the server
  // writes to.
  const folder = process.env[UPLOAD_DIR_VARIABLE]!
  // The .json files serve as the index, so each document counts once although it has two files.
  const names = (await readdir(folder)).filter((name) => name.endsWith('.json'))
  return Promise.all(
    names.map(async (name) => ({
      about: JSON.parse(await readFile(join(folder, name), 'utf8')),
      content: await readFile(join(folder, name.replace(/\.json$/, '.jpg'))),
    })),
  )
}

/** The one document the server received with that comment. */
async function receivedWith(commentaire: string): Promise<Received> {
  // Filled by the poll itself, so that the document which ended the wait can be returned without
  // reading the folder again. The folder is read until exactly one document matches; none, or two
  // with the same comment, ends in a timeout.
  let found: Received[] = []
  await expect
    .poll(
      async () =>
        (found = (await receivedDocuments()).filter((d) => d.about.commentaire === commentaire))
          .length,
    )
    .toBe(1)
  return found[0]!
}

/** The size of the photo shown, as decoded by the browser. */
const shownSize = (page: Page) =>
  page
    .getByRole('img', { name: 'Photo du document' })
    .evaluate(
      (img: HTMLImageElement) =>
        img.complete && { width: img.naturalWidth, height: img.naturalHeight },
    )

/**
 * Checks only the buttons named. With false, a button passes whether it is hidden or absent from
 * the page.
 */
async function headerShows(page: Page, expected: Record<string, boolean>) {
  for (const [name, shown] of Object.entries(expected))
    await expect(headerButton(page, name)).toBeVisible({ visible: shown })
}

/** Taps the header's send button and confirms. */
async function confirmSending(page: Page, title: string) {
  await headerButton(page, 'Envoyer le document').click()
  const confirmation = page.getByRole('dialog', { name: `Envoi ${title}` })
  // The success dialog has the same title as this one, so the text is what tells them apart.
  await expect(confirmation).toContainText("Confirmez-vous l'envoi du document à votre agence ?")
  // Returns right after the click, without waiting for the upload: a caller interested in the
  // requests must start waiting for them before calling.
  await confirmation.getByRole('button', { name: 'Confirmer' }).click()
}

async function openUploadScreen(page: Page, prefFichier: string) {
  await signIn(page)
  // The kind stands after the '#', so it is read by the page and not sent to the server with the
  // address.
  await page.goto(`/#/documentEnvoi?prefFichier=${prefFichier}`)
}

test('the home tile and the menu entry open the hub, whose tiles open the upload screen of each kind', async ({
  page,
}) => {
  await signIn(page)
  await page.getByRole('main').getByRole('link', { name: 'Compléter mon dossier' }).click()
  await expect(page).toHaveURL(/#\/dossier$/)
  await expect(page.getByRole('banner')).toContainText('Compléter mon dossier')
  await headerShows(page, {
    Retour: true,
    Menu: true,
    Déconnexion: true,
    'Télécharger le décompte': false,
    'Envoyer le document': false,
  })
  await expect(page.getByRole('main').getByRole('link')).toHaveText(KINDS.map(({ tile }) => tile))

  for (const kind of KINDS) {
    await page.getByRole('main').getByRole('link', { name: kind.tile }).click()
    // The question mark is escaped because a bare one would make the letter before it optional and
    // never match the address.
    await expect(page).toHaveURL(new RegExp(`#/documentEnvoi\\?prefFichier=${kind.prefFichier}$`))
    // The accent differs from the one in the hub's banner, and the match is sensitive to it.
    await expect(page.getByRole('banner')).toContainText('Complèter mon dossier')
    await expect(page.getByRole('heading', { name: kind.heading, level: 2 })).toBeVisible()
    await expect(page.getByRole('button', { name: kind.capture })).toBeVisible()
    for (const text of kind.texts) await expect(page.getByText(text, { exact: true })).toBeVisible()
    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/dossier$/)
  }
  await headerButton(page, 'Retour').click()
  await expect(page).toHaveURL(/#\/home$/)

  await headerButton(page, 'Menu').click()
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('link', { name: 'Complèter mon dossier' })
    .click()
  await expect(page).toHaveURL(/#\/dossier$/)
})

test('opened from the member screen, the upload screen goes back to the hub', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/infoAdherent')
  // Whichever button opened the upload screen, going back leads to the hub and not to the member
  // screen, hence the return to '/#/infoAdherent' at the end of each turn.
  for (const [button, heading] of [
    ['Modifier mes coordonnées bancaires', KINDS[0]!.heading],
    ['Modifier mon médecin traitant', KINDS[2]!.heading],
  ] as const) {
    await page.getByRole('button', { name: button }).click()
    await expect(page.getByRole('heading', { name: heading, level: 2 })).toBeVisible()
    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/dossier$/)
    await page.goto('/#/infoAdherent')
  }
})

test.describe('unknown kinds open the hub', () => {
  for (const address of ['/documentEnvoi?prefFichier=inconnu', '/documentEnvoi']) {
    test(address, async ({ page }) => {
      await signIn(page)
      await page.goto(`/#${address}`)
      await expect(page).toHaveURL(/#\/dossier$/)
    })
  }

  test('another kind typed into the address of the upload screen', async ({ page }) => {
    await openUploadScreen(page, 'RIB')
    // Waits until the upload screen is up, so that the next step changes the address under a
    // screen already shown.
    await expect(page.getByRole('heading', { name: KINDS[0]!.heading })).toBeVisible()
    // Setting the hash does not reload the page. 'toString' is a name that every plain object
    // inherits, so a bare lookup in a table of kinds would find something; it must count as
    // unknown like any other.
    await page.evaluate(() => (location.hash = '#/documentEnvoi?prefFichier=toString'))
    await expect(page).toHaveURL(/#\/dossier$/)
  })
})

test('a picture given to the file input is shown, and arrives on the server as a 600 px wide JPEG with its comment', async ({
  page,
}) => {
  await openUploadScreen(page, 'RIB')
  const input = page.locator('input[type="file"]')
  await expect(input).toHaveAttribute('accept', 'image/*')
  // On a phone, 'environment' asks for the camera that faces away from the user.
  await expect(input).toHaveAttribute('capture', 'environment')
  await input.setInputFiles(await picture(page, 1200, 800))

  await expect(page.getByRole('img', { name: 'Photo du document' })).toBeVisible()
  // Width goes from 1200 to 600, so the height follows: 800 × 600 / 1200 = 400. The poll is needed
  // because the size reads as false until the picture has loaded.
  await expect.poll(() => shownSize(page)).toEqual({ width: 600, height: 400 })
  await expect(page.getByRole('button', { name: KINDS[0]!.capture })).toBeHidden()
  await expect(
    page.getByText(
      "Merci de vous assurer que le document sur votre photo soit bien lisible avant de nous l'envoyer.",
    ),
  ).toBeVisible()
  // While a photo is shown, the send button is there and the log-out button is not.
  await headerShows(page, {
    'Envoyer le document': true,
    Déconnexion: false,
    'Télécharger le décompte': false,
  })

  const commentaire = 'RIB du nouveau compte, agence de Lyon'
  await page.getByLabel('Commentaire').fill(commentaire)
  const token = await storedToken(page)
  // Both waits start before the confirmation, as the two requests may follow each other quickly.
  const upload = page.waitForRequest('**/envoiFichier')
  const followUp = page.waitForRequest('**/envoiCommentaire')
  await confirmSending(page, KINDS[0]!.heading)
  expect((await upload).headers().authorization).toBe(`Bearer ${token}`)
  expect((await followUp).postDataJSON()).toEqual({
    user_int: 'ETU001',
    commentaire,
    prefixefichier: 'RIB',
    libelledocument: "Le relevé d'identité bancaire",
  })

  const success = page.getByRole('dialog', { name: `Envoi ${KINDS[0]!.heading}` })
  await expect(success).toContainText(SENT)
  await expect(page).toHaveURL(/#\/dossier$/)
  await success.getByRole('button', { name: 'ok' }).click()
  await expect(page.getByRole('main').getByRole('link', { name: KINDS[1]!.tile })).toBeVisible()

  const received = await receivedWith(commentaire)
  // The server's name for the file joins the kind and the member. Other fields in the details are
  // ignored by this comparison.
  expect(received.about).toMatchObject({ member: 'ETU001', fileName: 'RIB_ETU001.jpg' })
  // Read from the bytes received, so it is the reduced picture that travelled, not just a smaller
  // display of the original.
  expect(jpegSize(received.content)).toEqual({ width: 600, height: 400 })
})

test('a refused upload keeps the preview and the comment, and the member sends again', async ({
  page,
}) => {
  await openUploadScreen(page, 'attestationParentale')
  // Taller than wide this time: 900 × 1200 becomes 600 × 800, the width again deciding the scale.
  await page.locator('input[type="file"]').setInputFiles(await picture(page, 900, 1200))
  const field = page.getByLabel('Commentaire')
  // One character more than the field holds: the last is dropped. The real comment then replaces
  // this one.
  await field.fill('a'.repeat(501))
  await expect(field).toHaveValue('a'.repeat(500))
  const commentaire = 'Attestation signée par mes deux parents'
  await field.fill(commentaire)

  // Holding the answer back gives time to see the screen while it waits; otherwise the disabled
  // button and the progress bar could be gone before being checked.
  const { until, release } = heldUntilReleased()
  // Only the first upload gets the 500, from the route and without reaching the server; with times
  // at 1, the second goes through.
  await page.route(
    '**/envoiFichier',
    until((route) => route.fulfill({ status: 500, json: { error: 'panne' } })),
    { times: 1 },
  )
  await confirmSending(page, KINDS[1]!.heading)
  // One confirmation sends one document: the send button waits for the answer.
  await expect(headerButton(page, 'Envoyer le document')).toBeDisabled()
  await expect(page.getByRole('progressbar')).toBeVisible()
  release()

  const failure = page.getByRole('dialog', { name: 'Envoi de document' })
  await expect(failure).toHaveText(
    /Impossible de transmettre le document, réessayez\. Si le problème persiste contactez votre agence/,
  )
  await failure.getByRole('button', { name: 'ok' }).click()
  await expect(page).toHaveURL(/#\/documentEnvoi\?prefFichier=attestationParentale$/)
  await expect(page.getByLabel('Commentaire')).toHaveValue(commentaire)
  await expect.poll(() => shownSize(page)).toEqual({ width: 600, height: 800 })
  await expect(page.getByRole('progressbar')).toBeHidden()

  await confirmSending(page, KINDS[1]!.heading)
  await expect(page.getByRole('dialog', { name: `Envoi ${KINDS[1]!.heading}` })).toContainText(SENT)
  await expect(page).toHaveURL(/#\/dossier$/)
  // Exactly one document bears this comment, although the member confirmed twice.
  const received = await receivedWith(commentaire)
  expect(received.about.fileName).toBe('attestationParentale_ETU001.jpg')
})

test('the heading opens the camera again: a new picture replaces the shown one, a cancel keeps it, and a delete keeps the comment', async ({
  page,
}) => {
  await openUploadScreen(page, 'declarationMedecinTraitant')
  const kind = KINDS[2]!
  const heading = page.getByRole('heading', { name: kind.heading, level: 2 })
  // The wait for the chooser starts before the action that opens it, as the event is not repeated.
  // An empty list of files stands for a cancel.
  const choose = async (
    open: () => Promise<void>,
    files: Awaited<ReturnType<typeof picture>>[],
  ) => {
    const chooser = page.waitForEvent('filechooser')
    await open()
    await (await chooser).setFiles(files)
  }

  // Each picture gives a different height at the width of 600, which tells which one is shown: 800
  // × 1200 gives 900, and 1000 × 500 below gives 300.
  await choose(
    () => page.getByRole('button', { name: kind.capture }).click(),
    [await picture(page, 800, 1200)],
  )
  await expect.poll(() => shownSize(page)).toEqual({ width: 600, height: 900 })
  await page.getByLabel('Commentaire').fill('Signée')

  await choose(() => heading.click(), [await picture(page, 1000, 500)])
  await expect.poll(() => shownSize(page)).toEqual({ width: 600, height: 300 })
  await choose(() => heading.click(), [])
  await expect.poll(() => shownSize(page)).toEqual({ width: 600, height: 300 })

  await page.getByRole('button', { name: 'Supprimer la photo' }).click()
  await expect(page.getByRole('img', { name: 'Photo du document' })).toBeHidden()
  await expect(page.getByRole('button', { name: kind.capture })).toBeVisible()
  // Deleting the photo puts the header back as it was without one.
  await headerShows(page, { 'Envoyer le document': false, Déconnexion: true })

  // With a new picture in place, the comment typed for the first one is still there.
  await choose(() => heading.click(), [await picture(page, 600, 600)])
  await expect(page.getByLabel('Commentaire')).toHaveValue('Signée')
})

test('without a comment, the upload carries no comment and the follow-up is still sent', async ({
  page,
}) => {
  await signIn(page, 'ETU002')
  await page.goto('/#/documentEnvoi?prefFichier=declarationMedecinTraitant')
  await page.locator('input[type="file"]').setInputFiles(await picture(page, 1200, 900))
  await expect(page.getByRole('img', { name: 'Photo du document' })).toBeVisible()
  const followUp = page.waitForRequest('**/envoiCommentaire')
  await confirmSending(page, KINDS[2]!.heading)
  // The comparison is on the whole body, so an empty comment sent along would fail it: the key
  // must be absent.
  expect((await followUp).postDataJSON()).toEqual({
    user_int: 'ETU002',
    prefixefichier: 'declarationMedecinTraitant',
    libelledocument: 'La déclaration de médecin traitant',
  })
  await expect(page).toHaveURL(/#\/dossier$/)
  // With no comment to search by, the kind and this member's number pick the document out. The
  // list [false] says two things at once: one such document arrived, and its details have no
  // comment key, not even an empty one.
  await expect
    .poll(async () =>
      (await receivedDocuments())
        .filter(({ about }) => about.fileName === 'declarationMedecinTraitant_ETU002.jpg')
        .map(({ about }) => Object.hasOwn(about, 'commentaire')),
    )
    .toEqual([false])
})

// Each entry opens a screen and returns the element that shows it is ready. The const assertion
// keeps name and function typed by position, so that open can be called.
for (const [name, open] of [
  [
    'hub',
    async (page: Page) => {
      await signIn(page)
      await page.goto('/#/dossier')
      return page.getByRole('main').getByRole('link').first()
    },
  ],
  [
    'upload screen with its preview',
    async (page: Page) => {
      await openUploadScreen(page, 'RIB')
      await page.locator('input[type="file"]').setInputFiles(await picture(page, 1200, 800))
      return page.getByRole('img', { name: 'Photo du document' })
    },
  ],
] as const) {
  test(`the ${name} passes the accessibility check`, async ({ page }) => {
    // The check reads the page as it stands, so it must wait until the screen is drawn.
    await expect(await open(page)).toBeVisible()
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Each violation becomes its rule and the elements concerned, so a failed comparison with the
    // empty list prints what to look at.
    expect(
      violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(', ')}`),
    ).toEqual([])
  })
}
