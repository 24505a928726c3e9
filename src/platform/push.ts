export interface PushOptions {
  android: { senderID: string; sound: boolean; vibrate: boolean; clearBadge: boolean }
  ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean }
}

export interface PushNotification {
  message?: string
  title?: string
  additionalData?: { message?: string; title?: string; [key: string]: unknown }
}

export interface PushHandlers {
  registration(registrationId: string): void
  notification(notification: PushNotification): void
  error(message: string): void
  /**
   * The member refused notifications; `permission` is the permission's state since, to be
   * handed back to the next registration.
   */
  refused(permission: string): void
}

export interface Push {
  /**
   * Registers for notifications. `refusal` is the permission state of the last refusal:
   * while the permission stays in it, the member is neither asked again nor told again.
   */
  register(options: PushOptions, handlers: PushHandlers, refusal?: string): void
}
