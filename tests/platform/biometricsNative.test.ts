/*
 * Drives `nativeBiometrics` against a faked plugin and checks both what it answers and what it
 * passes on. `enrolled` turns the plugin's type into a kind or undefined, while `keep`, `read` and
 * `forget` turn its errors into outcomes instead of rejecting. `biometricPhone` plays a phone that
 * remembers what it keeps, and `plugins.answer` replaces the answer of a single plugin method.
 * Answers and recorded calls are shared by the tests, hence the reset before each.
 */
import { AccessControl, BiometryType } from '@capgo/capacitor-native-biometric'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BiometryKind } from '../../src/platform/biometrics'
import { nativeBiometrics } from '../../src/platform/biometrics.native'
import { biometricPhone, refusal } from '../support/biometricPhone'
import { plugins } from '../support/pluginFakes'

// Vitest hoists this call above the imports, so the factory loads its helper itself; a name
// imported at the top might not be initialised yet.
vi.mock('@capgo/capacitor-native-biometric', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'NativeBiometric'),
)

const PROMPT = { title: 'Connexion à votre compte KAPRIA', cancel: 'Utiliser mon mot de passe' }
/**
 * The spaces around the password are part of it: trimming anywhere on the way would make the
 * comparisons below fail.
 */
const MEMBER = { identifier: 'ETU001', password: ' mot de passe ' }

describe("native biometrics (over the plugin's recording stand-in: no phone here)", () => {
  beforeEach(() => plugins.reset())

  // The type alone is not enough: the last row reports Face ID with nothing enrolled and must give
  // undefined. Types with no kind of their own, such as `MULTIPLE`, come out as 'other'.
  it.each<[string, BiometryType, boolean, BiometryKind | undefined]>([
    ['Face ID', BiometryType.FACE_ID, true, 'faceId'],
    ['Touch ID', BiometryType.TOUCH_ID, true, 'touchId'],
    ['a fingerprint', BiometryType.FINGERPRINT, true, 'fingerprint'],
    ['a fingerprint and a face', BiometryType.MULTIPLE, true, 'other'],
    ['a face on Android', BiometryType.FACE_AUTHENTICATION, true, 'other'],
    ['nothing enrolled', BiometryType.FACE_ID, false, undefined],
  ])('a phone with %s is %s', async (_case, type, enrolled, kind) => {
    biometricPhone(type, enrolled)
    expect(await nativeBiometrics().enrolled()).toBe(kind)
    // The passcode never stands in for the biometrics.
    expect(plugins.argsOf('NativeBiometric.isAvailable')).toEqual([[{ useFallback: false }]])
  })

  it.each([
    ['only a weak biometric, which no Keystore key accepts', false],
    ['a plugin that cannot say', undefined],
  ])('a phone with %s has nothing to offer', async (_case, strong) => {
    // `isAvailable` is true in the weak case, so `strongBiometryIsAvailable` has to decide. A
    // plugin that throws ends in the same undefined, and the caller has no error to handle.
    plugins.answer('NativeBiometric.isAvailable', async () => {
      if (strong === undefined) throw new Error('UNIMPLEMENTED')
      return { isAvailable: true, strongBiometryIsAvailable: strong, biometryType: 4 }
    })
    expect(await nativeBiometrics().enrolled()).toBeUndefined()
  })

  it('keeps the credentials as given, bound to the biometrics enrolled today, then reads them back', async () => {
    const phone = biometricPhone()
    const biometrics = nativeBiometrics()
    expect(await biometrics.hasKept()).toBe(false)
    expect(await biometrics.keep(MEMBER, PROMPT)).toBe('kept')
    // The record is a list of calls, each a list of arguments; this takes the first argument of
    // the first call.
    const [[kept]] = plugins.argsOf('NativeBiometric.setCredentials') as [[object]]
    expect(kept).toEqual({
      server: expect.any(String),
      username: 'ETU001',
      password: ' mot de passe ',
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
      title: PROMPT.title,
      negativeButtonText: PROMPT.cancel,
    })
    expect(await biometrics.hasKept()).toBe(true)
    // A successful read gives an object holding the credentials, while a failed one gives a plain
    // word, as the table of readings below shows.
    expect(await biometrics.read(PROMPT)).toEqual({ credentials: MEMBER })
    // Read through the prompt, never through the plugin's unprotected storage.
    expect(plugins.argsOf('NativeBiometric.getSecureCredentials')).toEqual([
      [
        {
          server: expect.any(String),
          reason: PROMPT.title,
          title: PROMPT.title,
          negativeButtonText: PROMPT.cancel,
        },
      ],
    ])
    expect(plugins.names()).not.toContain('NativeBiometric.getCredentials')
    expect(await biometrics.forget()).toBe(true)
    // Looks at the phone's own store as well as at `hasKept`, so an answer that merely claimed the
    // credentials were gone would not pass.
    expect([phone.kept.size, await biometrics.hasKept()]).toEqual([0, false])
  })

  it.each([
    ['the member closes the prompt', 16, 'cancelled'],
    ['the system closes it', 15, 'cancelled'],
    ['it cannot be kept', 0, 'failed'],
  ])('keeping when %s: %s', async (_case, code, outcome) => {
    biometricPhone()
    // The refusal must come back as a value: code 16 or 15 resolves to 'cancelled', and 0 to
    // 'failed'.
    plugins.answer('NativeBiometric.setCredentials', async () => {
      throw refusal(code)
    })
    expect(await nativeBiometrics().keep(MEMBER, PROMPT)).toBe(outcome)
  })

  // Three outcomes to tell apart: codes 15, 16 and 17 are 'cancelled', a changed enrolment is
  // 'invalidated', and the other refusals are 'failed'. NaN stands for an error without a code; it
  // equals no number, itself included, so it cannot match a known code.
  it.each<[string, (phone: ReturnType<typeof biometricPhone>) => void, string]>([
    ['the member closes the prompt', (phone) => phone.refusesReads(16), 'cancelled'],
    ['the member takes the password instead', (phone) => phone.refusesReads(17), 'cancelled'],
    ['the system closes the prompt', (phone) => phone.refusesReads(15), 'cancelled'],
    ['the member is not recognised', (phone) => phone.refusesReads(10), 'failed'],
    ['the member is locked out', (phone) => phone.refusesReads(4), 'failed'],
    ['the phone fails without a code', (phone) => phone.refusesReads(Number.NaN), 'failed'],
    ['a face was added on iOS', (phone) => phone.enrolmentChanged('iOS'), 'invalidated'],
    ['a finger was added on Android', (phone) => phone.enrolmentChanged('Android'), 'invalidated'],
  ])('reading when %s: %s', async (_case, happens, outcome) => {
    const phone = biometricPhone()
    const biometrics = nativeBiometrics()
    // Something must be kept before the event, otherwise the reading could fail for want of
    // credentials and not for the reason under test.
    await biometrics.keep(MEMBER, PROMPT)
    happens(phone)
    expect(await biometrics.read(PROMPT)).toBe(outcome)
  })

  it('a phone that cannot forget says so', async () => {
    plugins.answer('NativeBiometric.deleteCredentials', async () => {
      throw new Error('errSecInteractionNotAllowed')
    })
    // False is the caller's sign that the credentials may still be on the phone; the plugin's
    // error itself does not come through.
    expect(await nativeBiometrics().forget()).toBe(false)
  })
})
