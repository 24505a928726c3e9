import { BiometryType } from '@capgo/capacitor-native-biometric'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { QUESTIONS } from '#contracts/securityQuestions'
import { useLogin } from '../../../src/controllers/account/login'
import { useParametre } from '../../../src/controllers/account/parametre'
import type { Language } from '../../../src/i18n'
import { nativeBiometrics } from '../../../src/platform/biometrics.native'
import type { SigninResult } from '../../../src/services/auth'
import { createPreferenceArea } from '../../../src/services/preferences'
import { createAppContext } from '../../../src/shell/context'
import { createDialogService } from '../../../src/ui/dialogs'
import { biometricPhone } from '../../support/biometricPhone'
import { fakeAuthService, fakePlatform } from '../../support/fakes'
import { memorySession, memoryStore } from '../../support/memoryStore'
import { plugins } from '../../support/pluginFakes'
import { speaking } from '../../support/language'
import { answerConfirmation, shownDialogs } from '../../support/screenServices'
import { SIGNIN_FAILED } from '../../support/texts'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of relying on a static one.
vi.mock('@capgo/capacitor-native-biometric', async (original) =>
  (await import('../../support/pluginFakes')).fakeModule(original, 'NativeBiometric'),
)

/**
 * Resolves in a timer task, after the promise callbacks already queued and those they queue in
 * turn. Work that waits on a longer timer is not covered.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))
/**
 * Reads the shared recorder, which is not tied to one phoneApp: a test that builds two phones sees
 * the calls of both.
 */
const calls = (method: string) => plugins.argsOf(`NativeBiometric.${method}`)

/**
 * The app on a phone, over the stand-ins of its biometric plugin and of the sign-in: its
 * preference and session areas as a start of the app reads them, its dialogs, and the login
 * and settings screens, each opened afresh as a route change does.
 */
function phoneApp({
  biometry = BiometryType.FACE_ID,
  enrolled = true,
  platform = 'iOS',
  choice,
}: { biometry?: BiometryType; enrolled?: boolean; platform?: string; choice?: boolean } = {}) {
  // Its kept map plays the phone's own credential storage, separate from the preference and
  // session entries below.
  const phone = biometricPhone(biometry, enrolled)
  // An omitted choice leaves the entry absent, the state of a member who was never asked.
  // Comparing with undefined keeps that apart from false, which is stored as the text 'false'.
  const stored = memoryStore(choice === undefined ? {} : { 'pref:biometrie': String(choice) })
  const preferences = createPreferenceArea(stored.store)
  // The session starts with a device id and no token, so a token read later can only come from a
  // sign-in made by the test.
  const { session, entries } = memorySession({ uuid: 'device-9' })
  const navigations: unknown[] = []
  // void drops the new length that push returns, so navigate returns nothing.
  const navigate = (to: unknown) => void navigations.push(to)
  const context = createAppContext({
    navigate,
    // The context is given no session, so this callback is its way to drop the stored token on
    // logout.
    removeToken: () => session.remove('token'),
    getFichier: () => {},
  })
  const auth = fakeAuthService()
  const dialogs = createDialogService()
  const services = {
    context,
    auth,
    session,
    preferences,
    dialogs,
    navigate,
    platform: { ...fakePlatform(platform), biometrics: nativeBiometrics() },
  }
  // Held outside open, so that opening the next screen can stop the one before it.
  let screen: EffectScope | undefined
  /** Opens a screen once its biometric code has loaded, and the phone has said what it has. */
  async function open<T>(setUp: () => T, loaded: (opened: T) => unknown): Promise<T> {
    // The earlier screen is stopped first, as leaving its route would do; otherwise its effects
    // would go on reacting beside those of the new screen.
    screen?.stop()
    screen = effectScope()
    // run gives undefined only on a stopped scope. This one has just been made, hence the
    // assertion.
    const opened = screen.run(setUp)!
    // waitFor repeats the check until it stops throwing. A truthy test lets one caller wait for an
    // object (the login's biometric part) and the other for a number of plugin calls.
    await vi.waitFor(() => expect(loaded(opened)).toBeTruthy())
    // The condition can hold while answers of the phone are still on their way to the screen, so
    // one more turn lets them land.
    await settled()
    return opened
  }
  // This is the live list, not a copy: app.signins read after a tap includes the request that the
  // tap sent.
  const signins = auth.signin.calls
  return {
    phone,
    context,
    navigations,
    dialogs,
    signins,
    // A function, because the entry changes during a test. It gives the raw text 'true' or
    // 'false', or undefined when no choice was made.
    preference: () => stored.entries.get('pref:biometrie'),
    token: () => entries.get('token'),
    login: () =>
      open(
        () => useLogin(services),
        (login) => login.biometric.value,
      ),
    settings: () =>
      open(
        () => useParametre(services),
        () => calls('isCredentialsSaved').length,
      ),
    /** Signs in as the member types it, and lets the answer and what follows it run. */
    async typedSignIn(
      login: ReturnType<typeof useLogin>,
      USER_INT = 'ETU001',
      PASS_INT = ' secret ',
    ) {
      // The blanks around the default password make any trimming visible, both in the request and
      // in what the phone keeps.
      Object.assign(login.fields, { USER_INT, PASS_INT })
      login.submit()
      // Answers the newest request. The token carries the number of requests so far: 'jeton-1' for
      // a first sign-in, 'jeton-2' when a refused biometric one came before it.
      signins.at(-1)!.succeed([{ token: `jeton-${signins.length}` }])
      await settled()
    },
    /** Taps the biometric button, and lets the phone's check and what follows it run. */
    async tapBiometrics(login: ReturnType<typeof useLogin>) {
      // The assertion holds because login() returns only once the biometric part is there.
      login.biometric.value!.signIn()
      await settled()
    },
  }
}

