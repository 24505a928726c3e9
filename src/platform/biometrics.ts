/** What the phone checks, which names the sign-in to the member. */
export type BiometryKind = 'faceId' | 'touchId' | 'fingerprint' | 'other'

/** The identifier and the password, as they were sent at the sign-in that kept them. */
export interface KeptCredentials {
  identifier: string
  password: string
}

/** The texts of the system's prompt: its title (iOS: its reason) and its way out. */
export interface BiometricPrompt {
  title: string
  cancel: string
}

/** The member or the system closed the prompt: nothing was read or kept. */
export type Cancelled = 'cancelled'

export type ReadOutcome =
  | { credentials: KeptCredentials }
  | Cancelled
  /** The system made them unreadable (a face or a finger added to the phone): they are gone. */
  | 'invalidated'
  /** Not recognised, locked out, or another failure of the phone: they are still kept. */
  | 'failed'

/**
 * The phone's biometrics, keeping the member's credentials in the Keychain (iOS) or behind a
 * Keystore key (Android) that only a check of the biometrics enrolled today opens. None of
 * these calls rejects.
 */
export interface Biometrics {
  /** What the phone has enrolled and can bind a secret to; nothing when it has none. */
  enrolled(): Promise<BiometryKind | undefined>
  /** Whether credentials are kept on this phone (readable or not). */
  hasKept(): Promise<boolean>
  /** Keeps them in place of any kept before; Android asks for the biometrics to do so. */
  keep(
    credentials: KeptCredentials,
    prompt: BiometricPrompt,
  ): Promise<'kept' | Cancelled | 'failed'>
  /** Reads them once the phone has checked the member's biometrics. */
  read(prompt: BiometricPrompt): Promise<ReadOutcome>
  /** Forgets what was kept; false when the phone could not. */
  forget(): Promise<boolean>
}
