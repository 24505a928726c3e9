/*
 * Drives the app's screens in a browser and checks how they are drawn: an axe scan in light and
 * dark mode, layout measurements at several widths and text sizes, the same in English, then link
 * heights, dark colours and reduced motion. Loops over constant tables generate most of the tests
 * while the module loads, so a new row is a new test. A test usually visits a screen, opens what
 * belongs over it, measures inside the page and compares plain values. Whatever shapes the first
 * drawing, such as the text size or a stalled request, has to be set before the screen loads.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { luminance, seenLuminance } from './support/colours'
import { NEAR_GRENOBLE } from './support/contact'
import { visitInEnglish } from './support/english'
import { expect, signIn, test, type ReadyId } from './support/fixtures'
import { layoutFaults } from './support/layout'
import { OPENERS, SCREENS, visit, type Opener, type ScreenVisit } from './support/screens'

/**
 * Every rule of the checker, WCAG 2.2 AA and its best practices, over the whole page, with
 * the size of the targets too (24 px at least), which it does not check unless asked.
 */
async function violations(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze()
  // One string per broken rule, with the selectors of the elements at fault: two nodes `.a` and
  // `.b` under `color-contrast` give "color-contrast: .a, .b". Comparing with an empty list then
  // prints these lines when a test fails.
  return violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(', ')}`)
}

/** Each screen, then each dialog or panel that opens over it, one after the other. */
const CHECKS: [keyof typeof SCREENS, Opener[]][] = [
  ['login', [OPENERS.connectionLost]],
  ['motdepasseoublie', []],
  ['demanderunidentifiant', []],
  ['presentation', []],
  ['home', [OPENERS.menu]],
  ['infoAdherent', [OPENERS.bankNumbers]],
  ['updateAdresse', [OPENERS.addressConfirmation]],
  ['updateAdresseParent', []],
  ['remboursement', [OPENERS.statementViewer]],
  ['remboursementDetail', [OPENERS.openedItem]],
  ['document', []],
  ['documentAttestationDroit', [OPENERS.attestationViewer]],
  ['documentAttestationRc', []],
  ['documentCeam', [OPENERS.ceamOrder]],
  ['documentCarteVitale', []],
  ['perteCV', [OPENERS.declarationConfirmation]],
  ['dossier', []],
  ['documentEnvoi', [OPENERS.sendConfirmation]],
  ['contact', []],
  ['aller', []],
  ['visio', []],
  ['meRappeler', [OPENERS.callBackConfirmation]],
  ['mail', []],
  ['chat', []],
  ['parametre', []],
  ['apropos', []],
  ['mentionsLegales', []],
]

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility check in ${colorScheme} mode`, () => {
    test.use({ colorScheme, geolocation: NEAR_GRENOBLE, permissions: ['geolocation'] })

    // Unlike LAYOUTS below, this table is written by hand: a screen added to SCREENS is scanned
    // only once it has a row in CHECKS.
    for (const [name, openers] of CHECKS) {
      test(`${name}${openers.length ? ' and what opens over it' : ''}`, async ({ page }) => {
        await visit(page, SCREENS[name])
        expect(await violations(page), name).toEqual([])
        // The openers run in turn on the same page and nothing here closes what the previous one
        // opened. A row with several needs each to work over what the one before left.
        for (const open of openers) {
          // Waiting for the opened part matters: axe scans the page as it stands at that moment,
          // and would miss a dialog not yet drawn.
          await expect(await open(page)).toBeVisible()
          expect(await violations(page), `${name}, ${open.name}`).toEqual([])
        }
      })
    }
  })
}

/** Every screen, each as it stands with its long or wide content open. */
const OPENED: Partial<Record<keyof typeof SCREENS, Opener[]>> = {
  infoAdherent: [OPENERS.bankNumbers],
  remboursementDetail: [OPENERS.openedItem],
  documentAttestationDroit: [OPENERS.attestationViewer],
  perteCV: [OPENERS.declarationConfirmation],
}
/**
 * Built from the keys of SCREENS, so a new screen gets its layout tests without a change here; one
 * with no entry in OPENED is measured with nothing opened.
 */
