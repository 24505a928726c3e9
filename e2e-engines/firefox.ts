import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core'
import { executable } from '../scripts/chromium'
import type { Answer, Engine, EngineOptions, EngineWindow } from './engine'
import type { Find } from './find'
import type { PageCalls } from './inPage'

/** Debian's Firefox ESR, unless FIREFOX_PATH names another. */
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'

/** The Debian packages that this engine needs and the machine lacks. */
export const firefoxMissing = () => (executable(FIREFOX) ? [] : ['firefox-esr'])

/**
 * Firefox's own lines that are no fault of the app, each with why. Puppeteer hears the
 * console over WebDriver BiDi: the page's console calls, its uncaught errors, and the errors
 * Firefox reports to the page's console (the policy's refusals among them).
 */
export const FIREFOX_ALLOWED: RegExp[] = [
  // Its PDF viewer (pdf.js, in the document viewer's frame) takes no blob: address as the
  // base of the PDF's own links.
  /^warn: Warning: Invalid absolute docBaseUrl: "blob:/,
]

/** The page's own call of one of inPage.ts's functions, as an expression. */
const expression = (name: string, args: unknown[]) =>
  `engineSmoke.${name}(...${JSON.stringify(args)})`

function firefoxWindow(page: Page): EngineWindow {
  /** Runs that action on the element that the page call answers, or answers false when none. */
  async function onElement<Found extends HTMLElement>(
    call: string,
    act: (found: ElementHandle<Found>) => Promise<unknown>,
  ) {
    // Input goes to the tab in front: the member's, or the advisor's beside it.
    await page.bringToFront()
    const handle = await page.evaluateHandle(call)
    const found = handle.asElement() as ElementHandle<Found> | null
    if (!found) return false
    await act(found)
    await found.dispose()
    return true
  }
  const found = (find: Find) => expression('find', [find])
  return {
    load: async (address) => void (await page.goto(address, { waitUntil: 'load' })),
    call: <Name extends keyof PageCalls>(name: Name, ...args: Parameters<PageCalls[Name]>) =>
      page.evaluate(expression(name, args)) as Promise<Answer<Name>>,
    tap: async (find) => {
      await page.bringToFront()
      const point = (await page.evaluate(expression('tapPoint', [find]))) as Answer<'tapPoint'>
      if (point === null) return false
      if ('not' in point) throw new Error(`not tapped: ${point.not}`)
      await page.mouse.click(point.x, point.y)
      return true
    },
    type: (find, text) =>
      onElement<HTMLInputElement>(found(find), async (field) => {
        await field.focus()
        // Selected, so that the keys replace what the field held.
        await page.evaluate(expression('selectText', [find]))
        await field.type(text)
      }),
    choose: (find, option) =>
      onElement<HTMLSelectElement>(found(find), async (list) => {
        const chosen = (await page.evaluate(
          expression('option', [find, option]),
        )) as Answer<'option'>
        if (chosen === null) throw new Error(`the list offers no "${option}"`)
        await list.select(chosen.value)
      }),
    attach: (path) =>
      onElement<HTMLInputElement>(expression('camera', []), (input) => input.uploadFile(path)),
    address: async () => page.url(),
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: () => page.close(),
  }
}

/**
 * Firefox ESR, headless, driven over WebDriver BiDi, in the phone's window size, language
 * and position. The time zone comes from the environment it inherits (TZ).
 */
export async function startFirefox(options: EngineOptions): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'fr-FR, fr',
      'intl.locale.requested': 'fr-FR',
      // A download from the viewer's link is saved without asking.
      'browser.download.always_ask_before_handling_new_types': false,
    },
  })
  const messages: string[] = []
  const origins = new Set<string>()

  async function prepare(page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn')
        messages.push(`${message.type()}: ${message.text()}`)
    })
    page.on('pageerror', (error) => messages.push(`uncaught: ${String(error)}`))
    await page.setViewport({ width: options.width, height: options.height })
    await page.evaluateOnNewDocument(options.pageScript)
    await page.setGeolocation(options.position)
    return firefoxWindow(page)
  }

  const [first] = await browser.pages()
  const memberPage = first ?? (await browser.newPage())
  const window = await prepare(memberPage)
  return {
    name: 'Firefox',
    version: (await browser.version()).replace(/^firefox\//, ''),
    window: {
      ...window,
      // The position is the member's to give: allowed for each origin opened.
      load: async (address) => {
        const { origin } = new URL(address)
        if (!origins.has(origin)) {
          origins.add(origin)
          await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation'])
        }
        await window.load(address)
      },
    },
    openWindow: async () => prepare(await browser.newPage()),
    consoleMessages: () => messages.splice(0),
    goOffline: async () => {
      await memberPage.setOfflineMode(true)
      return true
    },
    close: () => browser.close(),
  }
}
