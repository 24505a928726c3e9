import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { luminance } from './support/colours'
import { NEAR_GRENOBLE } from './support/contact'
import { expect, signIn, test } from './support/fixtures'
import { OPENERS, SCREENS, visit, type Opener } from './support/screens'

/**
 * Every rule of the checker, WCAG 2.2 AA and its best practices, over the whole page, with
 * the size of the targets too (24 px at least), which it does not check unless asked.
 */
async function violations(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze()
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

    for (const [name, openers] of CHECKS) {
      test(`${name}${openers.length ? ' and what opens over it' : ''}`, async ({ page }) => {
        await visit(page, SCREENS[name])
        expect(await violations(page), name).toEqual([])
        for (const open of openers) {
          await expect(await open(page)).toBeVisible()
          expect(await violations(page), `${name}, ${open.name}`).toEqual([])
        }
      })
    }
  })
}

/**
 * Pieces of the page that overlap: each line of text and each control or picture, against
 * every other that neither holds nor is held by it, with the page's width overflowing too.
 * With a dialog open, the pieces of the dialog, which must also stay inside it. The map
 * draws its own layers over each other.
 */
function overlaps(page: Page) {
  return page.evaluate(() => {
    // At the top, where the header bar covers nothing.
    window.scrollTo(0, 0)
    interface Piece {
      element: Element
      box: DOMRect
    }
    const pieces: Piece[] = []
    const dialog = document.querySelector('dialog[open]')
    const root = dialog ?? document.body
    const visible = (element: Element) => {
      const style = getComputedStyle(element)
      return style.visibility !== 'hidden' && style.opacity !== '0'
    }
    const excluded = (element: Element) =>
      element.closest('.leaflet-container, [aria-hidden="true"]') !== null || !visible(element)
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement
      if (!element || !node.textContent?.trim() || excluded(element)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const box of Array.from(range.getClientRects())) pieces.push({ element, box })
    }
    for (const element of Array.from(
      root.querySelectorAll('button, input, select, textarea, img, svg'),
    )) {
      if (!excluded(element)) pieces.push({ element, box: element.getBoundingClientRect() })
    }
    const sized = pieces.filter(({ box }) => box.width > 2 && box.height > 2)
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a)
    const crossing = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
    const name = ({ element }: Piece) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`
    const found: string[] = []
    for (const [index, a] of sized.entries()) {
      for (const b of sized.slice(index + 1)) {
        if (!related(a.element, b.element) && crossing(a.box, b.box))
          found.push(`${name(a)} over ${name(b)}`)
      }
    }
    const frame = dialog?.getBoundingClientRect()
    for (const piece of frame ? sized : []) {
      const { left, right, top, bottom } = piece.box
      const inside = left >= frame!.left - 1 && right <= frame!.right + 1
      if (!inside || top < frame!.top - 1 || bottom > frame!.bottom + 1)
        found.push(`${name(piece)} out of its dialog`)
    }
    const { scrollWidth } = document.documentElement
    if (scrollWidth > window.innerWidth) found.push(`page ${scrollWidth} px wide`)
    return [...new Set(found)]
  })
}

/** Screens with long or wide content, each as it stands with its content open. */
const LAYOUTS: [keyof typeof SCREENS, Opener[]][] = [
  ['login', []],
  ['motdepasseoublie', []],
  ['home', []],
  ['infoAdherent', [OPENERS.bankNumbers]],
  ['updateAdresse', []],
  ['remboursement', []],
  ['remboursementDetail', [OPENERS.openedItem]],
  ['document', []],
  ['documentAttestationDroit', [OPENERS.attestationViewer]],
  ['documentCeam', []],
  ['documentCarteVitale', []],
  ['perteCV', [OPENERS.declarationConfirmation]],
  ['dossier', []],
  ['documentEnvoi', []],
  ['contact', []],
  ['meRappeler', []],
  ['mail', []],
  ['chat', []],
  ['parametre', []],
  ['mentionsLegales', []],
]

for (const { pass, width, fontSize } of [
  { pass: '320 px wide', width: 320, fontSize: '' },
  { pass: 'text at 200 %', width: 390, fontSize: '200%' },
]) {
  test.describe(`layout, ${pass}`, () => {
    test.use({ viewport: { width, height: 700 } })

    for (const [name, openers] of LAYOUTS) {
      test(`${name}: nothing overlaps`, async ({ page }) => {
        await visit(page, SCREENS[name])
        // The app's sizes are in rem: the root size is the text size the member chose.
        await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize)
        for (const open of openers) await expect(await open(page)).toBeVisible()
        expect(await overlaps(page)).toEqual([])
      })
    }
  })
}

test.describe('text links are at least 24 px high', () => {
  for (const name of ['login', 'infoAdherent', 'contact', 'apropos'] as const) {
    test(name, async ({ page }) => {
      await visit(page, SCREENS[name])
      const links = page.getByRole('main').getByRole('link')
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
    await page.goto('/#/mail')
    const field = await colours(page.getByLabel('Sujet'))
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    const dialog = await colours(page.getByRole('dialog'))
    for (const { background, text } of [surface, tile, field, dialog]) {
      expect(luminance(background)).toBeLessThan(0.05)
      expect(luminance(text)).toBeGreaterThan(0.6)
    }
  })
})

test.describe('reduced motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`the loading bar ${reducedMotion === 'reduce' ? 'stands still' : 'moves'} when motion is ${reducedMotion}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion })
      await signIn(page)
      await page.route('**/getAllDecompte', () => {})
      await page.goto('/#/remboursement')
      await expect(page.getByRole('progressbar', { name: 'Chargement en cours' })).toBeVisible()
      const running = await page.evaluate(() => document.getAnimations().length)
      if (reducedMotion === 'reduce') expect(running).toBe(0)
      else expect(running).toBeGreaterThan(0)
    })
  }
})