const LAYOUTS = (Object.keys(SCREENS) as (keyof typeof SCREENS)[]).map(
  (name) => [name, OPENED[name] ?? []] as const,
)

/** The height of the window in the layout passes. */
const HEIGHT = 700

/** The edges of a box, rounded to the pixel. */
const edges = (box: { x: number; y: number; width: number; height: number } | null) => ({
  left: Math.round(box!.x),
  right: Math.round(box!.x + box!.width),
  top: Math.round(box!.y),
  bottom: Math.round(box!.y + box!.height),
})

/**
 * The app's sizes are in rem: the root size is the text size the member chose, set before
 * the app starts, as a member's setting is.
 */
function chooseTextSize(page: Page, size: string) {
  // An init script runs again in every document the page loads, so the size survives a reload. The
  // function is sent to the browser as text and sees nothing of this module, hence the size passed
  // as an argument.
  return page.addInitScript((size) => {
    // An empty size sets no inline style, which leaves the root size to the app's own style
    // sheets.
    const setSize = () => (document.documentElement.style.fontSize = size)
    // The first change of state is to "interactive": the document is parsed, so its root element
    // is there, but deferred and module scripts have not run yet. With `once`, the later change to
    // "complete" does not set the size again.
    document.addEventListener('readystatechange', setSize, { once: true })
  }, size)
}

