/**
 * Stand-ins for the native shell's plugins, which cannot run without a phone: each records
 * the calls made of it, with their arguments, and answers as the test told it to. A test
 * replaces a plugin package with its stand-in, keeping the package's enums:
 *
 *     vi.mock('@capacitor/device', async (original) =>
 *       (await import('./pluginFakes')).fakeModule(original, 'Device'),
 *     )
 */
export interface PluginCall {
  call: string
  args: unknown[]
}

type Answer = (...args: unknown[]) => unknown

const calls: PluginCall[] = []
const answers = new Map<string, Answer>()

/** A plugin object: every method records its call and answers, by default, nothing. */
export function fakePlugin(name: string): object {
  return new Proxy(
    {},
    {
      get(_target, method) {
        // Not a promise, and nothing but its own methods.
        if (typeof method !== 'string' || method === 'then') return undefined
        return (...args: unknown[]) => {
          const call = `${name}.${method}`
          calls.push({ call, args })
          const answer = answers.get(call)
          return answer ? answer(...args) : Promise.resolve(undefined)
        }
      },
    },
  )
}

export const plugins = {
  /** Every call since the last reset, in order. */
  calls,
  /** The arguments of each call of one method ("Plugin.method"). */
  argsOf: (call: string) => calls.filter((made) => made.call === call).map(({ args }) => args),
  /** The calls' names only, in order. */
  names: () => calls.map(({ call }) => call),
  answer(call: string, answer: Answer) {
    answers.set(call, answer)
  },
  reset() {
    calls.length = 0
    answers.clear()
  },
}

/** The listener a plugin was given for an event, to fire it as the phone would. */
export function listenerOf(plugin: string, event: string): (...args: unknown[]) => void {
  const found = plugins.argsOf(`${plugin}.addListener`).find(([name]) => name === event)
  if (!found) throw new Error(`${plugin} was not listened to for ${event}`)
  return found[1] as (...args: unknown[]) => void
}

/** The plugin package with its plugin object replaced by a stand-in of the same name. */
export async function fakeModule(
  original: () => Promise<unknown>,
  pluginName: string,
): Promise<Record<string, unknown>> {
  return { ...((await original()) as object), [pluginName]: fakePlugin(pluginName) }
}
