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
    // The look the app sets once it is ready, already at launch: the view below a black bar.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#000000' },
    // In the foreground the app shows a notification itself, in an alert: the system only
    // sounds it and updates the badge.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
}

export default config
