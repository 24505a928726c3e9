import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { Builder, Capabilities, Origin, WebElement, type WebDriver } from 'selenium-webdriver'
import { freePort } from '../e2e/support/demoApp'
import { executable } from '../scripts/chromium'
import type { Answer, Engine, EngineOptions, EngineWindow } from './engine'
import type { Find } from './find'
import type { PageCalls } from './inPage'

/** Debian's WebKitGTK driver (package webkit2gtk-driver), unless WEBKIT_DRIVER_PATH names another. */
const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver'

/** Debian's virtual X server (package xvfb). */
const XVFB = '/usr/bin/Xvfb'

/** The Python with Debian's GObject bindings (python3-gi), which runs phoneWindow.py. */
const SYSTEM_PYTHON = '/usr/bin/python3'

/** Whether that Python reaches WebKitGTK through its bindings (gir1.2-webkit2-4.1). */
const bindingsFound = () =>
  spawnSync(SYSTEM_PYTHON, [
    '-c',
    'import gi; gi.require_version("Gtk", "3.0"); gi.require_version("WebKit2", "4.1")',
  ]).status === 0

/** The Debian packages that this engine needs and the machine lacks. */
export function webkitMissing(): string[] {
  return [
    ...(executable(WEBKIT_DRIVER) ? [] : ['webkit2gtk-driver']),
    ...(executable(XVFB) ? [] : ['xvfb']),
    ...(bindingsFound() ? [] : ['python3-gi', 'gir1.2-webkit2-4.1']),
  ]
}

/** The name phoneWindow.py gives its automation sessions: the driver asks for it. */
const WINDOW_NAME = 'KapriaPhoneWindow'

/**
 * WebKit's own lines that are no fault of the app, each with why. WebKit writes every
 * console message of the page to its standard output, its own included: the policy's
 * refusals, the viewport's keys it ignores, the requests that failed.
 */
export const WEBKIT_ALLOWED: RegExp[] = [
  // Its PDF viewer (pdf.js, in a frame of its own inside the document viewer's) looks for
  // the page around it, and for full screen, which a frame of another origin denies it.
  /^webkit-pdfjs-viewer:\/\/pdfjs\/web\/viewer\.mjs:\d+:\d+: CONSOLE ERROR webviewerloaded: SecurityError: Blocked a frame with origin "webkit-pdfjs-viewer:\/\/pdfjs" from accessing a cross-origin frame\./,
  /^webkit-pdfjs-viewer:\/\/pdfjs\/web\/viewer\.mjs:\d+:\d+: CONSOLE JS ERROR Permission policy 'Fullscreen' check failed for document with origin 'webkit-pdfjs-viewer:\/\/pdfjs'\./,
  // A page left with its chat connection open: WebKit closes the connection itself.
  /^CONSOLE NETWORK ERROR WebSocket connection to 'ws:\/\/[^']+' failed: WebSocket is closed due to suspension\.$/,
]

/** The first line of an error or a warning, as WebKit writes it: `[address: ]CONSOLE [SOURCE ]LEVEL text`. */
const CONSOLE_FAULT = /(?:^|: )CONSOLE (?:[A-Z]+ )?(?:ERROR|WARN) /

/** A program of ours, stopped with the smoke. */
function started(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe', 'pipe'] })
  child.on('error', () => {})
  return child
}

/** Stops it, and waits until it has ended. */
async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return
  const ended = once(child, 'exit')
  child.kill()
  await ended
}

/** Xvfb on a display it chooses: WebKitGTK draws into an X display even with nobody to see it. */
async function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  const server = started(
    XVFB,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
  )
  const display = await new Promise<string>((resolve, reject) => {
    server.stdio[3]!.once('data', (data: Buffer) => resolve(`:${data.toString().trim()}`))
    server.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)))
  })
  return { display, server }
}

