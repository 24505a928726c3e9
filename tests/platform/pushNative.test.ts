/*
 * Checks push notifications on a faked phone, first the native service alone, then through the
 * app's device services. The permission helper sets what the phone reports and what the member
 * answers; register then listens, checks the permission, asks if needed and registers. Events from
 * the phone are played with listenerOf, and their effects are read from the recording handlers,
 * the plugin calls, the app's dialogs or the session. The tests of repeated starts pass the same
 * session along, since a refusal is remembered from one start to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeAlert } from '../../src/platform/alert.native'
import type { PushHandlers } from '../../src/platform/push'
import { nativePush } from '../../src/platform/push.native'
import { pushOptions, startDeviceServices } from '../../src/shell/deviceServices'
import { createDialogService } from '../../src/ui/dialogs'
import { fakePlatform } from '../support/fakes'
import { memorySession } from '../support/memoryStore'
import { listenerOf, plugins } from '../support/pluginFakes'

// Vitest hoists these mocks above the imports, so the factories import the fakes themselves.
vi.mock('@capacitor/push-notifications', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'PushNotifications'),
)
vi.mock('@capacitor/dialog', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Dialog'),
)

/**
 * Lets the queued promise callbacks run: register returns before its permission steps are
 * finished.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))
const WITH_FIREBASE = { androidFirebase: true }

function recordingHandlers() {
  // One list for the four handlers, so a test sees both what was heard and in which order, and an
  // empty list proves that none was called.
  const heard: unknown[][] = []
  const handlers: PushHandlers = {
    registration: (id) => void heard.push(['registration', id]),
    notification: (record) => void heard.push(['notification', record]),
    error: (message) => void heard.push(['error', message]),
    refused: (permission) => void heard.push(['refused', permission]),
  }
  return { heard, handlers }
}

/** The permission as the phone reports it before asking, and as the member answers. */
function permission(before: string, answered = before) {
  // With one argument, asking gives the same state as checking; permission('prompt', 'denied') is
  // a member who is asked and refuses.
  plugins.answer('PushNotifications.checkPermissions', async () => ({ receive: before }))
  plugins.answer('PushNotifications.requestPermissions', async () => ({ receive: answered }))
}

/**
 * Only the push prefix is removed, so a call to another plugin keeps its full name and remains
 * recognisable.
 */
const pushCalls = () => plugins.names().map((name) => name.replace('PushNotifications.', ''))

/**
 * One start of the app's device services on a phone, over the stand-ins of its plugins;
 * gives the session it ran with and what the app's own dialogs said.
 */
async function startOn(platform: string, session = memorySession()) {
  // Only the log of calls is emptied: the permission set before the start must still answer, and
  // the calls read afterwards belong to this start alone.
  plugins.calls.length = 0
  const dialogs = createDialogService()
  startDeviceServices({
    platform: {
      ...fakePlatform(platform),
      device: { platform, identifier: async () => 'device-9' },
      lifecycle: { ...fakePlatform().lifecycle, onConnectionLost: () => {} },
      statusBar: { configure: async () => {} },
      push: nativePush(platform, WITH_FIREBASE),
      systemAlert: nativeAlert,
    },
    session: session.session,
    dialogs,
    pushSenderId: '480316592017',
  })
  await settled()
  // A dialog without a text counts as an empty string, so it still shows in the comparison.
  const said = dialogs.open.map((dialog) => ('text' in dialog ? dialog.text : ''))
  return { ...session, said }
}

