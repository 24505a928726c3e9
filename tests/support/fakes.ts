import type { Platform } from '../../src/platform'
import type { AuthService } from '../../src/services/auth'
import type { DataService, RecoveryResult } from '../../src/services/data'
import type * as Records from '../../src/services/records'
import { createAppContext, type AppContext } from '../../src/shell/context'
import { memoryStore } from './memoryStore'

/** A pending request of a fake service: the test answers it when it wants. */
export interface Pending<T> {
  body: unknown
  /** What aborts it, when its caller gave one. */
  signal: AbortSignal | undefined
  succeed(answer: T): void
  fail(status?: number): void
}

/**
 * A fake operation recording each call, so a test can answer the calls in any order. Once
 * its signal has aborted it, a call's answer runs no continuation, as the JSON client has it.
 */
export function fakeOperation<T>() {
  const calls: Pending<T>[] = []
  function operation(...args: unknown[]) {
    const [body, success, failure, signal] =
      typeof args[0] === 'function' ? [undefined, ...args] : args
    const aborted = () => (signal as AbortSignal | undefined)?.aborted === true
    calls.push({
      body,
      signal: signal as AbortSignal | undefined,
      succeed: (answer) => void (aborted() || (success as (a: T) => void)(answer)),
      fail: (status = 500) =>
        void (aborted() || (failure as (f: { status: number }) => void)({ status })),
    })
  }
  return Object.assign(operation, { calls })
}

/** The connection as the platform tells of it: the test brings it back. */
export function fakeNetwork() {
  const listeners = new Set<() => void>()
  return {
    onConnectionBack(listener: () => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    /** The connection comes back. */
    back: () => [...listeners].forEach((listener) => listener()),
    /** How many are waiting for it. */
    waiting: () => listeners.size,
  }
}

/** An application context whose navigations and downloads are recorded. */
export function fakeContext() {
  const navigations: unknown[] = []
  const downloads: [fichier: string, nomfichier: string, titre?: string][] = []
  const context: AppContext = createAppContext({
    navigate: (to) => navigations.push(to),
    removeToken: () => {},
    getFichier: (fichier, nomfichier, titre) => downloads.push([fichier, nomfichier, titre]),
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
    lifecycle: {
      onReady: unused,
      onPause: unused,
      onResume: unused,
      onConnectionLost: unused,
      // A connection that never comes back; `fakeNetwork` brings one back.
      onConnectionBack: () => () => {},
    },
    statusBar: { configure: unused },
    push: { register: unused },
    files: { download: unused, open: unused },
    camera: { receive: unused, takePhoto: unused, discard: unused },
    geolocation: { currentPosition: unused },
    browser: { openExternal: unused, openInApp: unused },
  }
}

/** Every operation of the data service as a fake operation, answered by the test. */
export function fakeDataService() {
  return {
    getInfos: fakeOperation<Records.MemberRecord[]>(),
    getInfosSS: fakeOperation<Records.RightsRecord[]>(),
    getInfosAllSS: fakeOperation<Records.RightsRecord[]>(),
    getInfosALD: fakeOperation<Records.AldRecord[]>(),
    getInfosAgence: fakeOperation<Records.AgencyRecord[]>(),
    getAllAgences: fakeOperation<Records.AgencyRecord[]>(),
    getAllDecompte: fakeOperation<Records.StatementMonth[]>(),
    getDecompte: fakeOperation<Records.StatementItem[]>(),
    getInfoCV: fakeOperation<Records.CarteVitaleState[]>(),
    getCRCHoraire: fakeOperation<Records.CallCentreSlot[]>(),
    getPoleHoraire: fakeOperation<Records.CallCentreSlot[]>(),
    postInfos: fakeOperation<RecoveryResult[]>(),
  } satisfies DataService
}

/** Every operation of the Auth service as a fake operation, answered by the test. */
export function fakeAuthService() {
  return {
    signin: fakeOperation<Records.PostResult[]>(),
    logout: (continuation: () => void) => continuation(),
    updateAdresse: fakeOperation<Records.PostResult[]>(),
    updateAdresseParent: fakeOperation<Records.PostResult[]>(),
    demandeCEAM: fakeOperation<Records.PostResult[]>(),
    perteCV: fakeOperation<Records.PostResult[]>(),
    onVousRappelle: fakeOperation<Records.PostResult[]>(),
    mail: fakeOperation<Records.PostResult[]>(),
    envoiCommentaire: fakeOperation<Records.PostResult[]>(),
  } satisfies AuthService
}
