import type { Platform } from '../platform'
import type { PushNotification, PushOptions } from '../platform/push'
import type { StatusBarLook } from '../platform/statusBar'
import type { SessionArea } from '../services/session'
import type { DialogService, InformationDialog } from '../ui/dialogs'
import { CONNECTION_LOST } from './connectionLost'

/** The app's view starts below the status bar, which is black with light content. */
export const STATUS_BAR_LOOK: StatusBarLook = {
  overlaysWebView: false,
  backgroundColor: '#000000',
  content: 'light',
}

/** Registration options per platform; any other platform gets none. */
export function pushOptions(senderID: string): PushOptions {
  return {
    android: { senderID, sound: true, vibrate: true, clearBadge: true },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
  }
}

/** Names under which a device reports an Android system. */
const ANDROID_NAMES = new Set(['android', 'Android', 'amazon-fireos'])

/**
 * The alert of a notification: Android delivers its title and message at the top of the
 * record, the other platforms in the payload's custom members.
 */
export function notificationAlert(
  platformName: string,
  notification: PushNotification,
): InformationDialog {
  const source = ANDROID_NAMES.has(platformName) ? notification : notification.additionalData
  return { title: source?.title ?? '', text: source?.message ?? '', button: 'Ok' }
}

/**
 * What lives outside the screens, set up once the device is ready: the warning when the
 * connection is lost, the status bar, and push notifications, whose registration leaves
 * the identifiers that sign-in sends. Pause and resume change nothing, so nothing listens.
 */
export function startDeviceServices({
  platform,
  session,
  dialogs,
  pushSenderId,
}: {
  platform: Platform
  session: SessionArea
  dialogs: DialogService
  pushSenderId: string
}): void {
  // Once per loss: nothing is said when it returns, and the screen stays as it is.
  platform.lifecycle.onConnectionLost(() => void dialogs.alert({ text: CONNECTION_LOST }))
  // A look the platform refuses leaves its default look; nothing else depends on it.
  platform.statusBar.configure(STATUS_BAR_LOOK).catch(() => {})
  platform.push.register(pushOptions(pushSenderId), {
    registration(registrationId) {
      session.set('pushToken', registrationId)
      platform.device
        .identifier()
        .then((uuid) => uuid !== undefined && session.set('uuid', uuid))
        .catch(() => {})
    },
    notification(notification) {
      const alert = notificationAlert(platform.device.platform, notification)
      // The system's own alert where the platform has one (a phone), else the app's.
      const shown = platform.systemAlert?.show(alert) ?? dialogs.alert(alert)
      shown.catch(() => {})
    },
    error: (message) => void dialogs.alert({ text: `push error = ${message}` }),
  })
}
