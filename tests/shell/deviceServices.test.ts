/*
 * Starts the device services over a fake platform and checks what they hand to the plugins, store
 * and show. startedOn records the calls made to the push, status bar and connection-loss hooks,
 * and returns those records with the handlers given at registration. A test plays the plugin by
 * calling a handler, then reads the effect in the stored entries or the open dialogs. Each start
 * has its own store and dialogs, so a relaunch is a second start given the first one's entries.
 */
import { describe, expect, it } from 'vitest'
import type { PushHandlers, PushNotification, PushOptions } from '../../src/platform/push'
import type { StatusBarLook } from '../../src/platform/statusBar'
import { CONNECTION_LOST } from '../support/texts'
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
  const registrations: { options: PushOptions; handlers: PushHandlers; refusal?: string }[] = []
  const platform = {
    ...fakePlatform(platformName),
    device: { platform: platformName, identifier: async () => 'device-42' },
    lifecycle: {
      ...fakePlatform(platformName).lifecycle,
      // Runs the listener at once, so work waiting for the device to be ready begins before
      // startDeviceServices returns. The handlers are read from registrations[0] right after, so
      // registering must not be put off to a later turn.
      onReady: (listener: () => void) => listener(),
      // The fake platform's own versions throw, so subscribing to pause or resume would otherwise
      // fail the start.
      onPause: () => {},
      onResume: () => {},
      onConnectionLost: (listener: () => void) => void connectionLost.push(listener),
    },
    statusBar: { configure: async (look: StatusBarLook) => void looks.push(look) },
    push: {
      register: (options: PushOptions, handlers: PushHandlers, refusal?: string) =>
        void registrations.push({ options, handlers, refusal }),
    },
  }
  const { session, entries } = memorySession(stored)
  const dialogs = createDialogService()
  startDeviceServices({ platform, session, dialogs, pushSenderId: '480316592017' })
  // A button is listed for information dialogs alone, with 'ok' filled in where the dialog names
  // none; the 'Ok' expected of notifications is therefore the dialog's own.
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
    // Comparing the whole list also checks the count: a second registration would add an entry.
    expect(started.registrations.map(({ options }) => options)).toEqual([
      {
        android: { senderID: '480316592017', sound: true, vibrate: true, clearBadge: true },
        ios: { alert: true, badge: true, sound: true, clearBadge: true },
      },
    ])
    expect(started.looks).toEqual([{ content: 'light' }])
  })

  it('warns once per lost connection, and the warnings stack', () => {
    const started = startedOn('iOS')
    expect(started.shown()).toEqual([])
    // Each round over the listeners is one loss. Two dialogs after two rounds mean one listener
    // showing one dialog each time; a second such listener would make four.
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
    // The handler is not awaited and the device identifier comes from a promise, so its
    // continuation needs this turn before the entries are read.
    await Promise.resolve()
    expect(Object.fromEntries(started.entries)).toEqual({
      pushToken: 'push-7',
      uuid: 'device-42',
      token: 't',
    })
  })

  it('a failed registration says so and leaves the stored values', () => {
    const started = startedOn('iOS', { pushToken: 'old-push' })
    started.handlers.error('aps-environment manquant')
    expect(started.shown()).toEqual([
      { title: undefined, text: 'push error = aps-environment manquant', button: 'ok' },
    ])
    expect(Object.fromEntries(started.entries)).toEqual({ pushToken: 'old-push' })
  })

  it('a refusal is said and kept, handed to the next registration, and forgotten once allowed', async () => {
    const first = startedOn('iOS', { pushToken: 'old-push' })
    expect(first.registrations[0]!.refusal).toBeUndefined()
    first.handlers.refused('denied')
    expect(first.shown()).toEqual([
      { title: undefined, text: 'push error = autorisation refusée', button: 'ok' },
    ])
    // A copy of the entries as they stand, from which the second start reads the refusal back.
    const stored = Object.fromEntries(first.entries)
    expect(stored).toEqual({ pushToken: 'old-push', pushRefused: 'denied' })

    const next = startedOn('iOS', stored)
    expect(next.registrations[0]!.refusal).toBe('denied')
    next.handlers.registration('push-8')
    await Promise.resolve()
    // The comparison is exact, so it shows both that old-push is replaced and that pushRefused is
    // gone.
    expect(Object.fromEntries(next.entries)).toEqual({ pushToken: 'push-8', uuid: 'device-42' })
  })

  // Each text is chosen on its own: the notification's if not empty, else the one in
  // additionalData, else an empty string. In the third row the title is thus the notification's
  // and the message comes from additionalData.
  it.each<[string, PushNotification, string, string]>([
    [
      'its own title and message, before the custom members',
      { title: 'Décompte', message: 'Virement émis', additionalData: { title: 'T', message: 'M' } },
      'Décompte',
      'Virement émis',
    ],
    [
      'the custom members where its own texts are empty',
      {
        title: '',
        message: '',
        additionalData: { title: 'Titre charge', message: 'Message charge' },
      },
      'Titre charge',
      'Message charge',
    ],
    [
      'each text from where it is found',
      { title: 'Décompte', additionalData: { message: 'Message charge' } },
      'Décompte',
      'Message charge',
    ],
    ['empty texts when it has none', { additionalData: { other: 1 } }, '', ''],
  ])('a notification shows %s', (_case, notification, title, text) => {
    // A new start per platform keeps the first one's dialog out of the second's list.
    for (const name of ['iOS', 'Android']) {
      const started = startedOn(name)
      started.handlers.notification(notification)
      expect(started.shown()).toEqual([{ title, text, button: 'Ok' }])
    }
  })
})