/** The app on a phone whose member turned the biometric sign-in on with these credentials. */
async function turnedOn(options: Parameters<typeof phoneApp>[0] = {}) {
  // choice comes after the spread, so it wins over one passed in the options.
  const app = phoneApp({ ...options, choice: true })
  app.phone.kept.set('kapria.member-services', { username: 'ETU001', password: ' secret ' })
  return app
}

const OFFER_FACE_ID = 'Activer la connexion avec Face ID ?'

describe("sign-in with the phone's biometrics (over the plugin's recording stand-in: no phone here)", () => {
  beforeEach(() => {
    plugins.reset()
    // Returning the promise makes Vitest wait for the language before the test starts.
    return speaking('fr')
  })

  it.each<[string, BiometryType, Language, string, string, string, string]>([
    // phone, its biometry, language, offer, its two buttons, the login button after
    [
      'Face ID',
      BiometryType.FACE_ID,
      'fr',
      OFFER_FACE_ID,
      'Activer',
      'Plus tard',
      'Se connecter avec Face ID',
    ],
    [
      'Touch ID',
      BiometryType.TOUCH_ID,
      'fr',
      'Activer la connexion avec Touch ID ?',
      'Activer',
      'Plus tard',
      'Se connecter avec Touch ID',
    ],
    [
      'a fingerprint',
      BiometryType.FINGERPRINT,
      'fr',
      'Activer la connexion avec empreinte digitale ?',
      'Activer',
      'Plus tard',
      'Se connecter avec empreinte digitale',
    ],
    [
      'what the system does not name',
      BiometryType.MULTIPLE,
      'fr',
      'Activer la connexion avec biométrie ?',
      'Activer',
      'Plus tard',
      'Se connecter avec biométrie',
    ],
    [
      'Face ID, in English',
      BiometryType.FACE_ID,
      'en',
      'Turn on sign-in with Face ID?',
      'Turn on',
      'Not now',
      'Sign in with Face ID',
    ],
    [
      'a fingerprint, in English',
      BiometryType.FINGERPRINT,
      'en',
      'Turn on sign-in with fingerprint?',
      'Turn on',
      'Not now',
      'Sign in with fingerprint',
    ],
  ])(
    'with %s, the offer comes once after a password sign-in and keeps what was sent',
    async (_case, biometry, language, offer, confirm, cancel, button) => {
      // Replaces the French set by the hook, and is awaited before any screen is built, so every
      // text read below is in the row's language.
      await speaking(language)
      const app = phoneApp({ biometry })
      const login = await app.login()
      // The biometric part has loaded, but with no choice stored and nothing kept there is no
      // button yet.
      expect(login.biometric.value!.button).toBeUndefined()
      await app.typedSignIn(login)
      // Asked on the login screen, before home.
      expect(app.token()).toBe('jeton-1')
      expect(app.navigations).toEqual([])
      expect(shownDialogs(app.dialogs)).toEqual([
        { kind: 'confirmation', title: offer, text: expect.any(String) },
      ])
      // shownDialogs lists kind, title and text, so the two button labels are read from the open
      // dialog itself.
      expect(app.dialogs.open[0]).toMatchObject({ buttons: { confirm, cancel } })
      answerConfirmation(app.dialogs, true)
      await settled()
      // Compared with its blanks: the password kept is the one sent, not a trimmed copy, or a
      // later biometric sign-in would send something else.
      expect(app.phone.kept.get('kapria.member-services')).toEqual({
        username: 'ETU001',
        password: ' secret ',
      })
      expect([app.preference(), app.navigations]).toEqual(['true', ['/home']])

      // Asked once: the next password sign-in goes home at once, keeping nothing again.
      const again = await app.login()
      expect(again.biometric.value!.button).toBe(button)
      await app.typedSignIn(again)
      // navigations grows over the life of the app, so the second '/home' belongs to the second
      // sign-in.
      expect([app.dialogs.open, app.navigations]).toEqual([[], ['/home', '/home']])
      expect(calls('setCredentials')).toHaveLength(1)
    },
  )

  it('"Plus tard" is the phone\'s answer: never asked again, nothing kept, no button', async () => {
    const app = phoneApp()
    await app.typedSignIn(await app.login())
    // A refusal is stored as 'false', not left absent; that difference is what stops the next
    // offer.
    answerConfirmation(app.dialogs, false)
    await settled()
    expect([app.preference(), app.phone.kept.size, app.navigations]).toEqual([
      'false',
      0,
      ['/home'],
    ])
    // The first screen has already asked the phone, so the count is taken here and compared after
    // the second visit.
    const asked = calls('isAvailable').length
    const again = await app.login()
    await app.typedSignIn(again)
    expect([again.biometric.value!.button, app.dialogs.open, app.navigations]).toEqual([
      undefined,
      [],
      ['/home', '/home'],
    ])
    // Turned down, the phone is not even asked what it has.
    expect(calls('isAvailable')).toHaveLength(asked)
  })

  it('credentials left from an earlier install (iOS keeps the Keychain) sign nobody in until the offer is taken', async () => {
    const app = phoneApp()
    // Credentials are present while no choice is stored. The button needs both, so these alone
    // must not bring it up.
    app.phone.kept.set('kapria.member-services', { username: 'ANCIEN', password: 'ancien' })
    const login = await app.login()
    expect(login.biometric.value!.button).toBeUndefined()
    await app.typedSignIn(login)
    answerConfirmation(app.dialogs, true)
    await settled()
    // The new pair takes the place of the old one under the same key, so nothing of the earlier
    // install can be sent afterwards.
    expect(app.phone.kept.get('kapria.member-services')).toEqual({
      username: 'ETU001',
      password: ' secret ',
    })
  })

  it('a phone without biometrics enrolled is offered nothing, and goes home at once', async () => {
    const app = phoneApp({ enrolled: false })
    const login = await app.login()
    await app.typedSignIn(login)
    // The preference stays undefined, not 'false': the member was not asked, so nothing may be
    // recorded as a refusal.
    expect([app.dialogs.open, app.navigations, app.preference()]).toEqual([
      [],
      ['/home'],
      undefined,
    ])
    expect(login.biometric.value!.button).toBeUndefined()
  })

  it('signs in by sending the very request a typed sign-in sends', async () => {
    // A first phone gives the reference request. Comparing with it, not with a written body, keeps
    // the test true when the body gains a member.
    const typed = phoneApp()
    await typed.typedSignIn(await typed.login())
    const app = await turnedOn()
    const login = await app.login()
    expect(login.biometric.value!.button).toBe('Se connecter avec Face ID')
    await app.tapBiometrics(login)
    expect(calls('getSecureCredentials')).toHaveLength(1)
    // A list of one also proves that the tap sent a single request, and the strict comparison
    // tells a member set to undefined from one left out.
    expect(app.signins.map(({ body }) => body)).toStrictEqual([typed.signins[0]!.body])
    // The tap fills the form itself. A later security question step relies on this, since it sends
    // identifier and password again from the fields.
    expect(login.fields).toMatchObject({ USER_INT: 'ETU001', PASS_INT: ' secret ' })
    app.signins[0]!.succeed([{ token: 'jeton-9' }])
    await settled()
    expect([app.token(), app.navigations, app.dialogs.open]).toEqual(['jeton-9', ['/home'], []])
  })

  // An empty record asks the member to choose a question, so QUESTION and REPONSE go back. A
  // record with a question needs its answer alone.
  it.each<[string, SigninResult, (login: ReturnType<typeof useLogin>) => void, object]>([
    [
      'first sign-in',
      {},
      (login) => Object.assign(login.fields, { Question: QUESTIONS[1], Reponse: 'Paul' }),
      { QUESTION: { id: '2', question: 'Nom de votre meilleur ami' }, REPONSE: 'Paul' },
    ],
    [
      'after-reset',
      { question: 'Nom de votre meilleur ami' },
      (login) => (login.fields.Reponse = 'Paul'),
      { REPONSE: 'Paul' },
    ],
  ])(
    'a sign-in through the biometrics answered with the %s question goes on as a typed one',
    async (_case, answer, answers, sentWith) => {
      const app = await turnedOn()
      const login = await app.login()
      await app.tapBiometrics(login)
      app.signins[0]!.succeed([answer])
      // The account flags change inside succeed, so they can be read without waiting.
      expect(app.context.account).toMatchObject({ identifiant: false, questionDiv: true })
      answers(login)
      login.submit()
      // The second request repeats the identifier and password the tap put in the fields; the
      // member typed only the answer.
      expect(app.signins[1]!.body).toMatchObject({
        USER_INT: 'ETU001',
        PASS_INT: ' secret ',
        ...sentWith,
      })
      app.signins[1]!.succeed([{ token: 'jeton-2' }])
      await settled()
      // The credentials came from the phone, so a successful end gives no reason to write them
      // again.
      expect([app.navigations, calls('setCredentials')]).toEqual([['/home'], []])
    },
  )

  it.each([
    ['the member closes the prompt', 16],
    ['the member takes the password instead', 17],
  ])('a cancelled prompt changes nothing: %s', async (_case, code) => {
    const app = await turnedOn()
    const login = await app.login()
    // An earlier message and a half-typed password are put in place first; a cancel that cleared
    // or replaced either would show below.
    app.context.errorText = 'Les informations entrées sont incorrectes.'
    login.fields.PASS_INT = 'en cours'
    app.phone.refusesReads(code)
    await app.tapBiometrics(login)
    expect(app.signins).toEqual([])
    expect(app.context.errorText).toBe('Les informations entrées sont incorrectes.')
    expect(login.fields.PASS_INT).toBe('en cours')
    expect(login.biometric.value!.button).toBe('Se connecter avec Face ID')
    // Three separate traces of forgetting are checked: the plugin call, the kept entry and the
    // stored choice.
    expect([calls('deleteCredentials'), app.phone.kept.size, app.preference()]).toEqual([
      [],
      1,
      'true',
    ])
  })

  it('the phone not recognising the member says so, and forgets nothing', async () => {
    const app = await turnedOn()
    const login = await app.login()
    // Unlike 16 and 17 in the cancelled cases, code 10 puts a text on the screen; in all three no
    // request is sent.
    app.phone.refusesReads(10)
    await app.tapBiometrics(login)
    expect(app.signins).toEqual([])
    expect(app.context.errorText).toBe(
      "Le téléphone n'a pas pu vous identifier : réessayez, ou connectez-vous avec votre mot de passe.",
    )
    expect([app.phone.kept.size, login.biometric.value!.button]).toEqual([
      1,
      'Se connecter avec Face ID',
    ])
  })

  // In French, Face ID is reactivated by its bare name, while a fingerprint needs "la connexion
  // avec" before it, so each form has its row.
  it.each<[string, BiometryType, Language, string]>([
    [
      'Face ID',
      BiometryType.FACE_ID,
      'fr',
      'Votre mot de passe a changé : connectez-vous avec votre mot de passe pour réactiver Face ID.',
    ],
    [
      'a fingerprint',
      BiometryType.FINGERPRINT,
      'fr',
      'Votre mot de passe a changé : connectez-vous avec votre mot de passe pour réactiver la connexion avec empreinte digitale.',
    ],
    [
      'Face ID, in English',
      BiometryType.FACE_ID,
      'en',
      'Your password has changed: sign in with your password to turn Face ID back on.',
    ],
  ])(
    'with %s, a kept password the server refuses is forgotten and said, then kept again from the next password sign-in',
    async (_case, biometry, language, said) => {
      await speaking(language)
      const app = await turnedOn({ biometry })
      const login = await app.login()
      await app.tapBiometrics(login)
      // A 401 to a request without a security answer can only be about the kept pair, so it is
      // taken as a changed password.
      app.signins[0]!.fail(401)
      // Forgetting goes through the plugin, whose answers are promises, so the results are read
      // one turn later.
      await settled()
      expect(app.context.errorText).toBe(said)
      // Entry, button and field go together. With the entry left in place, the next tap would send
      // the refused password again.
      expect([app.phone.kept.size, login.biometric.value!.button, login.fields.PASS_INT]).toEqual([
        0,
        undefined,
        '',
      ])
      // The choice stays: the next password sign-in keeps the new password, without asking.
      expect(app.preference()).toBe('true')
      // The same login object goes on being used: the new password is kept without leaving the
      // screen first.
      await app.typedSignIn(login, 'ETU001', 'nouveau')
      expect(app.dialogs.open).toEqual([])
      expect(app.phone.kept.get('kapria.member-services')).toEqual({
        username: 'ETU001',
        password: 'nouveau',
      })
      expect(app.navigations).toEqual(['/home'])
    },
  )

  it.each([
    ['throttled', 429],
    ['answered by a failing server', 503],
    ['without an answer', 0],
  ])(
    'a sign-in through the biometrics %s says what a typed one says, and forgets nothing',
    async (_case, status) => {
      // The reference phone has no biometrics enrolled, so its error text comes from the typed
      // path alone.
      const typed = phoneApp({ enrolled: false })
      const typedLogin = await typed.login()
      Object.assign(typedLogin.fields, { USER_INT: 'ETU001', PASS_INT: ' secret ' })
      typedLogin.submit()
      typed.signins[0]!.fail(status)
      const app = await turnedOn()
      const login = await app.login()
      await app.tapBiometrics(login)
      app.signins[0]!.fail(status)
      // Compared with the other phone's text, not with a written one, so the test holds whatever
      // the wording of each status.
      expect(app.context.errorText).toBe(typed.context.errorText)
      expect([calls('deleteCredentials'), login.biometric.value!.button]).toEqual([
        [],
        'Se connecter avec Face ID',
      ])
    },
  )

  it('a refusal with a security answer may be the answer: the kept password is not forgotten', async () => {
    const app = await turnedOn()
    const login = await app.login()
    await app.tapBiometrics(login)
    // The request sent by the tap is answered with a question, so the next one carries an answer
    // as well as the kept pair.
    app.signins[0]!.succeed([{ question: 'Nom de votre meilleur ami' }])
    login.fields.Reponse = 'Pierre'
    login.submit()
    // The same status as for a changed password. Only the answer in the request differs, and it
    // makes the cause uncertain, so the general text is shown and nothing is deleted.
    app.signins[1]!.fail(401)
    expect(app.context.errorText).toBe(SIGNIN_FAILED)
    expect([calls('deleteCredentials'), app.phone.kept.size]).toEqual([[], 1])
  })

  it.each<[string, BiometryType, 'iOS' | 'Android', Language, string]>([
    [
      'a face added on iOS',
      BiometryType.FACE_ID,
      'iOS',
      'fr',
      'Face ID a changé sur ce téléphone : connectez-vous avec votre mot de passe pour le réactiver.',
    ],
    [
      'a finger added on Android',
      BiometryType.FINGERPRINT,
      'Android',
      'fr',
      'Les empreintes digitales de ce téléphone ont changé : connectez-vous avec votre mot de passe pour réactiver la connexion avec empreinte digitale.',
    ],
    [
      'a face added on iOS, in English',
      BiometryType.FACE_ID,
      'iOS',
      'en',
      'Face ID has changed on this phone: sign in with your password to turn it back on.',
    ],
  ])(
    'credentials made unreadable by %s are forgotten and said, then kept again from the next password sign-in',
    async (_case, biometry, platform, language, said) => {
      await speaking(language)
      const app = await turnedOn({ biometry, platform })
      const login = await app.login()
      // The change comes after the screen has opened, so the button is still there and the loss is
      // found only at the tap.
      app.phone.enrolmentChanged(platform)
      await app.tapBiometrics(login)
      // Unreadable credentials leave nothing to send, so the failure is settled on the phone
      // without a request.
      expect(app.signins).toEqual([])
      expect(app.context.errorText).toBe(said)
      // The useless entry is deleted through the plugin, not merely hidden with its button.
      expect(calls('deleteCredentials')).toHaveLength(1)
      expect(login.biometric.value!.button).toBeUndefined()
      await app.typedSignIn(login)
      expect(app.dialogs.open).toEqual([])
      // The choice was still 'true', so this typed sign-in kept the pair again without opening a
      // dialog.
      expect(app.phone.kept.size).toBe(1)
    },
  )

  it('"Déconnexion" keeps the choice and what was kept: the next login screen offers the biometrics', async () => {
    const app = phoneApp()
    await app.typedSignIn(await app.login())
    answerConfirmation(app.dialogs, true)
    await settled()
    app.context.logout()
    // Logging out ends the session alone; the choice and the credentials belong to the phone and
    // outlive it.
    expect(app.token()).toBeUndefined()
    expect([app.preference(), app.phone.kept.size, calls('deleteCredentials')]).toEqual([
      'true',
      1,
      [],
    ])
    expect((await app.login()).biometric.value!.button).toBe('Se connecter avec Face ID')
  })

  it.each<[string, number | undefined, string | undefined]>([
    ['cancels the prompt that keeps them (Android)', 16, undefined],
    [
      'cannot keep them',
      0,
      "La connexion avec Face ID n'a pas pu être activée sur ce téléphone. Vous pourrez réessayer dans Paramètres.",
    ],
  ])(
    'accepted, the offer goes home all the same when the phone %s, and the choice is off',
    async (_case, code, said) => {
      const app = phoneApp()
      // Set before the sign-in, because accepting the offer is what calls setCredentials. The
      // async function turns the throw into a rejected promise.
      plugins.answer('NativeBiometric.setCredentials', async () => {
        // The code is attached as text, '16' or '0', so the app has to recognise a cancel from a
        // string.
        throw Object.assign(new Error('refused'), { code: String(code) })
      })
      await app.typedSignIn(await app.login())
      answerConfirmation(app.dialogs, true)
      await settled()
      // The member accepted, yet the choice ends as 'false': it follows what the phone managed to
      // keep. The token was already obtained, so home opens anyway.
      expect([app.preference(), app.navigations]).toEqual(['false', ['/home']])
      // An alert stands over the home screen; a cancel needs none.
      expect(shownDialogs(app.dialogs).map(({ text }) => text)).toEqual(said ? [said] : [])
    },
  )
})