/** Waits until something answers on that port. */
async function answering(address: string, patience = 10_000) {
  const end = Date.now() + patience
  for (;;) {
    try {
      await fetch(`${address}/status`)
      return
    } catch (error) {
      if (Date.now() > end) throw error
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

/** The window the driver's commands go to: one at a time, in the one session. */
interface Focus {
  handle?: string
}

function webkitWindow(driver: WebDriver, focus: Focus, handle: string): EngineWindow {
  const inThisWindow = async () => {
    if (focus.handle === handle) return
    await driver.switchTo().window(handle)
    focus.handle = handle
  }
  const call = async (name: string, args: unknown[]) => {
    await inThisWindow()
    return driver.executeScript(`return engineSmoke[arguments[0]](...arguments[1])`, name, args)
  }
  /** Runs that action on the element that the page call answers, or answers false when none. */
  async function onElement(
    name: string,
    args: unknown[],
    act: (found: WebElement) => Promise<unknown>,
  ) {
    const found = await call(name, args)
    if (!(found instanceof WebElement)) return false
    await act(found)
    return true
  }
  const onFound = (find: Find, act: (found: WebElement) => Promise<unknown>) =>
    onElement('find', [find], act)
  return {
    load: async (address) => {
      await inThisWindow()
      await driver.get(address)
    },
    call: <Name extends keyof PageCalls>(name: Name, ...args: Parameters<PageCalls[Name]>) =>
      call(name, args) as Promise<Answer<Name>>,
    // A pointer's tap where a finger taps (see tapPoint): the driver's own element click
    // finds no way to tap an SVG group (a chart's bar), which a finger taps all the same.
    tap: async (find) => {
      const point = (await call('tapPoint', [find])) as Answer<'tapPoint'>
      if (point === null) return false
      if ('not' in point) throw new Error(`not tapped: ${point.not}`)
      const [x, y] = [Math.round(point.x), Math.round(point.y)]
      await driver.actions().move({ x, y, origin: Origin.VIEWPORT }).press().release().perform()
      return true
    },
    type: (find, text) =>
      onFound(find, async (field) => {
        await field.clear()
        await field.sendKeys(text)
      }),
    // WebDriver chooses an option by a click on it, whatever the list's own popup.
    choose: (find, option) =>
      onFound(find, async (list) => {
        const chosen = (await call('option', [find, option])) as Answer<'option'>
        if (chosen === null) throw new Error(`the list offers no "${option}"`)
        const options = await list.findElements({ css: 'option' })
        await options[chosen.index]!.click()
      }),
    attach: (path) => onElement('camera', [], (input) => input.sendKeys(path)),
    address: async () => {
      await inThisWindow()
      return driver.getCurrentUrl()
    },
    screenshot: async (path) => {
      await inThisWindow()
      await writeFile(path, await driver.takeScreenshot(), 'base64')
    },
    close: async () => {
      await inThisWindow()
      await driver.close()
      focus.handle = undefined
    },
  }
}

/**
 * WebKitGTK through WebKitWebDriver, in a window of our own (phoneWindow.py) on an Xvfb
 * display of our own: MiniBrowser's toolbar keeps its window wider than a phone. The
 * window runs the page script in every document and answers the phone's position.
 */
export async function startWebKit(options: EngineOptions): Promise<Engine> {
  const { display, server } = await startXvfb()
  const folder = await mkdtemp(join(tmpdir(), 'kapria-webkit-'))
  const pageScriptFile = join(folder, 'page.js')
  await writeFile(pageScriptFile, options.pageScript)

  const port = await freePort()
  const driverProcess = started(WEBKIT_DRIVER, [`--port=${port}`], {
    ...process.env,
    DISPLAY: display,
  })
  const messages: string[] = []
  for (const output of [driverProcess.stdout!, driverProcess.stderr!]) {
    createInterface({ input: output }).on('line', (line) => {
      if (CONSOLE_FAULT.test(line)) messages.push(line)
    })
  }
  const address = `http://127.0.0.1:${port}`
  await answering(address)

  const { latitude, longitude } = options.position
  const driver = await new Builder()
    .usingServer(address)
    .withCapabilities(
      new Capabilities({
        browserName: WINDOW_NAME,
        'webkitgtk:browserOptions': {
          binary: SYSTEM_PYTHON,
          args: [
            new URL('./phoneWindow.py', import.meta.url).pathname,
            `--width=${options.width}`,
            `--height=${options.height}`,
            '--language=fr-FR',
            `--page-script=${pageScriptFile}`,
            `--position=${latitude},${longitude}`,
            `--profile=${join(folder, 'profile')}`,
          ],
        },
      }),
    )
    .build()
  await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 })
  const version = (await driver.getCapabilities()).getBrowserVersion() ?? ''

  const focus: Focus = { handle: await driver.getWindowHandle() }
  return {
    name: 'WebKit',
    version,
    window: webkitWindow(driver, focus, focus.handle!),
    openWindow: async () => {
      await driver.switchTo().newWindow('window')
      focus.handle = await driver.getWindowHandle()
      return webkitWindow(driver, focus, focus.handle)
    },
    consoleMessages: () => messages.splice(0),
    // Neither the driver nor WebKitGTK's API can take a page off the network.
    goOffline: async () => false,
    close: async () => {
      await driver.quit().catch(() => {})
      await stop(driverProcess)
      await stop(server)
      await rm(folder, { recursive: true, force: true })
    },
  }
}
