/*
 * Pins down which addresses keep an offline copy: http and https in a browser, but neither native
 * shell nor a file URL. The Android shell is itself served over https, so the scheme cannot decide
 * alone and the shell flag is needed.
 */
import { describe, expect, it } from 'vitest'
import { keepsOfflineCopy } from '../../src/platform/serviceWorker'

describe('the offline copy of the app is kept', () => {
  it.each([
    ['a web server over https: yes', 'https://adherent.kapria.fr/', false, true],
    ['the demo server over http: yes', 'http://127.0.0.1:8081/', false, true],
    ['a developer machine on another port: yes', 'http://localhost:8081/', false, true],
    ['the iOS shell: no', 'capacitor://localhost/', true, false],
    ['the Android shell: no', 'https://localhost/', true, false],
    ['a file URL: no', 'file:///sdcard/kapria/index.html', false, false],
  ])('on %s', (_case, address, nativeShell, kept) => {
    expect(keepsOfflineCopy(new URL(address), nativeShell)).toBe(kept)
  })
})
