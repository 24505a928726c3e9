import type { Platform } from '../../src/platform'
import { createAppContext, type AppContext } from '../../src/shell/context'
import { memoryStore } from './memoryStore'

/** A pending request of a fake service: the test answers it when it wants. */
export interface Pending<T> {
  body: unknown
  succeed(answer: T): void
  fail(status?: number): void
}

/** A fake operation recording each call, so a test can answer the calls in any order. */
export function fakeOperation<T>() {
  const calls: Pending<T>[] = []
  function operation(...args: unknown[]) {
    const [body, success, failure] =
      args.length === 3 ? args : [undefined, args[0], args[1]]
    calls.push({
      body,
      succeed: (answer) => (success as (a: T) => void)(answer),
      fail: (status = 500) => (failure as (f: { status: number }) => void)({ status }),
    })
  }
  return Object.assign(operation, { calls })
}

/** An application context whose navigations and downloads are recorded. */
export function fakeContext() {
  const navigations: unknown[] = []
  const downloads: [fichier: string, nomfichier: string][] = []
  const context: AppContext = createAppContext({
    navigate: (to) => navigations.push(to),
    removeToken: () => {},
    getFichier: (fichier, nomfichier) => downloads.push([fichier, nomfichier]),
  })
  return { context, navigations, downloads }
}

/** A platform of that name whose device capabilities throw when a test did not expect them. */
export function fakePlatform(name = 'web'): Platform {
  const unused = () => {
    throw new Error('not used by this test')
  }
  const { store } = memoryStore()
  return {
    device: { platform: name, identifier: async () => undefined },
    storage: store,
    secureStorage: store,
    lifecycle: { onReady: unused, onPause: unused, onResume: unused, onConnectionLost: unused },
    statusBar: { configure: unused },
    push: { register: unused },
    files: { download: unused, open: unused },
    camera: { takePhoto: unused },
    geolocation: { currentPosition: unused },
    browser: { openExternal: unused, openInApp: unused },
  }
}
