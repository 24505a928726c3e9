import { describe, expect, it } from 'vitest'
import type { PushHandlers, PushOptions } from '../../src/platform/push'
import type { StatusBarLook } from '../../src/platform/statusBar'
import { CONNECTION_LOST } from '../../src/shell/connectionLost'
import { startDeviceServices } from '../../src/shell/deviceServices'
import { createDialogService } from '../../src/ui/dialogs'
import { fakePlatform } from '../support/fakes'
import { memorySession } from '../support/memoryStore'

/**
 * The device services over a platform whose plugins are stand-ins: a phone's push, status
 * bar and network plugins cannot run here, so these tests check our side of each call.
 */
function startedOn(platformName: string, stored: Record<string, string> = {}) {
  const connectionLost: (() => void)[] = []
  const looks: StatusBarLook[] = []
  const registrations: { options: PushOptions; handlers: PushHandlers }[] = []
  const platform = {
    ...fakePlatform(platformName),
    device: { platform: platformName, identifier: async () => 'device-42' },
    lifecycle: {
      onReady: (listener: () => void) => listener(),
      onPause: () => {},
      onResume: () => {},
      onConnectionLost: (listener: () => void) => void connectionLost.push(listener),
    },
    statusBar: { configure: async (look: StatusBarLook) => void looks.push(look) },
    push: {
      register: (options: PushOptions, handlers: PushHandlers) =>
        void registrations.push({ options, handlers }),
    },
  }
  const { session, entries } = memorySession(stored)
  const dialogs = createDialogService()
  startDeviceServices({ platform, session, dialogs, pushSenderId: '480316592017' })
  const shown = () =>
    dialogs.open.map((dialog) => ({
      title: dialog.title,
      text: 'text' in dialog ? dialog.text : undefined,
      ...(dialog.kind === 'information' && { button: dialog.button ?? 'ok' }),
    }))
  return {
    connectionLost,
    looks,
    registrations,
    handlers: registrations[0]!.handlers,
    entries,
    dialogs,
    shown,
  }
}

describe('device services (native plugins stood in for)', () => {
  it('registers once with the options of every platform, and styles the status bar', () => {
    const started = startedOn('Android')
    expect(started.registrations.map(({ options }) => options)).toEqual([
      {
        android: { senderID: '480316592017', sound: true, vibrate: true, clearBadge: true },
        ios: { alert: true, badge: true, sound: true, clearBadge: true },
      },
    ])
    expect(started.looks).toEqual([
      { overlaysWebView: false, backgroundColor: '#000000', content: 'light' },
    ])
  })

  it('warns once per lost connection, and the warnings stack', () => {
    const started = startedOn('iOS')
    expect(started.shown()).toEqual([])
    started.connectionLost.forEach((listener) => listener())
    started.connectionLost.forEach((listener) => listener())
    expect(started.shown()).toEqual([
      { title: undefined, text: CONNECTION_LOST, button: 'ok' },
      { title: undefined, text: CONNECTION_LOST, button: 'ok' },
    ])
  })

  it('a registration replaces the stored push token and device identifier', async () => {
    const started = startedOn('iOS', { pushToken: 'old-push', uuid: 'old-device', token: 't' })
    started.handlers.registration('push-7')
    await Promise.resolve()
    expect(Object.fromEntries(started.entries)).toEqual({
      pushToken: 'push-7',
      uuid: 'device-42',
      token: 't',
    })
  })

  it('a refused registration says so and leaves the stored values', () => {
    const started = startedOn('iOS', { pushToken: 'old-push' })
    started.handlers.error('permission refusée')
    expect(started.shown()).toEqual([
      { title: undefined, text: 'push error = permission refusée', button: 'ok' },
    ])
    expect(Object.fromEntries(started.entries)).toEqual({ pushToken: 'old-push' })
  })

  const notification = {
    title: 'Titre Android',
    message: 'Message Android',
    additionalData: { title: 'Titre charge', message: 'Message charge', other: 1 },
  }

  it.each([
    ['android', 'Titre Android', 'Message Android'],
    ['Android', 'Titre Android', 'Message Android'],
    ['amazon-fireos', 'Titre Android', 'Message Android'],
    ['iOS', 'Titre charge', 'Message charge'],
    ['web', 'Titre charge', 'Message charge'],
  ])('on %s, a notification shows the title %j and the message %j', (name, title, text) => {
    const started = startedOn(name)
    started.handlers.notification(notification)
    expect(started.shown()).toEqual([{ title, text, button: 'Ok' }])
  })

  it('a notification without the members the platform reads shows empty texts', () => {
    const started = startedOn('iOS')
    started.handlers.notification({ title: 'Titre', message: 'Message' })
    expect(started.shown()).toEqual([{ title: '', text: '', button: 'Ok' }])
  })
})
