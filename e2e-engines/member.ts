import type { EngineWindow } from './engine'
import { describeFind, type Find } from './find'

/** How long a member waits for what a step expects, as the browser tests do. */
const PATIENCE_MS = 10_000

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** What an attempt found instead of what was expected. */
class Found {
  constructor(readonly text: string) {}
}

/**
 * A member in front of one window: what they do and what they expect to see. Each call
 * waits for the screen to show it, and fails with what the screen showed instead.
 */
export function memberAt(window: EngineWindow, origin: string) {
  /**
   * Tries until the attempt answers something, and otherwise fails with what the last
   * attempt found (a text), or what the screen shows.
   */
  async function until<T>(failure: string, attempt: () => Promise<T | false | Found>): Promise<T> {
    const end = Date.now() + PATIENCE_MS
    let found = ''
    for (;;) {
      try {
        const answer = await attempt()
        if (answer instanceof Found) found = answer.text
        else if (answer !== false) return answer
      } catch (error) {
        // A page that changes under the driver (a route, a reload) makes it fail once.
        found = String(error).split('\n')[0]!
      }
      if (Date.now() > end) {
        const seen = await window.call('seen').catch(() => '(nothing the driver could read)')
        throw new Error(`${failure}${found && ` (${found})`}; the screen shows: "${seen}"`)
      }
      await pause(100)
    }
  }

  const member = {
    window,
    /** Opens the app's page at that path of the server, as typed in the address bar. */
    loads: (path: string) => window.load(`${origin}${path}`),
    /** Follows a link of the app to that route. */
    goesTo: async (route: string) => {
      await window.call('go', route)
      await member.isAt(route)
    },
    isAt: (route: string) =>
      until(`not at ${route}`, async () => new URL(await window.address()).hash === `#${route}`),
    sees: (find: Find) =>
      until(`no ${describeFind(find)} on the screen`, async () =>
        (await window.call('count', find)) > 0 ? undefined : false,
      ),
    seesNo: (find: Find) =>
      until(`${describeFind(find)} still on the screen`, async () =>
        (await window.call('count', find)) === 0 ? undefined : false,
      ),
    /** Waits until the thing shows that text, among its own. */
    reads: (find: Find, expected: string) =>
      until(`${describeFind(find)} never read "${expected}"`, async () => {
        const text = await window.call('textOf', find)
        if (text === null) return new Found(`no ${describeFind(find)}`)
        return text.includes(expected) ? undefined : false
      }),
    /** The thing's attribute, once it shows. */
    attribute: (find: Find, name: string) =>
      until(`no ${describeFind(find)} on the screen`, async () => {
        const found = await window.call('attributeOf', find, name)
        return found === null ? false : found.value
      }),
    taps: (find: Find) =>
      until(`no ${describeFind(find)} to tap`, async () => (await window.tap(find)) || false),
    types: (find: Find, text: string) =>
      until(
        `no ${describeFind(find)} to type in`,
        async () => (await window.type(find, text)) || false,
      ),
    chooses: (find: Find, option: string) =>
      until(
        `no ${describeFind(find)} to choose "${option}" from`,
        async () => (await window.choose(find, option)) || false,
      ),
    /** Takes that picture with the phone's camera, once the screen asks for one. */
    photographs: (path: string) =>
      until('no camera to take a picture with', async () => (await window.attach(path)) || false),
    /**
     * Waits until the check answers true; otherwise it answers false, or what it found
     * instead, which the failure says with what was expected.
     */
    waitsFor: (expected: string, check: () => Promise<boolean | string>) =>
      until(`not so: ${expected}`, async () => {
        const answer = await check()
        if (typeof answer === 'string') return new Found(answer)
        return answer ? undefined : false
      }),
  }
  return member
}

export type Member = ReturnType<typeof memberAt>
