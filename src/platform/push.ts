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
}

export interface Push {
  register(options: PushOptions, handlers: PushHandlers): void
}
