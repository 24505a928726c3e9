/**
 * What the smoke runs inside the engine's pages, bundled into one script that the engine
 * runs in every document before the page's own scripts: the phone's clock set to the smoke's
 * "today", a hold on the start page's script when asked, and the calls the steps make
 * (`engineSmoke.<call>(…)`).
 */
import {
  queryAllByLabelText,
  queryAllByPlaceholderText,
  queryAllByRole,
  queryAllByText,
  queryAllByTitle,
  type Matcher,
} from '@testing-library/dom'
import { findLayoutFaults } from '../e2e/support/layout'
import type { Find, TextMatch } from './find'

/** How far the phone's clock is set from the machine's: it reads "today" at the smoke's start. */
declare const CLOCK_OFFSET_MS: number
/** The address query that holds the start page's script until `releaseStart`. */
declare const HOLD_START: string

// The phone's clock is set to the demo servers' "today" (the chat's opening hours and the
// call-back's days depend on it), and runs: animations measure their time with it.
const SystemDate = Date
const now = () => SystemDate.now() + CLOCK_OFFSET_MS
globalThis.Date = new Proxy(SystemDate, {
  construct: (target, args, newTarget) =>
    Reflect.construct(target, args.length ? args : [now()], newTarget),
  apply: () => new SystemDate(now()).toString(),
  get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
})

/** The start page's module scripts, taken out as the parser adds them, while held. */
const heldScripts: HTMLScriptElement[] = []
if (window === window.top && location.search === `?${HOLD_START}`) {
  const holding = new MutationObserver((changes) => {
    for (const node of changes.flatMap((change) => Array.from(change.addedNodes))) {
      if (node instanceof HTMLScriptElement && node.type === 'module') {
        node.remove()
        heldScripts.push(node)
      }
    }
  })
  holding.observe(document, { childList: true, subtree: true })
  document.addEventListener('DOMContentLoaded', () => holding.disconnect())
}

const seenOnScreen = (element: Element) =>
  element.checkVisibility({
    contentVisibilityAuto: true,
    opacityProperty: true,
    visibilityProperty: true,
  })

/** How a text is matched: the whole of it, part of it, or a label's words before its colon. */
type Reading = 'whole' | 'part' | 'label'

/** Matches texts as a member reads them: white space folded, as the accessibility tree does. */
function matcher(text: TextMatch, reading: Reading): Exclude<Matcher, number> {
  const read = (content: string) => {
    const shown = content.replace(/\s+/g, ' ').trim()
    // French labels end with a colon: "Identifiant :".
    return reading === 'label' ? shown.replace(/ ?:$/, '') : shown
  }
  if (typeof text !== 'string') {
    const pattern = new RegExp(text.pattern)
    return (content) => pattern.test(read(content))
  }
  return reading === 'part'
    ? (content) => read(content).includes(text)
    : (content) => read(content) === text
}

function findAll(find: Find): HTMLElement[] {
  const containers = find.within ? findAll(find.within) : [document.body]
  return containers.flatMap((container) => {
    const found =
      'role' in find
        ? queryAllByRole(container, find.role, {
            ...(find.name !== undefined && { name: matcher(find.name, 'whole') }),
            ...(find.selected !== undefined && { selected: find.selected }),
          })
        : 'label' in find
          ? queryAllByLabelText(container, matcher(find.label, 'label'))
          : 'placeholder' in find
            ? queryAllByPlaceholderText(container, matcher(find.placeholder, 'whole'))
            : 'title' in find
              ? queryAllByTitle(container, matcher(find.title, 'whole'))
              : queryAllByText(container, matcher(find.text, 'part'))
    return found.filter(seenOnScreen)
  })
}

/** The part of an element's box that shows through the boxes that clip or scroll it. */
function seenPart(element: Element) {
  let { left, right, top, bottom } = element.getBoundingClientRect()
  for (let holder = element.parentElement; holder; holder = holder.parentElement) {
    const style = getComputedStyle(holder)
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
    const edge = holder.getBoundingClientRect()
    left = Math.max(left, edge.left)
    right = Math.min(right, edge.right)
    top = Math.max(top, edge.top)
    bottom = Math.min(bottom, edge.bottom)
  }
  return { left, right, width: right - left, height: bottom - top }
}

const CONTROLS = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="switch"]'

const nameOf = (element: Element) =>
  `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`

interface Box {
  left: number
  top: number
  width: number
  height: number
}

const boxOf = ({ left, top, width, height }: DOMRect): Box => ({ left, top, width, height })