// Narrow width and large text are tried apart and then together. The percentage applies to the
// browser's default size: 200% of 16 px makes one rem 32 px.
for (const { pass, width, fontSize } of [
  { pass: '320 px wide', width: 320, fontSize: '' },
  { pass: 'text at 200 %', width: 390, fontSize: '200%' },
  { pass: '390 px wide', width: 390, fontSize: '' },
  { pass: '320 px wide with text at 200 %', width: 320, fontSize: '200%' },
]) {
  test.describe(`layout, ${pass}`, () => {
    test.use({ viewport: { width, height: HEIGHT } })

    async function show(page: Page, screen: ScreenVisit, id?: ReadyId) {
      // This order is needed: an init script has no effect on a document that is already loaded.
      await chooseTextSize(page, fontSize)
      await visit(page, screen, id)
    }

    for (const [name, openers] of LAYOUTS) {
      test(`${name}: nothing overlaps, no word is split`, async ({ page }) => {
        await show(page, SCREENS[name])
        for (const open of openers) await expect(await open(page)).toBeVisible()
        expect(await layoutFaults(page)).toEqual([])
      })
    }

    test('chat: the messages keep at least half the screen', async ({ page }) => {
      // A member whose room the chat's own tests never join. The robot keeps silent while
      // those tests have an advisor on the page: the member's own message is what shows.
      await show(page, SCREENS.chat, 'ETU005')
      // The ready locator of the chat screen is the prompt itself, so the fields are looked for
      // inside it; it has to be answered before a message can be written.
      const prompt = SCREENS.chat.ready(page)
      await prompt.getByPlaceholder('Votre demande').fill('Remboursement de lunettes')
      await prompt.getByRole('button', { name: 'Ok' }).click()
      await page.getByRole('textbox', { name: 'Votre message' }).fill('Mes lunettes sont cassées')
      await page.getByRole('button', { name: 'Envoyer' }).click()
      const messages = page.getByRole('list', { name: 'Messages' })
      // The measure waits for the sent message, so that the history is not measured empty.
      await expect(messages).toContainText('Mes lunettes sont cassées')
      // The box measured is the list's parent, not the list. It must be at least 350 px high, half
      // of the 700 px window, in each of the four passes.
      const history = edges(await messages.locator('xpath=..').boundingBox())
      expect(history.bottom - history.top).toBeGreaterThanOrEqual(HEIGHT / 2)
      expect(await layoutFaults(page)).toEqual([])
    })

    test('recovery: the number shows its digits, as wide as the screen, its key beside or below it', async ({
      page,
    }) => {
      await show(page, SCREENS.motdepasseoublie)
      const number = page.getByLabel('N° de Sécurité Sociale')
      await number.fill('2990569123456')
      // Text too long for its field makes scrollWidth larger than clientWidth, which is how a cut
      // digit shows.
      expect(await number.evaluate((field) => field.scrollWidth <= field.clientWidth)).toBe(true)
      const form = edges(await page.locator('form').boundingBox())
      const field = edges(await number.boundingBox())
      const key = edges(await page.getByPlaceholder('CLE').boundingBox())
      // The key counts as beside the number when it starts above the field's bottom edge. With a
      // field from 100 to 144 px, a key at 100 is beside it and must itself end at the form's
      // right edge; a key at 152 is below, and the field must reach that edge alone.
      const beside = key.top < field.bottom
      expect(field.left).toBe(form.left)
      expect(beside ? key.right : field.right).toBe(form.right)
      if (!beside) expect(key.top).toBeGreaterThanOrEqual(field.bottom)
    })

    test('call-back: the slot list shows its whole text', async ({ page }) => {
      await show(page, SCREENS.meRappeler)
      await page.getByRole('button', { name: '24/12' }).click()
      // Runs in the page through `evaluate`, so it may use only its argument. Text that overflows
      // either way, across or down, makes it false.
      const whole = (element: Element) =>
        element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight
      const slots = page.getByRole('combobox', { name: 'Horaire' })
      expect(await slots.evaluate(whole), 'the list, closed').toBe(true)
      await slots.click()
      const options = page.getByRole('option')
      // `all()` below does not wait: without this line it could list the options before the opened
      // list is drawn.
      await expect(options.nth(1)).toBeVisible()
      for (const option of await options.all()) {
        const name = (await option.textContent())!
        expect(await option.evaluate(whole), name).toBe(true)
        // An option can hold its whole text and still hang out of the window, so its edges are
        // checked against the viewport too.
        const { left, right } = edges(await option.boundingBox())
        expect(left, name).toBeGreaterThanOrEqual(0)
        expect(right, name).toBeLessThanOrEqual(width)
      }
    })

    for (const [name, count] of [
      ['contact', 4],
      ['document', 4],
      ['dossier', 3],
    ] as const) {
      test(`${name}: the tiles keep a grid, no tile beside a gap, a row's tiles of one height`, async ({
        page,
      }) => {
        await show(page, SCREENS[name])
        const items = page.getByRole('main').getByRole('listitem')
        // The screen's own tiles, the home screen's gone.
        await expect(items).toHaveCount(count)
        // `all()` takes the items present at once, so the count above must have settled first.
        const tiles = await items.all()
        // These boxes are the places in the grid, which tell rows and gaps. The boxes of `drawn`
        // are those of the single child of each place, since a place can be taller than the tile
        // inside it.
        const boxes = await Promise.all(tiles.map(async (tile) => edges(await tile.boundingBox())))
        // What is drawn: the tile in each place.
        const drawn = await Promise.all(
          tiles.map(async (tile) => edges(await tile.locator(':scope > *').boundingBox())),
        )
        // The outermost edges of all the places stand for the edges of the grid, which each row
        // must reach on both sides.
        const left = Math.min(...boxes.map((box) => box.left))
        const right = Math.max(...boxes.map((box) => box.right))
        // Places with the same rounded top form a row. In a grid from 16 to 304 px, a last row
        // with one tile from 16 to 152 fails on its right edge, while a tile from 16 to 304
        // passes.
        for (const top of new Set(boxes.map((box) => box.top))) {
          const row = boxes.filter((box) => box.top === top)
          expect(Math.min(...row.map((box) => box.left)), `row at ${top} px`).toBe(left)
          expect(Math.max(...row.map((box) => box.right)), `row at ${top} px`).toBe(right)
          // Both arrays come from `tiles` in the same order, so an index in one is the same tile
          // in the other.
          const heights = drawn.filter((_, index) => boxes[index]!.top === top)
          expect(new Set(heights.map((box) => box.bottom - box.top)).size, `row at ${top} px`).toBe(
            1,
          )
        }
      })
    }
  })
}

