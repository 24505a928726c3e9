/*
 * Covers the recovery controller from its pure helpers up to the full screen: which fields are
 * valid, which messages they raise, how the birth date becomes a UTC text, what body is sent and
 * how the screen follows each answer. In the screen tests `valider` records a request in the fake
 * data service, and the test then settles it by index with `succeed` or `fail`. Results are read
 * from the `context`, which outlives a single screen, so a second screen opened on it shows what
 * carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import {
  birthDateText,
  fieldMessages,
  meetsRules,
  recoveryBody,
  useRecovery,
  type RecoveryFields,
  type RecoveryScreen,
} from '../../../src/controllers/account/recovery'
import type { AuthService } from '../../../src/services/auth'
import { fakeContext, fakeDataService } from '../../support/fakes'
import { CONNECTION_LOST, TOO_MANY_TRIES, UNAVAILABLE } from '../../support/texts'

/**
 * Passes every rule as it stands, so each case changes only the field it is about. The empty
 * `Reponse` belongs to a valid form: an answer is optional.
 */
const VALID: RecoveryFields = {
  INSEE: '2990569123456',
  CLE: '42',
  dateDeNaissance: '1999-05-14',
  Email: 'camille.martin@exemple.fr',
  Reponse: '',
}

/**
 * These texts are written out here instead of imported from the controller, so a change of wording
 * there makes the tests fail.
 */
const INSEE_MESSAGE = 'Longueur Numéro INSEE INCORRECTE'
const CLE_MESSAGE = 'Longueur Clé INCORRECTE'
const EMAIL_MESSAGE = 'Adresse Email incorrecte'
const RECOVERY_REFUSED =
  'Les informations transmises ne nous permettent pas de vous communiquer votre identifiant,veuillez vérifier les informations saisies et réessayez ou contactez votre agence KAPRIA'
const RECOVERY_FAILED = 'Incident technique - Renouvelez votre demande plus tard.'

describe('recovery field rules', () => {
  // Validity and messages are separate results. A number or key that is too short, or an empty
  // field, makes the form invalid without a message; a number or key that is too long, or a filled
  // but malformed address, raises one. The 31-character answer is invalid without a message too.
  it.each<[string, Partial<RecoveryFields>, boolean, string[]]>([
    ['every field filled', {}, true, []],
    ['a 12-character number', { INSEE: '299056912345' }, false, []],
    ['a 14-character number', { INSEE: '29905691234567' }, false, [INSEE_MESSAGE]],
    ['a number with blanks around it', { INSEE: ' 2990569123456 ' }, true, []],
    ['a 1-character key', { CLE: '4' }, false, []],
    ['a 3-character key', { CLE: '421' }, false, [CLE_MESSAGE]],
    ['no birth date', { dateDeNaissance: '' }, false, []],
    ['a day the calendar lacks', { dateDeNaissance: '1999-02-30' }, false, []],
    ['no e-mail address', { Email: '' }, false, []],
    ['an address without a domain', { Email: 'camille@' }, false, [EMAIL_MESSAGE]],
    ['an address without an at sign', { Email: 'camille.exemple.fr' }, false, [EMAIL_MESSAGE]],
    ['an address with a blank inside', { Email: 'cam ille@exemple.fr' }, false, [EMAIL_MESSAGE]],
    ['an address with blanks around it', { Email: '  c.m+kap@exemple.fr ' }, true, []],
    ['an answer of 30 characters', { Reponse: 'x'.repeat(30) }, true, []],
    ['an answer of 31 characters', { Reponse: 'x'.repeat(31) }, false, []],
    [
      'every field too long at once',
      { INSEE: '1'.repeat(20), CLE: '123', Email: 'x' },
      false,
      [INSEE_MESSAGE, CLE_MESSAGE, EMAIL_MESSAGE],
    ],
  ])('%s: valid %s, messages %j', (_case, changes, valid, messages) => {
    const fields = { ...VALID, ...changes }
    expect(meetsRules(fields)).toBe(valid)
    // The list is compared in order, so the case with three errors also fixes their sequence:
    // number, key, then address.
    expect(fieldMessages(fields)).toEqual(messages)
  })
})