const calls = {
  find: (find: Find): HTMLElement | null => findAll(find)[0] ?? null,
  count: (find: Find) => findAll(find).length,
  textOf: (find: Find) => findAll(find)[0]?.innerText.replace(/\s+/g, ' ').trim() ?? null,
  valueOf: (find: Find) => (findAll(find)[0] as HTMLInputElement | undefined)?.value ?? null,
  /**
   * Where a finger taps the thing: its centre, once scrolled into view and standing still
   * for a frame, in the window's coordinates; or why not yet (moving, covered there); or
   * null when there is no such thing.
   */
  tapPoint: async (find: Find) => {
    const [found] = findAll(find)
    if (!found) return null
    const inView = ({ left, right, top, bottom }: DOMRect) =>
      left >= 0 && top >= 0 && right <= window.innerWidth && bottom <= window.innerHeight
    // Scrolled only when out of view: a map's panes would scroll inside the map.
    if (!inView(found.getBoundingClientRect())) found.scrollIntoView({ block: 'center' })
    const centre = () => {
      const box = found.getClientRects()[0] ?? found.getBoundingClientRect()
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
    }
    const before = centre()
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)))
    const { x, y } = centre()
    if (x !== before.x || y !== before.y) return { not: 'it is still moving' }
    const there = document.elementFromPoint(x, y)
    if (there && found.contains(there)) return { x, y }
    return { not: `${there ? nameOf(there) : 'nothing'} covers it` }
  },
  /** Selects the field's text, which the keys typed next replace. */
  selectText: (find: Find) => (findAll(find)[0] as HTMLInputElement | undefined)?.select(),
  /** The attribute of the first thing found, or null when nothing is found. */
  attributeOf: (find: Find, name: string) => {
    const [found] = findAll(find)
    return found ? { value: found.getAttribute(name) } : null
  },
  /** The list's option that shows that text, or null when it has none. */
  option: (find: Find, text: string) => {
    const list = findAll(find)[0] as HTMLSelectElement | undefined
    const option = Array.from(list?.options ?? []).find((choice) => choice.text.trim() === text)
    return option ? { index: option.index, value: option.value } : null
  },
  /** The file input through which the web camera receives its picture. */
  camera: () => document.querySelector<HTMLInputElement>('input[type="file"]'),
  /** What the page's viewport says to the browser. */
  viewport: () => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
  /** Follows a link of the app to that route. */
  go: (route: string) => void (location.hash = `#${route}`),

  /** What the member has in front of them: the open dialog's text, or the screen's. */
  seen: () => {
    const shown = document.querySelector('dialog[open]') ?? document.body
    return (shown as HTMLElement).innerText.replace(/\s+/g, ' ').trim().slice(0, 400)
  },

  /** Each control that shows past the left or right edge of the screen. */
  outOfScreen: () =>
    Array.from(document.querySelectorAll(CONTROLS))
      .filter(seenOnScreen)
      .flatMap((control) => {
        const { left, right, width, height } = seenPart(control)
        if (width <= 0 || height <= 0) return []
        if (right > window.innerWidth + 1)
          return [`${nameOf(control)} reaches ${Math.round(right)} px`]
        return left < -1 ? [`${nameOf(control)} starts at ${Math.round(left)} px`] : []
      }),

  layoutFaults: () => findLayoutFaults(),

  /** The text size the member chose, as the root's font size ("" for the browser's own). */
  textSize: (size: string) => void (document.documentElement.style.fontSize = size),

  /**
   * The open dialog's frame and what its document draws biggest (the PDF), where the page
   * may read that document; boxes in the frame's own coordinates for the latter.
   */
  viewerFrame: () => {
    const dialog = document.querySelector('dialog[open]')
    const frame = dialog?.querySelector('iframe')
    if (!dialog || !frame) return null
    let drawn: Box | null = null
    const inside = frame.contentDocument
    for (const element of inside ? Array.from(inside.querySelectorAll('body *')) : []) {
      const box = element.getBoundingClientRect()
      if (!drawn || box.width * box.height > drawn.width * drawn.height) drawn = boxOf(box)
    }
    return {
      dialog: boxOf(dialog.getBoundingClientRect()),
      frame: boxOf(frame.getBoundingClientRect()),
      frameInside: { width: frame.clientWidth, height: frame.clientHeight },
      readable: inside !== null,
      drawn,
    }
  },

  /** Lets the held start script run, as it would have once fetched. */
  releaseStart: () => {
    for (const held of heldScripts.splice(0)) {
      const script = document.createElement('script')
      for (const { name, value } of Array.from(held.attributes)) script.setAttribute(name, value)
      document.head.append(script)
    }
  },

  /**
   * Whether the page's service worker has taken its place (waited for a second at most), and
   * whether it serves the page. Its own state is not read: WebKit may leave the worker seen
   * while it installed at "installing" once active.
   */
  serviceWorker: async () => ({
    active: await Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(resolve, 1_000, false)),
    ]),
    serving: navigator.serviceWorker.controller !== null,
  }),

  /**
   * Waits until the page has fetched nothing more for half a second: the code it fetches
   * ahead, once idle, is in (a load cut short by the next start is an error in Gecko).
   */
  settled: async () => {
    const fetched = () => performance.getEntriesByType('resource').length
    for (let before = -1; before !== fetched();) {
      before = fetched()
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
  },

  /** Whether the app has started on the page's markup (Vue marks its container). */
  started: () => document.querySelector('#app[data-v-app]') !== null,
}

export type PageCalls = typeof calls

Object.assign(window, { engineSmoke: calls })