test.describe('with large text on a phone', () => {
  test.use({ viewport: { width: 320, height: HEIGHT } })

  for (const name of ['remboursementDetail', 'document', 'parametre'] as const) {
    test(`${name}: the header's title grows with the text, on two lines at most`, async ({
      page,
    }) => {
      await visit(page, SCREENS[name])
      const title = page.getByRole('banner').getByRole('heading')
      const measured = () =>
        title.evaluate((heading) => {
          // A range over the heading's contents gives rectangles for each line of text, where the
          // heading's own box would be one. Pieces on the same line share a rounded top, so the
          // number of different tops is the number of lines.
          const range = document.createRange()
          range.selectNodeContents(heading)
          const tops = Array.from(range.getClientRects(), (box) => Math.round(box.top))
          return { size: parseFloat(getComputedStyle(heading).fontSize), lines: new Set(tops).size }
        })
      const usual = await measured()
      // Set on the live page, not through chooseTextSize, so that both measures are of the same
      // heading in the same document.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
      const large = await measured()
      // The title need not double with the root size: a usual 20 px has to reach 28 px.
      expect(large.size).toBeGreaterThanOrEqual(1.4 * usual.size)
      expect(large.lines).toBeLessThanOrEqual(2)
    })
  }

  test('the language list is a field as the others, growing with the text', async ({ page }) => {
    await chooseTextSize(page, '200%')
    await visit(page, SCREENS.parametre)
    const drawn = (locator: Locator) =>
      locator.evaluate((element) => ({
        size: getComputedStyle(element).fontSize,
        height: element.getBoundingClientRect().height,
      }))
    const list = await drawn(page.getByLabel('Langue'))
    // One rem at this setting: twice the browser's default of 16 px.
    expect(list.size).toBe('32px')
    expect(list.height).toBeGreaterThanOrEqual(44)
  })
})

/** What shows once a screen has what it reads, where the French of its visit would not. */
const READY_IN_ENGLISH: Partial<Record<keyof typeof SCREENS, (page: Page) => Locator>> = {
  login: (p) => p.getByLabel('Member ID'),
  presentation: (p) => p.getByRole('region', { name: 'A tour of the app' }),
  home: (p) => p.getByRole('main').getByRole('link', { name: 'Contact us' }),
  remboursement: (p) => p.getByRole('button', { name: 'Details for December 2026' }),
  // Several treatments can match, and an assertion on a locator that matches more than one element
  // throws, hence `first()`.
  remboursementDetail: (p) =>
    p
      .getByRole('main')
      .getByRole('button', { name: /^Treatment on/ })
      .first(),
  documentAttestationRc: (p) => p.getByRole('button', { name: 'Download the certificate' }),
  documentCeam: (p) => p.getByRole('button', { name: 'Order the EHIC' }),
  documentCarteVitale: (p) => p.getByRole('img', { name: /status light/ }),
  documentEnvoi: (p) => p.getByRole('button', { name: 'Photograph your bank details (RIB)' }),
  contact: (p) =>
    p.getByRole('region', { name: 'Your nearest KAPRIA office' }).getByRole('link').first(),
  aller: (p) => p.getByRole('button', { name: 'Get directions' }),
  visio: (p) => p.getByRole('button', { name: 'VIDEO CALL WITH KAPRIA' }),
  chat: (p) => p.getByRole('dialog', { name: 'What is your question about?' }),
  mentionsLegales: (p) => p.getByText('Head office'),
}

test.describe('layout in English, 320 px wide with text at 200 %', () => {
  test.use({ viewport: { width: 320, height: HEIGHT } })

  for (const [name, screen] of Object.entries(SCREENS) as [keyof typeof SCREENS, ScreenVisit][]) {
    test(`${name}: nothing overlaps, no word is split`, async ({ page }) => {
      await chooseTextSize(page, '200%')
      await visitInEnglish(page, screen.path, { answered: screen.answered })
      // A screen without an English entry falls back on its usual ready locator, which therefore
      // must not depend on French text.
      await expect((READY_IN_ENGLISH[name] ?? screen.ready)(page)).toBeVisible()
      expect(await layoutFaults(page)).toEqual([])
    })
  }
})