describe('birth date as sent', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // New York in winter is five hours behind UTC: local midnight is 05:00 UTC, and two hours later
  // gives 07:00. In July it is four hours behind, hence 06:00. In Tokyo the same sum gives 17:00
  // UTC on the 14th, so the expected text is the start of the 15th in UTC instead, which keeps the
  // day that was typed.
  it.each([
    ['Europe/Paris', '2000-03-15', '2000-03-15T01:00:00.000Z'],
    ['Europe/Paris', '2000-07-15', '2000-07-15T00:00:00.000Z'],
    // Summer time starts at 2:00 that night: two hours after midnight is 03:00 local time.
    ['Europe/Paris', '2000-03-26', '2000-03-26T01:00:00.000Z'],
    // East of UTC+2, two hours after midnight is still the day before in UTC.
    ['Asia/Tokyo', '2000-03-15', '2000-03-15T00:00:00.000Z'],
    ['America/New_York', '2000-03-15', '2000-03-15T07:00:00.000Z'],
    ['America/New_York', '2000-07-15', '2000-07-15T06:00:00.000Z'],
  ])('in %s, %s is sent as %s', (timeZone, day, sent) => {
    // Node takes up a new `TZ` when it is assigned, so the dates worked out by the next call use
    // this zone.
    process.env.TZ = timeZone
    expect(birthDateText(day)).toBe(sent)
  })
})

describe('recovery body', () => {
  it('leaves "Reponse" out while the answer field is empty, and trims every field', () => {
    const body = recoveryBody({
      INSEE: ' 2990569123456',
      CLE: '42 ',
      dateDeNaissance: '1999-05-14',
      Email: ' Camille.Martin@Exemple.fr ',
      Reponse: '   ',
    })
    // `toStrictEqual` tells a missing member from one set to `undefined`, which `toEqual` would
    // let pass. The birth date text assumes that the tests run in a zone at least two hours ahead
    // of UTC on that day, such as Paris in summer. The address is trimmed but keeps its capitals.
    expect(body).toStrictEqual({
      INSEE: '2990569123456',
      CLE: '42',
      dateDeNaissance: '1999-05-14T00:00:00.000Z',
      Email: 'Camille.Martin@Exemple.fr',
    })
  })

  it('sends the five members in order once the answer has a value', () => {
    const body = recoveryBody({ ...VALID, Reponse: ' Paul ' })
    // Comparing the entries as a list checks their order, which a comparison of two objects would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['INSEE', '2990569123456'],
      ['CLE', '42'],
      ['dateDeNaissance', '1999-05-14T00:00:00.000Z'],
      ['Email', 'camille.martin@exemple.fr'],
      ['Reponse', 'Paul'],
    ])
  })
})

/**
 * Builds one context and one data service for all the screens a test opens, with a separate effect
 * scope for each screen. `calls` grows as requests are sent, oldest first, across all those
 * screens.
 */
function recoveryScreen() {
  const { context, navigations } = fakeContext()
  const data = fakeDataService()
  const loggedOut: string[] = []
  // The cast supplies `logout` alone, so a controller that called another member would fail. The
  // continuation runs at once, so whatever is left for after the logout has happened by the time
  // `retour` returns.
  const auth = {
    logout: (continuation: () => void) => {
      loggedOut.push('token removed')
      continuation()
    },
  } as unknown as AuthService
  const scopes: ReturnType<typeof effectScope>[] = []
  /** Enters a screen; `leave` ends every screen entered. */
  const open = (screen: RecoveryScreen = 'MotDePasseOublie', fields = VALID) => {
    const scope = effectScope()
    scopes.push(scope)
    // `scope.run` gives `undefined` only on a stopped scope, and this one was just created, so the
    // `!` holds.
    const recovery = scope.run(() =>
      useRecovery(screen, { context, data, auth, navigate: (to) => navigations.push(to) }),
    )!
    // Copies the values into the controller's own object, which keeps its reactivity. Later
    // changes to `recovery.fields` therefore leave the shared `VALID` untouched.
    Object.assign(recovery.fields, fields)
    return recovery
  }
  const leave = () => scopes.forEach((scope) => scope.stop())
  return { open, leave, context, data, navigations, loggedOut, calls: data.postInfos.calls }
}

