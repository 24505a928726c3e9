import type { CapacitorConfig } from '@capacitor/cli'

/** The native shells of the app (`npm run sync:native` builds the app and copies it in). */
const config: CapacitorConfig = {
  appId: 'fr.kapria.mobile',
  appName: 'KAPRIA',
  webDir: 'dist',
  // Plugin calls carry the token (document addresses, the upload's header): never logged.
  loggingBehavior: 'none',
  // The web view does not zoom; the page lays itself out for the phone's width.
  zoomEnabled: false,
  android: { allowMixedContent: false },
  plugins: {
    // Edge to edge: the page lies under the system bars and pads itself with the safe-area
    // insets (its viewport is "viewport-fit=cover"). On Android, Capacitor shrinks the view
    // above the keyboard and writes the insets left into the page's --safe-area-inset-*
    // properties; a web view too old to report insets (before Chromium 140) is laid out
    // between the bars instead, with insets of 0.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // In the foreground the app shows a notification itself, in an alert: the system only
    // sounds it and updates the badge.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
}

export default config
