import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { build, preview } from 'vite'
import { freePort } from './demoApp'
import { test } from './fixtures'

/** The build the phone app carries (`npm run build:native`), served over http. */
export interface NativeBuild {
  origin: string
  close(): Promise<void>
}

/**
 * Builds the native profile and serves its files. It talks to the production host, which is
 * not there: the pages it is opened at read nothing.
 */
async function serveNativeBuild(): Promise<NativeBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'kapria-native-'))
  await build({ mode: 'native', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const port = await freePort()
  const server = await preview({
    mode: 'native',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await server.close()
      await rm(outDir, { recursive: true, force: true })
    },
  }
}

/** The browser tests, with the phone app's build served once for the worker that runs them. */
export const shellTest = test.extend<object, { nativeBuild: NativeBuild }>({
  nativeBuild: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const served = await serveNativeBuild()
      await use(served)
      await served.close()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

/** What the stand-in's native side holds when the app starts. */
export interface ShellState {
  /** Entries of the Keystore (the token), without the plugin's prefix. */
  secure?: Record<string, string>
  /** Whether the phone has a connection. */
  connected?: boolean
  /**
   * The biometry the phone has enrolled, as the biometric plugin numbers it (3: a
   * fingerprint); without it, the phone has no biometric plugin.
   */
  biometryType?: number
}

/**
 * In place of the Android shell, which cannot run here: the bridge that Capacitor's native
 * side puts into the web view before the app's scripts, as Capacitor's core reads it (the
 * plugins' method headers, `nativePromise` and `nativeCallback`). It answers the App,
 * Network, Preferences and SecureStorage plugins from memory (and the biometric one on a
 * phone with biometrics), records every call, and refuses every other plugin as a phone
 * without it would. `window.shell.fire` delivers a plugin's event, as a press of the back
 * button does.
 */
function standInBridge({ secure = {}, connected = true, biometryType }: ShellState) {
  type Options = Record<string, string>
  const calls: string[] = []
  const listeners = new Map<string, ((data: unknown) => void)[]>()
  const KEY_PREFIX = 'capacitor-storage_'
  const keystore = new Map(Object.entries(secure).map(([key, value]) => [KEY_PREFIX + key, value]))
  const preferences = new Map<string, string>()
  const answers: Record<string, (options: Options) => unknown> = {
    'App.minimizeApp': () => undefined,
    'App.exitApp': () => undefined,
    'App.removeListener': () => undefined,
    'Network.getStatus': () => ({ connected, connectionType: connected ? 'wifi' : 'none' }),
    'Network.removeListener': () => undefined,
    'Preferences.keys': () => ({ keys: [...preferences.keys()] }),
    'Preferences.get': ({ key }) => ({ value: preferences.get(key!) ?? null }),
    'Preferences.set': ({ key, value }) => void preferences.set(key!, value!),
    'Preferences.remove': ({ key }) => void preferences.delete(key!),
    'SecureStorage.internalGetPrefixedKeys': ({ prefix }) => ({
      keys: [...keystore.keys()].filter((key) => key.startsWith(prefix!)),
    }),
    'SecureStorage.internalGetItem': ({ prefixedKey }) => ({
      data: keystore.get(prefixedKey!) ?? null,
    }),
    'SecureStorage.internalSetItem': ({ prefixedKey, data }) =>
      void keystore.set(prefixedKey!, data!),
    'SecureStorage.internalRemoveItem': ({ prefixedKey }) => ({
      success: keystore.delete(prefixedKey!),
    }),
  }
  // The biometric plugin, whose member always passes the check: credentials kept by name.
  const biometricKeychain = new Map<string, { username: string; password: string }>()
  if (biometryType !== undefined)
    Object.assign(answers, {
      'NativeBiometric.isAvailable': () => ({
        isAvailable: true,
        strongBiometryIsAvailable: true,
        biometryType,
      }),
      'NativeBiometric.isCredentialsSaved': ({ server }: Options) => ({
        isSaved: biometricKeychain.has(server!),
      }),
      'NativeBiometric.setCredentials': ({ server, username, password }: Options) =>
        void biometricKeychain.set(server!, { username: username!, password: password! }),
      'NativeBiometric.getSecureCredentials': ({ server }: Options) =>
        biometricKeychain.get(server!) ??
        Promise.reject(Object.assign(new Error('No protected credentials found'), { code: '21' })),
      'NativeBiometric.deleteCredentials': ({ server }: Options) =>
        void biometricKeychain.delete(server!),
    })
  const headers = new Map<string, { name: string; rtype: string }[]>()
  for (const call of Object.keys(answers)) {
    const [plugin, method] = call.split('.') as [string, string]
    headers.set(plugin, [...(headers.get(plugin) ?? []), { name: method, rtype: 'promise' }])
  }
  for (const plugin of ['App', 'Network'])
    headers.get(plugin)!.push({ name: 'addListener', rtype: 'callback' })
  let callbacks = 0
  Object.assign(window, {
    androidBridge: { postMessage() {} },
    Capacitor: {
      isNativePlatform: () => true,
      PluginHeaders: [...headers].map(([name, methods]) => ({ name, methods })),
      nativePromise(plugin: string, method: string, options: Options = {}) {
        calls.push(`${plugin}.${method}`)
        const answer = answers[`${plugin}.${method}`]
        return answer
          ? Promise.resolve(answer(options))
          : Promise.reject(new Error(`${plugin}.${method}: not on this phone`))
      },
      nativeCallback(plugin: string, method: string, options: Options, callback: () => void) {
        calls.push(`${plugin}.${method}(${options.eventName})`)
        const event = `${plugin}.${options.eventName}`
        listeners.set(event, [...(listeners.get(event) ?? []), callback])
        return String(++callbacks)
      },
    },
    shell: {
      calls,
      keystore,
      fire: (plugin: string, event: string, data: unknown) =>
        listeners.get(`${plugin}.${event}`)?.forEach((listener) => listener(data)),
    },
  })
}

interface ShellWindow {
  shell: {
    calls: string[]
    fire(plugin: string, event: string, data: unknown): void
  }
}

/** Opens the native build in the stand-in shell, on the login screen as the app starts. */
export async function openInShell(page: Page, origin: string, state: ShellState = {}) {
  await page.addInitScript(standInBridge, state)
  await page.goto(`${origin}/`)
  await page.waitForFunction(() =>
    (window as unknown as ShellWindow).shell.calls.includes('App.addListener(backButton)'),
  )
}

/** One press of Android's back button, as the App plugin reports it. */
export const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as ShellWindow).shell.fire('App', 'backButton', { canGoBack: true }),
  )

/** The calls the app made of the stand-in's native plugins, in order. */
export const shellCalls = (page: Page) =>
  page.evaluate(() => [...(window as unknown as ShellWindow).shell.calls])