describe('recovery screens', () => {
  it.each(['MotDePasseOublie', 'DemanderUnIdentifiant'] as const)(
    '%s clears an earlier error on entry',
    (screen) => {
      const { open, context } = recoveryScreen()
      // Set before the screen opens, since entering it is what clears the text.
      context.errorText = 'ancienne erreur'
      open(screen)
      expect(context.errorText).toBe('')
    },
  )

  it('without a question, ends on the confirmation naming the trimmed address', () => {
    const screen = recoveryScreen()
    screen
      .open('DemanderUnIdentifiant', { ...VALID, Email: '  camille.martin@exemple.fr ' })
      .valider()
    screen.calls[0]!.succeed([{ success: true }])
    expect(screen.context.account).toMatchObject({
      formulaire: false,
      retourOK: true,
      emailEnvoi: 'camille.martin@exemple.fr',
    })
  })

  it('with a question, hides the identification block and sends it again with the answer', () => {
    const screen = recoveryScreen()
    const recovery = screen.open()
    recovery.valider()
    expect(screen.calls[0]!.body).not.toHaveProperty('Reponse')
    // Any truthy `success` is enough, so 1 works like `true`. The `question` beside it is what
    // leads to the question block instead of the confirmation.
    screen.calls[0]!.succeed([{ success: 1, question: 'Nom de votre meilleur ami' }])
    expect(screen.context.account).toMatchObject({
      formulaire: true,
      identifiant: false,
      questionConfidentielle: true,
      question: 'Nom de votre meilleur ami',
    })
    // Hidden fields still count: the button stays enabled with them.
    expect(recovery.canValidate.value).toBe(true)
    recovery.fields.Reponse = 'Paul'
    recovery.valider()
    // The second request carries the whole identification again, not just the answer.
    expect(screen.calls[1]!.body).toEqual({ ...recoveryBody(VALID), Reponse: 'Paul' })
  })

  // `success` is judged by its truthiness, and an empty list or a missing member counts as a
  // refusal as well. A `question` sent beside a false `success` does not turn it into an
  // acceptance.
  it.each([
    ['an empty answer', []],
    ['success false', [{ success: false, question: 'Q' }]],
    ['success null', [{ success: null }]],
    ['success 0', [{ success: 0 }]],
    ['success as the empty text', [{ success: '' }]],
    ['no success member', [{ question: 'Q' }]],
  ])('%s is a refusal: the identification block shows again', (_case, answer) => {
    const screen = recoveryScreen()
    screen.open().valider()
    screen.calls[0]!.succeed([{ success: true, question: 'Votre couleur préfèrée' }])
    // The second screen works on the same context, so `questionConfidentielle` is still true from
    // the first answer when the refusal arrives.
    screen.open().valider()
    screen.calls[1]!.succeed(answer)
    expect(screen.context.account).toMatchObject({
      formulaire: true,
      identifiant: true,
      questionConfidentielle: true,
      retourOK: false,
    })
    expect(screen.context.errorText).toBe(RECOVERY_REFUSED)
  })

  // A 401 gets the recovery's own failure text here. It is kept apart from a refusal, which is a
  // successful request whose answer has no truthy `success`.
  it.each([
    ['no answer at all', 0, CONNECTION_LOST],
    ['a server failure', 500, UNAVAILABLE],
    ['tries turned away', 429, TOO_MANY_TRIES],
    ['a refusal of the token', 401, RECOVERY_FAILED],
  ])(
    '%s says so and changes nothing else; a later question leaves the text',
    (_case, status, text) => {
      const screen = recoveryScreen()
      const recovery = screen.open()
      recovery.valider()
      screen.calls[0]!.fail(status)
      expect(screen.context.errorText).toBe(text)
      expect(screen.context.account).toMatchObject({ formulaire: true, identifiant: true })
      // What the member typed stays in place, so the same form can be sent again.
      expect(recovery.fields).toEqual(VALID)
      recovery.valider()
      screen.calls[1]!.succeed([{ success: true, question: 'Q' }])
      expect(screen.context.account.identifiant).toBe(false)
      // Entering a screen clears the error text, but a successful answer does not, so the text of
      // the first failure is still there beside the question.
      expect(screen.context.errorText).toBe(text)
    },
  )

  it('keeps the question block on every later entry of either screen, until the app restarts', () => {
    const screen = recoveryScreen()
    screen.open('MotDePasseOublie').valider()
    screen.calls[0]!.succeed([{ success: true, question: 'Q' }])
    // The question answer had hidden the identification block. Entering again shows it, while the
    // question block and its text stay as they were.
    screen.open('DemanderUnIdentifiant')
    expect(screen.context.account).toMatchObject({
      formulaire: true,
      identifiant: true,
      questionConfidentielle: true,
      question: 'Q',
      retourOK: false,
    })
  })

  it('sends nothing while a rule is not met', () => {
    const screen = recoveryScreen()
    screen.open('MotDePasseOublie', { ...VALID, CLE: '4' }).valider()
    // `valider` checks the rules itself, so a form with a key of one character goes nowhere even
    // when the method is called directly.
    expect(screen.calls).toEqual([])
  })

  it('an answer arriving after the screen was left changes nothing', () => {
    const screen = recoveryScreen()
    screen.open().valider()
    // Two requests are left pending so that, after leaving, one can fail and the other succeed:
    // neither the error path nor the question path may write to the context.
    screen.open().valider()
    screen.leave()
    screen.calls[0]!.fail()
    screen.calls[1]!.succeed([{ success: true, question: 'Q' }])
    expect(screen.context.errorText).toBe('')
    expect(screen.context.account.questionConfidentielle).toBe(false)
  })

  it('"Retour" removes any token, then opens the login screen', () => {
    const screen = recoveryScreen()
    screen.open().retour()
    expect(screen.loggedOut).toEqual(['token removed'])
    expect(screen.navigations).toEqual(['/login'])
  })
})
