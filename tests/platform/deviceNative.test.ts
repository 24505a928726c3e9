/*
 * Checks the native platform services against faked Capacitor plugins, since no device is at hand.
 * A test first prepares the answers a plugin will give, then calls the service, and finally fires
 * plugin events through `listenerOf` or reads back the calls recorded in `plugins`. That record is
 * shared by the tests, so it is reset before each one. Several tests make the system refuse a
 * call, to tell the services that absorb a refusal from those that pass it on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeAlert } from '../../src/platform/alert.native'
import { nativeBackButton } from '../../src/platform/backButton.native'
import { nativeBrowser } from '../../src/platform/browser.native'
import { nativeDevice } from '../../src/platform/device.native'
import { nativeGeolocation } from '../../src/platform/geolocation.native'
import { nativeLifecycle } from '../../src/platform/lifecycle.native'
import { hideFromCaptures } from '../../src/platform/privacyScreen.native'
import { nativeStatusBar } from '../../src/platform/statusBar.native'
import { STATUS_BAR_LOOK } from '../../src/shell/deviceServices'
import { listenerOf, plugins } from '../support/pluginFakes'

// Vitest moves `vi.mock` above the imports, so the factory loads its helper with a dynamic import:
// the `plugins` import of this file is not ready when it runs. `original` lets the helper load the
// real module.
vi.mock('@capacitor/device', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Device'),
)
vi.mock('@capacitor/app', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'App'),
)
vi.mock('@capacitor/network', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Network'),
)
vi.mock('@capacitor/core', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'SystemBars'),
)
vi.mock('@capacitor/dialog', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Dialog'),
)
vi.mock('@capacitor/privacy-screen', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'PrivacyScreen'),
)
vi.mock('@capacitor/geolocation', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Geolocation'),
)
vi.mock('@capacitor/app-launcher', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'AppLauncher'),
)
vi.mock('@capacitor/browser', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Browser'),
)

/**
 * A function rather than one rejected promise: the rejection starts when the plugin is called. A
 * promise rejected at load, before anything handles it, would be reported as an unhandled
 * rejection.
 */
const refused = () => Promise.reject(new Error('refusé par le système'))