test.describe('text links are at least 24 px high', () => {
  for (const name of ['login', 'infoAdherent', 'contact', 'apropos'] as const) {
    test(name, async ({ page }) => {
      await visit(page, SCREENS[name])
      const links = page.getByRole('main').getByRole('link')
      // Without a link the loop below would check nothing and the test would pass.
      expect(await links.count()).toBeGreaterThan(0)
      for (const link of await links.all()) {
        expect((await link.boundingBox())!.height, await link.innerText()).toBeGreaterThanOrEqual(
          24,
        )
      }
    })
  }
})

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' })

  test('draws the page, its tiles, its fields and its dialogs dark, with light text', async ({
    page,
  }) => {
    await visit(page, SCREENS.home)
    const colours = (locator: Locator) =>
      locator.evaluate((element) => {
        const style = getComputedStyle(element)
        return { background: style.backgroundColor, text: style.color }
      })
    const surface = await colours(page.locator('html'))
    const tile = await colours(page.getByRole('main').getByRole('link', { name: 'Infos' }))
    // Only the hash changes, so the app stays loaded and moves to the other screen by itself.
    await page.goto('/#/mail')
    const field = await colours(page.getByLabel('Sujet'))
    // The event alone is sent, the network stays up: the app's reaction to it is what brings the
    // dialog.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    const dialog = await colours(page.getByRole('dialog'))
    // The colours were read as each part was on show, so they can be compared here although the
    // home screen is gone.
    for (const { background, text } of [surface, tile, field, dialog]) {
      expect(luminance(background)).toBeLessThan(0.05)
      expect(luminance(text)).toBeGreaterThan(0.6)
    }
  })
})

test.describe('dark mode also draws', () => {
  test.use({ colorScheme: 'dark' })

  for (const { name, screen, part, point, seen } of [
    {
      name: 'the presentation pictures on a dark ground',
      screen: SCREENS.presentation,
      part: (page: Page) => page.getByRole('img').first(),
      point: [0.05, 0.5] as [number, number],
      seen: 'dark',
    },
    {
      name: 'the selected tab of the month detail with a dark fill',
      screen: SCREENS.remboursementDetail,
      part: (page: Page) => page.getByRole('tab', { selected: true }),
      point: [0.05, 0.5] as [number, number],
      seen: 'dark',
    },
    {
      name: "the login screen's icon light on the dark page",
      screen: SCREENS.login,
      part: (page: Page) =>
        page.getByRole('link', { name: 'Demander un identifiant' }).locator('img'),
      // On its disc, beside the person.
      point: [0.15, 0.5] as [number, number],
      seen: 'light',
    },
  ]) {
    test(name, async ({ page }) => {
      await visit(page, screen)
      const seenThere = await seenLuminance(page, part(page), point)
      // The two limits leave a gap on purpose of the check: a luminance of 0.2 passes neither as
      // dark nor as light.
      if (seen === 'dark') expect(seenThere).toBeLessThan(0.1)
      else expect(seenThere).toBeGreaterThan(0.3)
    })
  }
})

test.describe('reduced motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`the loading bar ${reducedMotion === 'reduce' ? 'stands still' : 'moves'} when motion is ${reducedMotion}`, async ({
      page,
    }) => {
      // Emulated before the app loads, so the bar is drawn under this preference from the start.
      await page.emulateMedia({ reducedMotion })
      await signIn(page)
      // A handler that neither answers nor continues the request leaves it pending, which keeps
      // the loading bar on screen. It has to be in place before the screen asks for its data.
      await page.route('**/getAllDecompte', () => {})
      await page.goto('/#/remboursement')
      await expect(page.getByRole('progressbar', { name: 'Chargement en cours' })).toBeVisible()
      // Counts the animations and transitions of the whole document, not just the bar's: anything
      // else moving on this screen would fail the "reduce" case.
      const running = await page.evaluate(() => document.getAnimations().length)
      if (reducedMotion === 'reduce') expect(running).toBe(0)
      else expect(running).toBeGreaterThan(0)
    })
  }
})
