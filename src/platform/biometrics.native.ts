import {
  AccessControl,
  BiometricAuthError,
  BiometryType,
  NativeBiometric,
} from '@capgo/capacitor-native-biometric'
import type { Biometrics, BiometryKind } from './biometrics'

/** The name the credentials are kept under: the member-services sign-in. */
const KEPT_AS = 'kapria.member-services'

const KINDS: Partial<Record<BiometryType, BiometryKind>> = {
  [BiometryType.FACE_ID]: 'faceId',
  [BiometryType.TOUCH_ID]: 'touchId',
  [BiometryType.FINGERPRINT]: 'fingerprint',
}

/** The prompt closed by the member, the system or the app, or left for the password. */
const CLOSED = new Set<number>([
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.USER_FALLBACK,
])

/** The plugin's error code of a refusal: it rejects with its code as text. */
function codeOf(error: unknown): number | undefined {
  const code = Number((error as { code?: unknown } | null)?.code)
  return Number.isInteger(code) ? code : undefined
}

const closed = (error: unknown) => CLOSED.has(codeOf(error) ?? -1)

/**
 * The biometrics through the plugin, over its biometric-bound storage only: iOS keeps the
 * credentials as a Keychain item whose access control is the biometry enrolled today,
 * Android encrypts them with a Keystore key that needs a strong biometric check for each
 * use and that a new enrolment invalidates.
 */
export function nativeBiometrics(): Biometrics {
  async function hasKept() {
    return (await NativeBiometric.isCredentialsSaved({ server: KEPT_AS })).isSaved
  }
  return {
    async enrolled() {
      try {
        // Only a strong biometric can open a Keystore key; the passcode is no biometric.
        const phone = await NativeBiometric.isAvailable({ useFallback: false })
        if (!phone.isAvailable || !phone.strongBiometryIsAvailable) return undefined
        return KINDS[phone.biometryType] ?? 'other'
      } catch {
        return undefined
      }
    },
    hasKept: () => hasKept().catch(() => false),
    async keep({ identifier, password }, { title, cancel }) {
      try {
        await NativeBiometric.setCredentials({
          server: KEPT_AS,
          username: identifier,
          password,
          accessControl: AccessControl.BIOMETRY_CURRENT_SET,
          title,
          negativeButtonText: cancel,
        })
        return 'kept'
      } catch (error) {
        return closed(error) ? 'cancelled' : 'failed'
      }
    },
    async read({ title, cancel }) {
      try {
        const { username, password } = await NativeBiometric.getSecureCredentials({
          server: KEPT_AS,
          reason: title,
          title,
          negativeButtonText: cancel,
        })
        return { credentials: { identifier: username, password } }
      } catch (error) {
        if (closed(error)) return 'cancelled'
        if (codeOf(error) === BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND)
          return 'invalidated'
        // Android tells of a key invalidated by a new enrolment without a code of its own,
        // and drops what it protected: gone is invalidated, still there is a failure.
        return (await hasKept().catch(() => true)) ? 'failed' : 'invalidated'
      }
    },
    forget: () =>
      NativeBiometric.deleteCredentials({ server: KEPT_AS }).then(
        () => true,
        () => false,
      ),
  }
}