describe('native device services (plugins faked: no device here)', () => {
  beforeEach(() => plugins.reset())

  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'web'],
  ])('a device the plugin calls %s is reported as "%s"', async (plugin, reported) => {
    // Both answers must be in place before `nativeDevice()` runs. The platform is a plain value on
    // the result, while the identifier is asked for through a method that gives a promise.
    plugins.answer('Device.getInfo', async () => ({ platform: plugin, model: 'x' }))
    plugins.answer('Device.getId', async () => ({ identifier: 'f1e2d3c4' }))
    const device = await nativeDevice()
    expect(device.platform).toBe(reported)
    await expect(device.identifier()).resolves.toBe('f1e2d3c4')
  })

  it("Android's back reaches the app alone, which leaves by moving behind the launcher", async () => {
    let removed = 0
    plugins.answer('App.addListener', async () => ({ remove: async () => void removed++ }))
    // Vitest fails a run on an unhandled rejection, so this refusal also checks that `leaveApp`
    // deals with it.
    plugins.answer('App.minimizeApp', refused)
    let presses = 0
    const stop = nativeBackButton.onPress(() => presses++)
    // Both values of `canGoBack` count as a press: whether the web view has a history makes no
    // difference to the app, hence 2 presses.
    listenerOf('App', 'backButton')({ canGoBack: true })
    listenerOf('App', 'backButton')({ canGoBack: false })
    expect(presses).toBe(2)
    // Refused by the system: the app stays where it is, and nothing fails.
    nativeBackButton.leaveApp()
    stop()
    // `stop()` returns at once, but the handle to remove comes from a promise. A timer turn lets
    // the pending promise steps run before the count is read.
    await new Promise((resolve) => setTimeout(resolve))
    expect(removed).toBe(1)
    // Ending the app would start it afresh on the login screen at the next visit.
    expect(plugins.names()).toEqual(['App.addListener', 'App.minimizeApp'])
  })

  it('pause and resume reach their listeners', () => {
    const heard: string[] = []
    nativeLifecycle.onPause(() => heard.push('pause'))
    nativeLifecycle.onResume(() => heard.push('resume'))
    // Fired in the reverse order of registration, so that the result shows which listener each
    // event reached and not just that both ran.
    listenerOf('App', 'resume')()
    listenerOf('App', 'pause')()
    expect(heard).toEqual(['resume', 'pause'])
  })

  // Columns: the case, the connection at start, the changes that follow, and the losses expected.
  // Only a passage from connected to not connected counts: from true, the changes false, true,
  // false give 2, while false, false give 1. A start without connection counts as a loss by
  // itself, with no event at all.
  it.each<[string, boolean, boolean[], number]>([
    ['a loss', true, [false], 1],
    ['a loss, then another kind of no connection', true, [false, false], 1],
    ['two losses with a return between', true, [false, true, false], 2],
    ['a change of connection', true, [true, true], 0],
    ['a start without connection', false, [], 1],
  ])('%s is told %i time(s)', async (_case, atStart, changes, told) => {
    plugins.answer('Network.getStatus', async () => ({
      connected: atStart,
      connectionType: atStart ? 'wifi' : 'none',
    }))
    let losses = 0
    nativeLifecycle.onConnectionLost(() => losses++)
    // The status at start has been read.
    await new Promise((resolve) => setTimeout(resolve))
    const changed = listenerOf('Network', 'networkStatusChange')
    for (const connected of changes)
      changed({ connected, connectionType: connected ? 'cellular' : 'none' })
    expect(losses).toBe(told)
  })

  it('a connection found again is told at each change that brings one, until no longer asked', async () => {
    const remove = vi.fn()
    plugins.answer('Network.addListener', async () => ({ remove }))
    let returns = 0
    const stop = nativeLifecycle.onConnectionBack(() => returns++)
    const changed = listenerOf('Network', 'networkStatusChange')
    // Two of the four changes bring a connection, so 2 returns are told.
    for (const connected of [false, true, false, true])
      changed({ connected, connectionType: connected ? 'wifi' : 'none' })
    expect(returns).toBe(2)
    stop()
    // The listener's handle arrives through a promise, so the removal may come a little after
    // `stop()` has returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce())
  })

  // The plugin names a style after the background it suits, so light content asks for `DARK` and
  // dark content for `LIGHT`.
  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)(
    'a bar with %s content gets the style %s, the status bar only',
    async (content, style) => {
      await nativeStatusBar.configure({ ...STATUS_BAR_LOOK, content })
      // The whole list of calls is compared: a second call, or one without `bar`, would fail here.
      expect(plugins.calls).toEqual([
        { call: 'SystemBars.setStyle', args: [{ style, bar: 'StatusBar' }] },
      ])
    },
  )

  it('the system alert has the title, the text and the one button asked for', async () => {
    await nativeAlert.show({ title: 'Rappel', text: 'Votre décompte est disponible', button: 'Ok' })
    await nativeAlert.show({ text: 'Sans titre' })
    // The second alert shows the defaults: a missing title becomes an empty string and a missing
    // button becomes `ok`.
    expect(plugins.argsOf('Dialog.alert')).toEqual([
      [{ title: 'Rappel', message: 'Votre décompte est disponible', buttonTitle: 'Ok' }],
      [{ title: '', message: 'Sans titre', buttonTitle: 'ok' }],
    ])
  })

  it('the privacy screen is turned on, and a refusal of the system changes nothing', async () => {
    plugins.answer('PrivacyScreen.enable', refused)
    hideFromCaptures()
    // `hideFromCaptures()` is not awaited, so the plugin has to be called before it returns for
    // this line to see the call.
    expect(plugins.argsOf('PrivacyScreen.enable')).toEqual([
      [{ android: { dimBackground: false }, ios: { blurEffect: 'none' } }],
    ])
  })

  it('one reading of the position, with the default options', async () => {
    plugins.answer('Geolocation.getCurrentPosition', async () => ({
      coords: { latitude: 45.75, longitude: 4.875, accuracy: 12 },
      timestamp: 0,
    }))
    await expect(nativeGeolocation.currentPosition()).resolves.toEqual({ lat: 45.75, lng: 4.875 })
    // One call with an empty list of arguments: no options are passed, which leaves the plugin's
    // defaults in force.
    expect(plugins.argsOf('Geolocation.getCurrentPosition')).toEqual([[]])
    plugins.answer('Geolocation.getCurrentPosition', refused)
    // Unlike the alert-free services above, a refusal is passed on here, because the caller waits
    // for a position and must learn that there is none.
    await expect(nativeGeolocation.currentPosition()).rejects.toThrow()
  })

  it('hands addresses to the system or to the in-app browser, even when nothing opens them', async () => {
    plugins.answer('AppLauncher.openUrl', refused)
    plugins.answer('Browser.open', refused)
    nativeBrowser.openExternal('tel:0472000000')
    nativeBrowser.openExternal('facetime:+33472000000')
    nativeBrowser.openInApp('https://visio.kapria.fr/')
    // The addresses must reach the plugins unchanged and in this order, the first two through the
    // launcher and the last through the in-app browser. None of the three refusals may escape.
    expect(plugins.calls).toEqual([
      { call: 'AppLauncher.openUrl', args: [{ url: 'tel:0472000000' }] },
      { call: 'AppLauncher.openUrl', args: [{ url: 'facetime:+33472000000' }] },
      { call: 'Browser.open', args: [{ url: 'https://visio.kapria.fr/' }] },
    ])
  })
})
