import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { Push, PushNotification } from './push'

/** What the error handler is told when the member refuses notifications. */
export const PERMISSION_REFUSED = 'autorisation refusée'

/** The plugin's record as the handlers read it: the payload's own members in additionalData. */
function notificationRecord({ title, body, data }: PushNotificationSchema): PushNotification {
  return { title, message: body, additionalData: data ?? {} }
}

const ignore = () => {}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Push notifications on a phone. The sender of Android and the sound, vibration and alert
 * settings are the native project's (google-services.json, capacitor.config.ts); what is
 * left to ask at registration is the permission and the clearing of the badge. A
 * notification is handed on whether it arrives in the foreground or is opened from the
 * system's list.
 */
export function nativePush(platformName: string): Push {
  return {
    register(options, handlers) {
      const { clearBadge } = platformName === 'iOS' ? options.ios : options.android
      const failed = (error: unknown) => handlers.error(messageOf(error))
      const listening = Promise.all([
        PushNotifications.addListener('registration', ({ value }) => handlers.registration(value)),
        PushNotifications.addListener('registrationError', ({ error }) => handlers.error(error)),
        PushNotifications.addListener('pushNotificationReceived', (notification) =>
          handlers.notification(notificationRecord(notification)),
        ),
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
          handlers.notification(notificationRecord(notification)),
        ),
      ])
      listening
        .then(() => PushNotifications.requestPermissions())
        .then(async ({ receive }) => {
          if (receive !== 'granted') return handlers.error(PERMISSION_REFUSED)
          if (clearBadge) PushNotifications.removeAllDeliveredNotifications().catch(ignore)
          await PushNotifications.register()
        })
        .catch(failed)
    },
  }
}
