/*
 * Runs real Vite builds and looks at which modules land in which chunk. The web build must be free
 * of Capacitor plugins, and the native build must keep them out of its entry chunk. Building takes
 * time, hence the longer limit on both tests.
 */
import { describe, expect, it } from 'vitest'
import { build } from 'vite'

/** The modules of each chunk that a build of that mode writes (nothing is written here). */
async function chunksOf(mode: 'production' | 'native') {
  const result = await build({ mode, logLevel: 'silent', build: { write: false } })
  // Vite may give one output or a list of them, so both are brought to a list.
  const outputs = Array.isArray(result) ? result : [result]
  return outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .flatMap((item) => (item.type === 'chunk' ? [item] : []))
}

const PLUGIN_CODE = /node_modules\/(@capacitor|@aparajita|@capgo)\//
const pluginModules = (moduleIds: string[]) => moduleIds.filter((id) => PLUGIN_CODE.test(id))

describe('the native shell code in the builds', () => {
  it('the web build carries no Capacitor code at all', async () => {
    const chunks = await chunksOf('production')
    expect(chunks.length).toBeGreaterThan(1)
    expect(chunks.flatMap((chunk) => pluginModules(chunk.moduleIds))).toEqual([])
    // Nor the sign-in through the biometrics, which no browser offers.
    const modules = chunks.flatMap((chunk) => chunk.moduleIds)
    expect(modules.filter((id) => id.endsWith('/biometricSignIn.ts'))).toEqual([])
    // Shows that module paths do end this way, so the empty result above means something.
    expect(modules.some((id) => id.endsWith('/login.ts'))).toBe(true)
  }, 60_000)

  it('the native build loads its plugins after the start page, never with it', async () => {
    const chunks = await chunksOf('native')
    const [entry] = chunks.filter((chunk) => chunk.isEntry)
    expect(pluginModules(entry!.moduleIds)).toEqual([])
    // The entry chunk was just found to hold no plugin, so whatever turns up here comes from the
    // other chunks.
    const lazy = chunks.flatMap((chunk) => pluginModules(chunk.moduleIds))
    for (const plugin of [
      '@capacitor/core',
      '@capacitor/camera',
      '@aparajita/capacitor-secure-storage',
      '@capgo/capacitor-native-biometric',
    ])
      expect(lazy.some((id) => id.includes(`/${plugin}/`))).toBe(true)
  }, 60_000)
})
