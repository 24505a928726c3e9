import { BiometryType } from '@capgo/capacitor-native-biometric'
import { plugins } from './pluginFakes'

/** What the biometric plugin keeps: the username and password of each name kept under. */
interface Kept {
  username: string
  password: string
}

type Options = Record<string, unknown>

/** The plugin's refusal, as the bridge hands it on: its code as text. */
export const refusal = (code: number, message = 'refused') =>
  Object.assign(new Error(message), { code: String(code) })

/**
 * A phone as the biometric plugin's stand-in answers for it (test files replace the plugin
 * with `fakeModule(original, 'NativeBiometric')`): what it has enrolled, and a Keychain of
 * the credentials kept, which a read returns once the member passes the check. The test
 * then makes the member or the phone do otherwise.
 */
export function biometricPhone(biometryType = BiometryType.FACE_ID, enrolled = true) {
  const kept = new Map<string, Kept>()
  const server = (options: unknown) => (options as Options).server as string
  plugins.answer('NativeBiometric.isAvailable', async () => ({
    isAvailable: enrolled,
    strongBiometryIsAvailable: enrolled,
    authenticationStrength: enrolled ? 1 : 0,
    biometryType,
    deviceIsSecure: true,
  }))
  plugins.answer('NativeBiometric.isCredentialsSaved', async (options) => ({
    isSaved: kept.has(server(options)),
  }))
  plugins.answer('NativeBiometric.setCredentials', async (options) => {
    const { username, password } = options as Kept
    kept.set(server(options), { username, password })
  })
  plugins.answer('NativeBiometric.getSecureCredentials', async (options) => {
    const credentials = kept.get(server(options))
    if (!credentials) throw refusal(21, 'No protected credentials found for server')
    return { ...credentials }
  })
  plugins.answer('NativeBiometric.deleteCredentials', async (options) => {
    kept.delete(server(options))
  })
  return {
    kept,
    /** The next reads are refused with that code, as when the member closes the prompt (16). */
    refusesReads(code: number) {
      plugins.answer('NativeBiometric.getSecureCredentials', async () => {
        throw refusal(code)
      })
    },
    /**
     * A face or a finger is added: iOS no longer finds the Keychain item (21); Android's
     * key is invalidated, which the plugin tells without a code, and drops what it protected.
     */
    enrolmentChanged(platform: 'iOS' | 'Android') {
      plugins.answer('NativeBiometric.getSecureCredentials', async () => {
        if (platform === 'iOS') throw refusal(21, 'No protected credentials found for server')
        kept.clear()
        throw refusal(0, 'Biometric crypto object unavailable')
      })
    },
  }
}