describe('native push notifications (plugins faked: no device here)', () => {
  beforeEach(() => plugins.reset())

  // The two badge flags are opposite in each row, to show that only the flag of the platform in
  // use counts. On iOS with permission granted and its flag set, nothing is asked, the delivered
  // notifications are removed, then the app registers. In the second row the iOS flag is off, so
  // the removal is missing although the Android flag is on.
  it.each<[string, string, boolean, boolean, string[]]>([
    // platform, permission before, clearing the badge on iOS, on Android, calls after the look
    ['iOS', 'granted', true, false, ['removeAllDeliveredNotifications', 'register']],
    ['iOS', 'prompt', false, true, ['requestPermissions', 'register']],
    [
      'Android',
      'prompt-with-rationale',
      false,
      true,
      ['requestPermissions', 'removeAllDeliveredNotifications', 'register'],
    ],
  ])(
    'on %s (permission %s, clearing the badge: iOS %s, Android %s): listens, asks when needed, registers',
    async (platform, before, ios, android, after) => {
      permission(before, 'granted')
      // The options are built afresh for each row, then changed in place before they are handed to
      // register.
      const options = pushOptions('480316592017')
      options.ios.clearBadge = ios
      options.android.clearBadge = android
      nativePush(platform, WITH_FIREBASE).register(options, recordingHandlers().handlers)
      await settled()
      // Every listener is in place before the registration can answer.
      expect(pushCalls()).toEqual([...Array(4).fill('addListener'), 'checkPermissions', ...after])
    },
  )

  it('an Android build without its Firebase configuration does not register, nor ask', async () => {
    permission('granted')
    const { heard, handlers } = recordingHandlers()
    nativePush('Android', { androidFirebase: false }).register(pushOptions('1'), handlers)
    await settled()
    // Not even a listener is added, and no error or refusal is reported.
    expect([plugins.names(), heard]).toEqual([[], []])
    // iOS registers through its own service, with or without Firebase.
    nativePush('iOS', { androidFirebase: false }).register(pushOptions('1'), handlers)
    await settled()
    expect(pushCalls()).toContain('register')
  })

  // The refusal handed back is the permission as it stood after an earlier refusal. When the phone
  // still reports that same state, nothing is asked or heard: denied against denied. When it
  // differs, as prompt-with-rationale against denied, the member is asked again and the new answer
  // is handed on.
  it.each<[string, string | undefined, string, string | undefined, boolean]>([
    // permission before, refusal handed back, answered, refusal heard, asked
    ['prompt', undefined, 'denied', 'denied', true],
    ['denied', 'denied', 'denied', undefined, false],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied', undefined, false],
    ['prompt-with-rationale', 'denied', 'denied', 'denied', true],
    ['prompt', 'denied', 'prompt-with-rationale', 'prompt-with-rationale', true],
  ])(
    'permission %s after a refusal in %s: answered %s, the refusal heard is %s',
    async (before, refusal, answered, heardRefusal, asked) => {
      permission(before, answered)
      const { heard, handlers } = recordingHandlers()
      nativePush('Android', WITH_FIREBASE).register(pushOptions('1'), handlers, refusal)
      await settled()
      // The state heard is the one given after asking, which is what the app has to hand back at
      // the next start.
      expect(heard).toEqual(heardRefusal ? [['refused', heardRefusal]] : [])
      expect(pushCalls().includes('requestPermissions')).toBe(asked)
      expect(pushCalls()).not.toContain('register')
    },
  )

  it('a permission that cannot be read is an error, and nothing registers', async () => {
    // The check itself fails here, which differs from a refusal: the message goes to the error
    // handler and the refused handler stays silent.
    plugins.answer('PushNotifications.checkPermissions', () =>
      Promise.reject(new Error('Firebase non configuré')),
    )
    const { heard, handlers } = recordingHandlers()
    nativePush('Android', WITH_FIREBASE).register(pushOptions('1'), handlers)
    await settled()
    expect(heard).toEqual([['error', 'Firebase non configuré']])
    expect(pushCalls()).not.toContain('register')
  })

  it('hands on the registration, its errors and every notification, opened or received', async () => {
    permission('granted')
    const { heard, handlers } = recordingHandlers()
    nativePush('iOS', WITH_FIREBASE).register(pushOptions('1'), handlers)
    // The listeners must be in place before listenerOf can play the phone's events.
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
    // A received notification and an opened one reach the same handler in the same shape, with
    // body renamed to message. A title or message inside the data stays in additionalData and does
    // not replace the notification's own.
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

  it.each(['Android', 'iOS'])(
    'on %s, a standard notification shows its own title and text in the system alert',
    async (platform) => {
      permission('granted')
      const { entries } = await startOn(platform)
      listenerOf('PushNotifications', 'registration')({ value: 'push-9' })
      // As the iOS plugin hands it on: the payload's members, its "aps" among them, in data.
      listenerOf(
        'PushNotifications',
        'pushNotificationReceived',
      )({
        id: '1',
        title: 'Décompte',
        body: 'Votre décompte de mai',
        data: { aps: { alert: { title: 'Décompte', body: 'Votre décompte de mai' } } },
      })
      await settled()
      expect(plugins.argsOf('Dialog.alert')).toEqual([
        [{ title: 'Décompte', message: 'Votre décompte de mai', buttonTitle: 'Ok' }],
      ])
      // After the registration, the session holds the push token and the device's identifier, and
      // nothing else.
      expect(Object.fromEntries(entries)).toEqual({ pushToken: 'push-9', uuid: 'device-9' })
    },
  )

  it('a refusal is said once, and again only once the permission has changed', async () => {
    const refusal = ['push error = autorisation refusée']
    // Reads the calls of the latest start only, since startOn empties the log each time.
    const asked = () => pushCalls().includes('requestPermissions')
    // Asked at the first start, and refused.
    permission('prompt', 'denied')
    const session = await startOn('iOS')
    expect([session.said, asked()]).toEqual([refusal, true])
    // The next start, still refused: neither asked nor said.
    permission('denied')
    // Same session as the first start, so the refusal remembered there is compared with the state
    // the phone reports now.
    const next = await startOn('iOS', session)
    expect([next.said, asked()]).toEqual([[], false])
    // Allowed in the phone's settings, then refused there again: said again, once.
    permission('granted')
    await startOn('iOS', session)
    // The granted start completes its registration, after which the earlier refusal no longer
    // keeps a new one silent.
    listenerOf('PushNotifications', 'registration')({ value: 'push-3' })
    permission('denied')
    // The first start after the change says the refusal again; the second finds it remembered and
    // says nothing.
    expect((await startOn('iOS', session)).said).toEqual(refusal)
    expect((await startOn('iOS', session)).said).toEqual([])
  })
})
