import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeAlert } from '../../src/platform/alert.native'
import type { PushHandlers } from '../../src/platform/push'
import { nativePush, PERMISSION_REFUSED } from '../../src/platform/push.native'
import { pushOptions, startDeviceServices } from '../../src/shell/deviceServices'
import { createDialogService } from '../../src/ui/dialogs'
import { fakePlatform } from '../support/fakes'
import { memorySession } from '../support/memoryStore'
import { listenerOf, plugins } from '../support/pluginFakes'

vi.mock('@capacitor/push-notifications', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'PushNotifications'),
)
vi.mock('@capacitor/dialog', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Dialog'),
)

const settled = () => new Promise((resolve) => setTimeout(resolve))

function recordingHandlers() {
  const heard: unknown[][] = []
  const handlers: PushHandlers = {
    registration: (id) => void heard.push(['registration', id]),
    notification: (record) => void heard.push(['notification', record]),
    error: (message) => void heard.push(['error', message]),
  }
  return { heard, handlers }
}

const permission = (receive: string) =>
  plugins.answer('PushNotifications.requestPermissions', async () => ({ receive }))

describe('native push notifications (plugins faked: no device here)', () => {
  beforeEach(() => plugins.reset())

  it.each<[string, boolean, boolean, string[]]>([
    // platform, clear the badge on iOS, on Android, calls after the permission
    ['iOS', true, false, ['removeAllDeliveredNotifications', 'register']],
    ['iOS', false, true, ['register']],
    ['Android', false, true, ['removeAllDeliveredNotifications', 'register']],
  ])(
    'on %s (clearing the badge: iOS %s, Android %s): listens, asks, then registers',
    async (platform, ios, android, after) => {
      permission('granted')
      const options = pushOptions('480316592017')
      options.ios.clearBadge = ios
      options.android.clearBadge = android
      nativePush(platform).register(options, recordingHandlers().handlers)
      await settled()
      const calls = plugins.names().map((name) => name.replace('PushNotifications.', ''))
      // Every listener is in place before the registration can answer.
      expect(calls).toEqual([...Array(4).fill('addListener'), 'requestPermissions', ...after])
    },
  )

  it.each<[string, () => void, string]>([
    ['a refused permission', () => permission('denied'), PERMISSION_REFUSED],
    [
      'a permission that cannot be asked',
      () =>
        plugins.answer('PushNotifications.requestPermissions', () =>
          Promise.reject(new Error('Firebase non configuré')),
        ),
      'Firebase non configuré',
    ],
  ])('%s is an error, and nothing registers', async (_case, answer, message) => {
    answer()
    const { heard, handlers } = recordingHandlers()
    nativePush('Android').register(pushOptions('1'), handlers)
    await settled()
    expect(heard).toEqual([['error', message]])
    expect(plugins.names()).not.toContain('PushNotifications.register')
  })

  it('hands on the registration, its errors and every notification, opened or received', async () => {
    permission('granted')
    const { heard, handlers } = recordingHandlers()
    nativePush('iOS').register(pushOptions('1'), handlers)
    await settled()
    const notification = { id: '7', title: 'Remboursement', body: 'Virement émis', data: {} }
    listenerOf('PushNotifications', 'registration')({ value: 'apns-42' })
    listenerOf('PushNotifications', 'registrationError')({ error: 'aps-environment manquant' })
    listenerOf('PushNotifications', 'pushNotificationReceived')(notification)
    listenerOf(
      'PushNotifications',
      'pushNotificationActionPerformed',
    )({
      actionId: 'tap',
      notification: { ...notification, data: { title: 'T', message: 'M' } },
    })
    expect(heard).toEqual([
      ['registration', 'apns-42'],
      ['error', 'aps-environment manquant'],
      ['notification', { title: 'Remboursement', message: 'Virement émis', additionalData: {} }],
      [
        'notification',
        {
          title: 'Remboursement',
          message: 'Virement émis',
          additionalData: { title: 'T', message: 'M' },
        },
      ],
    ])
  })

  it.each([
    ['Android', { title: 'Décompte', message: 'Votre décompte de mai' }],
    ['iOS', { title: 'Titre du contenu', message: 'Message du contenu' }],
  ])(
    'on %s, a notification shows in the system alert, from the members of the platform',
    async (platform, shown) => {
      permission('granted')
      const { session, entries } = memorySession()
      startDeviceServices({
        platform: {
          ...fakePlatform(platform),
          device: { platform, identifier: async () => 'device-9' },
          lifecycle: { ...fakePlatform().lifecycle, onConnectionLost: () => {} },
          statusBar: { configure: async () => {} },
          push: nativePush(platform),
          systemAlert: nativeAlert,
        },
        session,
        dialogs: createDialogService(),
        pushSenderId: '480316592017',
      })
      await settled()
      listenerOf('PushNotifications', 'registration')({ value: 'push-9' })
      listenerOf(
        'PushNotifications',
        'pushNotificationReceived',
      )({
        id: '1',
        title: 'Décompte',
        body: 'Votre décompte de mai',
        data: { title: 'Titre du contenu', message: 'Message du contenu' },
      })
      await settled()
      expect(plugins.argsOf('Dialog.alert')).toEqual([
        [{ title: shown.title, message: shown.message, buttonTitle: 'Ok' }],
      ])
      expect(Object.fromEntries(entries)).toEqual({ pushToken: 'push-9', uuid: 'device-9' })
    },
  )
})
