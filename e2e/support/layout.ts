import type { Page } from '@playwright/test'

/**
 * What spoils the page as it stands, at the top, where the header bar covers nothing:
 * - pieces that overlap: the part that shows of each line of text and each control or
 *   picture, against every other that neither holds nor is held by it; with a dialog open,
 *   the pieces of the dialog, which must also stay inside it; the map draws its own layers
 *   over each other;
 * - words split across two lines: each run of letters of each visible text node stays on
 *   one line, unless the browser hyphenates it (it then draws the hyphen); numbers break
 *   anywhere, words joined by a hyphen or an apostrophe between them, and e-mail and web
 *   addresses and file names where they must;
 * - a header bar whose title takes more than two lines;
 * - a page wider than the window.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(findLayoutFaults)
}

/**
 * The check itself, run in the page: it takes nothing from outside, so that any driver can
 * run it. Only what is laid out is measured: the content of a row that `content-visibility`
 * skips (off screen) has no boxes of its own, and some engines give it its placeholder's.
 */
export function findLayoutFaults(): string[] {
  window.scrollTo(0, 0)
  const found: string[] = []
  const shown = (element: Element) => {
    const style = getComputedStyle(element)
    return (
      style.visibility !== 'hidden' &&
      style.opacity !== '0' &&
      element.checkVisibility({ contentVisibilityAuto: true })
    )
  }
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`
  function* textNodes(root: Element) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement
      if (element && node.textContent?.trim() && shown(element))
        yield { node: node as Text, element }
    }
  }
  interface Piece {
    element: Element
    /** The part of its box that shows: what a scrolling or clipping box holds is cut to it. */
    seen: DOMRect
  }
  /** Cut by the boxes from `holder` up: a text's own element clips it (a name cut short). */
  const seenPart = (holder: Element | null, box: DOMRect) => {
    let { left, right, top, bottom } = box
    for (; holder; holder = holder.parentElement) {
      const style = getComputedStyle(holder)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const edge = holder.getBoundingClientRect()
      left = Math.max(left, edge.left)
      right = Math.min(right, edge.right)
      top = Math.max(top, edge.top)
      bottom = Math.min(bottom, edge.bottom)
    }
    return new DOMRect(left, top, right - left, bottom - top)
  }
  const pieceOf = (element: Element, box: DOMRect, clippedFrom: Element | null): Piece => ({
    element,
    seen: seenPart(clippedFrom, box),
  })
  const dialog = document.querySelector('dialog[open]')
  const root = dialog ?? document.body
  const decorative = (element: Element) =>
    element.closest('.leaflet-container, [aria-hidden="true"]') !== null || !shown(element)
  const pieces: Piece[] = []
  for (const { node, element } of textNodes(root)) {
    if (decorative(element)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const box of Array.from(range.getClientRects()))
      pieces.push(pieceOf(element, box, element))
  }
  for (const element of Array.from(
    root.querySelectorAll('button, input, select, textarea, img, svg'),
  )) {
    if (!decorative(element))
      pieces.push(pieceOf(element, element.getBoundingClientRect(), element.parentElement))
  }
  const sized = pieces.filter(({ seen }) => seen.width > 2 && seen.height > 2)
  const related = (a: Element, b: Element) => a.contains(b) || b.contains(a)
  const crossing = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
  for (const [index, a] of sized.entries()) {
    for (const b of sized.slice(index + 1)) {
      if (!related(a.element, b.element) && crossing(a.seen, b.seen))
        found.push(`${name(a.element)} over ${name(b.element)}`)
    }
  }
  const frame = dialog?.getBoundingClientRect()
  for (const piece of frame ? sized : []) {
    const { left, right, top, bottom } = piece.seen
    const inside = left >= frame!.left - 1 && right <= frame!.right + 1
    if (!inside || top < frame!.top - 1 || bottom > frame!.bottom + 1)
      found.push(`${name(piece.element)} out of its dialog`)
  }

  const title = document.querySelector('header h1')
  if (title) {
    const range = document.createRange()
    range.selectNodeContents(title)
    const boxes = Array.from(range.getClientRects()).filter((box) => box.width > 0)
    const lines = boxes.filter(
      (box, index) => index === 0 || box.top > boxes[index - 1]!.bottom - box.height / 2,
    ).length
    if (lines > 2) found.push(`header bar's title on ${lines} lines`)
  }

  // Where the browser hyphenates, a break inside a word is one of its hyphenation points
  // only when nothing else lets it break there.
  const hyphenates = (element: Element) => {
    const style = getComputedStyle(element)
    return (
      style.hyphens === 'auto' && style.overflowWrap === 'normal' && style.wordBreak === 'normal'
    )
  }
  // Addresses and file names are no words: they break where they must.
  const address = /[@/]|\p{L}\.\p{L}/u
  const words = (text: string) =>
    Array.from(text.matchAll(/\S+/g))
      .filter(([token]) => !address.test(token))
      .flatMap(({ 0: token, index: start }) =>
        Array.from(token.matchAll(/[\p{L}\p{M}]{2,}/gu), ({ 0: word, index }) => ({
          word,
          index: start + index,
        })),
      )
  for (const { node, element } of textNodes(document.body)) {
    if (hyphenates(element)) continue
    for (const { word, index } of words(node.data)) {
      const range = document.createRange()
      const boxesOf = (from: number, to: number) => {
        range.setStart(node, index + from)
        range.setEnd(node, index + to)
        return Array.from(range.getClientRects()).filter((box) => box.width > 0)
      }
      const [first] = boxesOf(0, 1)
      const below = (box: DOMRect) => box.top > first!.top + first!.height / 2
      if (!first || !boxesOf(0, word.length).some(below)) continue
      // The first letter that starts another line.
      let split = 1
      while (split < word.length && !boxesOf(split, split + 1).some(below)) split += 1
      found.push(`${word.slice(0, split)}|${word.slice(split)} in ${name(element)}`)
    }
  }

  const { scrollWidth } = document.documentElement
  if (scrollWidth > window.innerWidth) found.push(`page ${scrollWidth} px wide`)
  return [...new Set(found)]
}