describe("the biometrics switch in Paramètres (over the plugin's recording stand-in: no phone here)", () => {
  beforeEach(() => {
    plugins.reset()
    return speaking('fr')
  })

  it.each<[string, BiometryType, Language, string]>([
    ['Face ID', BiometryType.FACE_ID, 'fr', 'Connexion avec Face ID'],
    ['a fingerprint', BiometryType.FINGERPRINT, 'fr', 'Connexion avec empreinte digitale'],
    ['Touch ID, in English', BiometryType.TOUCH_ID, 'en', 'Sign in with Touch ID'],
  ])(
    'with %s, it shows the choice, and turning it off forgets what was kept',
    async (_case, biometry, language, label) => {
      await speaking(language)
      const app = await turnedOn({ biometry })
      const settings = await app.settings()
      expect([settings.biometricsLabel.value, settings.biometricsOn.value]).toEqual([label, true])
      // Credentials are already kept, so nothing is waiting for the next password sign-in.
      expect(settings.biometricsNext.value).toBe(false)
      settings.moveBiometrics(false)
      await settled()
      // The empty failure text shows that the deletion went through; a refusal by the phone would
      // fill it.
      expect([app.preference(), app.phone.kept.size, settings.failure.value]).toEqual([
        'false',
        0,
        '',
      ])
      // Off: no button, and no offer after a password sign-in.
      const login = await app.login()
      // The new login screen reads the choice again from the same stored preferences, which is how
      // the switch reaches it.
      expect(login.biometric.value!.button).toBeUndefined()
      await app.typedSignIn(login)
      expect([app.dialogs.open, app.phone.kept.size]).toEqual([[], 0])
    },
  )

  it('turned on, it keeps nothing until the next password sign-in, which keeps what was sent without asking', async () => {
    const app = phoneApp({ choice: false })
    const settings = await app.settings()
    expect(settings.biometricsOn.value).toBe(false)
    settings.moveBiometrics(true)
    // Read without waiting: the choice is written at once. The settings screen has no password at
    // hand, so there is nothing to keep yet.
    expect([app.preference(), calls('setCredentials')]).toEqual(['true', []])
    // True means chosen but not yet kept. It falls back to false once a typed sign-in has stored
    // the pair, as the last line checks.
    expect(settings.biometricsNext.value).toBe(true)
    const login = await app.login()
    expect(login.biometric.value!.button).toBeUndefined()
    await app.typedSignIn(login)
    expect(app.dialogs.open).toEqual([])
    expect(app.phone.kept.get('kapria.member-services')).toEqual({
      username: 'ETU001',
      password: ' secret ',
    })
    expect((await app.settings()).biometricsNext.value).toBe(false)
  })

  it('a phone that cannot forget what was kept says so', async () => {
    const app = await turnedOn()
    // Makes the deletion fail, while the credentials put there by turnedOn are still on the phone.
    plugins.answer('NativeBiometric.deleteCredentials', async () => {
      throw new Error('errSecInteractionNotAllowed')
    })
    const settings = await app.settings()
    settings.moveBiometrics(false)
    await settled()
    // The message goes to the settings screen's own failure text, not to the context's error text
    // that the login screen uses.
    expect(settings.failure.value).toBe(
      "Les identifiants gardés sur ce téléphone n'ont pas pu être effacés : réessayez.",
    )
  })

  it('a phone without biometrics enrolled shows no switch', async () => {
    const app = phoneApp({ enrolled: false })
    // An undefined label is how the screen knows there is no switch to draw.
    expect((await app.settings()).biometricsLabel.value).toBeUndefined()
  })
})
