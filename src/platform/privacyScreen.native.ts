import { PrivacyScreen } from '@capacitor/privacy-screen'

/**
 * Health data stays off screen captures: the app switcher shows the launch screen instead
 * of the app on both systems, and Android also refuses screenshots and recordings (iOS
 * gives apps no way to). A refusal of the system leaves the app as it is.
 */
export function hideFromCaptures(): void {
  PrivacyScreen.enable({ android: { dimBackground: false }, ios: { blurEffect: 'none' } }).catch(
    () => {},
  )
}
