import type { Platform } from '../platform'
import type { PushNotification, PushOptions } from '../platform/push'
import type { StatusBarLook } from '../platform/statusBar'
import type { SessionArea } from '../services/session'
import type { DialogService, InformationDialog } from '../ui/dialogs'
import { t } from '../i18n'

/**
 * The app's view runs under the status bar, edge to edge, where the header's blue lies in
 * either colour scheme: the bar's content is drawn light.
 */
export const STATUS_BAR_LOOK: StatusBarLook = { content: 'light' }

/** Registration options per platform; any other platform gets none. */
export function pushOptions(senderID: string): PushOptions {
  return {
    android: { senderID, sound: true, vibrate: true, clearBadge: true },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
  }
}

/**
 * The alert of a notification: its own title and message, as both platforms deliver a
 * standard notification, or else the payload's custom members of those names.
 */
export function notificationAlert({
  title,
  message,
  additionalData,
}: PushNotification): InformationDialog {
  return {
    title: title || additionalData?.title || '',
    text: message || additionalData?.message || '',
    button: t('dialog.promptOk'),
  }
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
  platform.lifecycle.onConnectionLost(() => void dialogs.alert({ text: t('app.connectionLost') }))
  // A look the platform refuses leaves its default look; nothing else depends on it.
  platform.statusBar.configure(STATUS_BAR_LOOK).catch(() => {})
  const pushError = (message: string) => void dialogs.alert({ text: t('push.error', { message }) })
  platform.push.register(
    pushOptions(pushSenderId),
    {
      registration(registrationId) {
        session.set('pushToken', registrationId)
        // Allowed now: a later refusal is said again.
        session.remove('pushRefused')
        platform.device
          .identifier()
          .then((uuid) => uuid !== undefined && session.set('uuid', uuid))
          .catch(() => {})
      },
      notification(notification) {
        const alert = notificationAlert(notification)
        // The system's own alert where the platform has one (a phone), else the app's.
        const shown = platform.systemAlert?.show(alert) ?? dialogs.alert(alert)
        shown.catch(() => {})
      },
      error: pushError,
      refused(permission) {
        session.set('pushRefused', permission)
        pushError(t('push.refused'))
      },
    },
    session.get('pushRefused'),
  )
}
