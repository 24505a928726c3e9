import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { Push, PushNotification } from './push'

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
 *
 * Android registers through Firebase, whose plugin throws (and the app stops) when the
 * shell was built without the Firebase configuration: such a build does not register.
 */
export function nativePush(
  platformName: string,
  { androidFirebase }: { androidFirebase: boolean },
): Push {
  const ios = platformName === 'iOS'
  return {
    register(options, handlers, refusal) {
      if (!ios && !androidFirebase) return
      const { clearBadge } = ios ? options.ios : options.android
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
        .then(() => PushNotifications.checkPermissions())
        .then(async ({ receive }) => {
          if (receive === 'granted') return receive
          // Refused before, and still so: the member is not asked at every start.
          if (receive === refusal) return undefined
          return (await PushNotifications.requestPermissions()).receive
        })
        .then(async (receive) => {
          if (receive === undefined) return
          if (receive !== 'granted') return handlers.refused(receive)
          if (clearBadge) PushNotifications.removeAllDeliveredNotifications().catch(ignore)
          await PushNotifications.register()
        })
        .catch(failed)
    },
  }
}
