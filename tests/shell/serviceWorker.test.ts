/*
 * Checks for which pages the app keeps an offline copy: those of a web server, but not those of
 * the native shells or a file.
 */
import { describe, expect, it } from 'vitest'
import { keepsOfflineCopy, type PageWindow } from '../../src/shell/serviceWorker'

/**
 * Capacitor is left out entirely when no answer is given, so a page without the bridge differs
 * from one whose bridge answers false.
 */
const at = (address: string, nativePlatform?: boolean): PageWindow => ({
  location: new URL(address),
  ...(nativePlatform !== undefined && { Capacitor: { isNativePlatform: () => nativePlatform } }),
})

describe('the offline copy of the app is kept', () => {
  // The two http localhost rows differ by port alone: 8081 keeps the copy, while the default port
  // counts as the Android shell.
  it.each([
    ['a web server over https: yes', at('https://adherent.kapria.fr/'), true],
    ['the demo server over http: yes', at('http://127.0.0.1:8081/'), true],
    ['a developer machine on another port: yes', at('http://localhost:8081/'), true],
    ['a page the native bridge says is no shell: yes', at('https://x.fr/', false), true],
    ['the iOS shell: no', at('capacitor://localhost/'), false],
    ['the Android shell: no', at('http://localhost/'), false],
    ['a page the native bridge says is the shell: no', at('https://localhost/', true), false],
    ['a file URL: no', at('file:///sdcard/kapria/index.html'), false],
  ])('on %s', (_case, page, kept) => {
    expect(keepsOfflineCopy(page)).toBe(kept)
  })
})
