/*
 * Checks sign-in at two levels: signinBody turns fields and session into a request, and useLogin
 * is led through whole exchanges in which the test answers each request itself. A test builds a
 * screen with loginScreen, opens it, fills the fields, submits, calls succeed or fail, then reads
 * the stored entries, navigations and account flags. The first record of an answer picks the next
 * step: a token leads to /home, a question asks for its answer, and an empty record brings the
 * question list. The account flags live in the context and outlast a screen.
 */
import { QUESTIONS } from '#contracts/securityQuestions'
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import {
  questionShown,
  signinBody,
  useLogin,
  type LoginFields,
} from '../../../src/controllers/account/login'
import type { AuthService, SigninResult } from '../../../src/services/auth'
import { fakeContext, fakeOperation, fakePlatform } from '../../support/fakes'
import { CONNECTION_LOST, SIGNIN_FAILED, TOO_MANY_TRIES, UNAVAILABLE } from '../../support/texts'
import { createPreferenceArea } from '../../../src/services/preferences'
import type { EntryStore } from '../../../src/platform/storage'
import { createSessionArea } from '../../../src/services/session'
import { memorySession, memoryStore } from '../../support/memoryStore'
import { inLanguage } from '../../support/language'
import { createDialogService } from '../../../src/ui/dialogs'

describe('sign-in body', () => {
  // The entry at index 1 carries the id '2', so index and id must not be taken for each other.
  const friend = QUESTIONS[1]!
  // A field never filled gives no member, while an emptied one is sent as ''. An answer of 30
  // characters goes whole; at 31 the member is left out, not cut short.
  it.each<[string, LoginFields, Record<string, unknown>]>([
    ['nothing filled', {}, {}],
    [
      'identifier and password',
      { USER_INT: 'ETU001', PASS_INT: ' secret ' },
      { USER_INT: 'ETU001', PASS_INT: ' secret ' },
    ],
    [
      'emptied fields',
      { USER_INT: '', PASS_INT: '', Reponse: '' },
      { USER_INT: '', PASS_INT: '', REPONSE: '' },
    ],
    [
      'a chosen question',
      { USER_INT: 'A', PASS_INT: 'B', Question: friend, Reponse: 'Paul' },
      {
        USER_INT: 'A',
        PASS_INT: 'B',
        QUESTION: { id: '2', question: 'Nom de votre meilleur ami' },
        REPONSE: 'Paul',
      },
    ],
    ['an answer of 30 characters', { Reponse: 'x'.repeat(30) }, { REPONSE: 'x'.repeat(30) }],
    ['an answer of 31 characters', { Reponse: 'x'.repeat(31) }, {}],
  ])('%s', (_case, fields, members) => {
    const { session } = memorySession()
    // The strict comparison fails on a member present but undefined. UUID and PUSHTOKEN are
    // different: with nothing stored they are still sent, as null.
    expect(signinBody(fields, session, 'Android')).toStrictEqual({
      ...members,
      UUID: null,
      PUSHTOKEN: null,
      PLATFORM: 'Android',
    })
  })

  it('keeps the members in order and sends the push registration when stored', () => {
    const { session } = memorySession({ uuid: 'device-1', pushToken: 'push-1' })
    // The fields are given in reverse, so the order found below comes from signinBody and not from
    // the form.
    const body = signinBody(
      { Reponse: 'r', Question: friend, PASS_INT: 'p', USER_INT: 'u' },
      session,
      'iOS',
    )
    // Key order is compared as a list, because matching objects ignores it.
    expect(Object.keys(body)).toEqual([
      'USER_INT',
      'PASS_INT',
      'QUESTION',
      'REPONSE',
      'UUID',
      'PUSHTOKEN',
      'PLATFORM',
    ])
    expect(body).toMatchObject({ UUID: 'device-1', PUSHTOKEN: 'push-1' })
  })
})

/**
 * Builds the screen without opening it, so a test can first set a state such as an old error text.
 * Without secureStorage, one memory store serves both ordinary and protected entries, and entries
 * then shows everything that was written.
 */
function loginScreen(
  stored: Record<string, string> = {},
  preferenceEntries = {},
  secureStorage?: EntryStore,
) {
  const { store, entries } = memoryStore(stored)
  const session = createSessionArea({ storage: store, secureStorage: secureStorage ?? store })
  const preferences = createPreferenceArea(memoryStore(preferenceEntries).store)
  const { context, navigations } = fakeContext()
  const signin = fakeOperation<SigninResult[]>()
  // Only signin is provided, and the cast hides that from the type checker: a login screen that
  // began calling another method would fail here at run time.
  const auth = { signin } as unknown as AuthService
  const scope = effectScope()
  // Each call runs useLogin again in the same scope and over the same context, so a second call
  // plays a return to the screen. leave stops all of them together.
  const open = () =>
    scope.run(() =>
      useLogin({
        context,
        auth,
        session,
        preferences,
        platform: fakePlatform('iOS'),
        dialogs: createDialogService(),
        navigate: (to) => navigations.push(to),
      }),
    )!
  return { open, leave: () => scope.stop(), context, navigations, entries, signin }
}

describe('login screen', () => {
  // Prefilling is on unless the preference is 'false'; an absent preference counts as yes. The
  // stored text 'undefined' is treated as no identifier.
  it.each([
    [{}, {}, undefined],
    [{ user_int: 'ETU001' }, {}, 'ETU001'],
    [{ user_int: 'undefined' }, {}, undefined],
    [{ user_int: 'ETU001' }, { 'pref:memoriseIdentifiant': 'true' }, 'ETU001'],
    [{ user_int: 'ETU001' }, { 'pref:memoriseIdentifiant': 'false' }, undefined],
  ])('with %j and preferences %j stored, prefills %s', (stored, preferences, prefilled) => {
    expect(loginScreen(stored, preferences).open().fields.USER_INT).toBe(prefilled)
  })

  it('clears the error text on entry', () => {
    const screen = loginScreen()
    screen.context.errorText = 'ancienne erreur'
    screen.open()
    expect(screen.context.errorText).toBe('')
  })

  it('a token answer stores the token and the trimmed identifier and opens /home', () => {
    const screen = loginScreen()
    const login = screen.open()
    Object.assign(login.fields, { USER_INT: 'ETU001', PASS_INT: 'p' })
    login.submit()
    screen.signin.calls[0]!.succeed([{ token: 'fresh' }])
    // The whole store is compared, which also proves that the password is not written.
    expect(Object.fromEntries(screen.entries)).toEqual({ token: 'fresh', user_int: 'ETU001' })
    expect(screen.navigations).toEqual(['/home'])
    expect(screen.context.account.questionDiv).toBe(false)
  })

  it('a phone whose protected storage refuses the token signs nobody in', () => {
    const refusing: EntryStore = {
      ...memoryStore().store,
      set: () => Promise.reject(new Error('Stockage protégé indisponible')),
    }
    const screen = loginScreen({}, {}, refusing)
    const login = screen.open()
    Object.assign(login.fields, { USER_INT: 'ETU001', PASS_INT: 'p' })
    login.submit()
    screen.signin.calls[0]!.succeed([{ token: 'fresh' }])
    expect(screen.context.errorText).toBe(SIGNIN_FAILED)
    expect(screen.entries.size).toBe(0)
    expect(screen.navigations).toEqual([])
  })

  it('walks first sign-in: question list, then a token', () => {
    const screen = loginScreen()
    const login = screen.open()
    Object.assign(login.fields, { USER_INT: 'NEW', PASS_INT: 'p' })
    login.submit()
    // A record with neither token nor question is the first sign-in, where the member picks from
    // the list.
    screen.signin.calls[0]!.succeed([{}])
    expect(screen.context.account).toMatchObject({
      identifiant: false,
      questionDiv: true,
      questionSelect: true,
      questionLabel: false,
    })
    Object.assign(login.fields, { Question: QUESTIONS[1], Reponse: 'Paul' })
    login.submit()
    // Identifier and password are sent again although their fields are hidden at this point, so
    // they must stay in login.fields between the two steps.
    expect(screen.signin.calls[1]!.body).toMatchObject({
      USER_INT: 'NEW',
      PASS_INT: 'p',
      QUESTION: { id: '2' },
    })
    screen.signin.calls[1]!.succeed([{ token: 't' }])
    expect(screen.navigations).toEqual(['/home'])
  })

  it('walks after-reset: the server question, sent back without QUESTION', () => {
    const screen = loginScreen()
    const login = screen.open()
    Object.assign(login.fields, { USER_INT: 'R', PASS_INT: 'p' })
    login.submit()
    screen.signin.calls[0]!.succeed([{ question: 'Nom de votre meilleur ami' }])
    // questionSelect and questionLabel swap places compared with a first sign-in: the server's own
    // question is shown as text instead of a list.
    expect(screen.context.account).toMatchObject({
      identifiant: false,
      questionDiv: true,
      questionSelect: false,
      questionLabel: true,
      question: 'Nom de votre meilleur ami',
    })
    login.fields.Reponse = 'Paul'
    login.submit()
    // The member chose no question here, so the field is unset and the body has no such member at
    // all.
    expect(screen.signin.calls[1]!.body).not.toHaveProperty('QUESTION')
    expect(screen.signin.calls[1]!.body).toMatchObject({ REPONSE: 'Paul' })
  })

  // The typed answer alone decides whether the identifier fields come back, whatever the status.
  // The status decides the text: 401 is a refusal, 429 too many tries, 500 a server failure and 0
  // no answer.
  it.each([
    ['no answer typed, refused', undefined, 401, false, SIGNIN_FAILED],
    ['an answer typed, refused', 'Paule', 401, true, SIGNIN_FAILED],
    ['an answer typed, a server failure', 'Paule', 500, true, UNAVAILABLE],
    ['an answer typed, tries turned away', 'Paul', 429, true, TOO_MANY_TRIES],
    ['no answer typed, no answer at all', undefined, 0, false, CONNECTION_LOST],
    ['an answer typed, no answer at all', 'Paule', 0, true, CONNECTION_LOST],
  ])(
    'a failure in a question state with %s: the identifier fields as the rule says, and its text',
    (_c, answer, status, shown, text) => {
      const screen = loginScreen()
      const login = screen.open()
      login.submit()
      // This first answer puts the screen in the question state, where identifiant is false; only
      // then can the failure show whether it turns back to true.
      screen.signin.calls[0]!.succeed([{ question: 'Q' }])
      login.fields.Reponse = answer
      login.submit()
      screen.signin.calls[1]!.fail(status)
      expect(screen.context.account.identifiant).toBe(shown)
      expect(screen.context.errorText).toBe(text)
    },
  )

  it('coming back after a question state shows the combined state', () => {
    const screen = loginScreen()
    screen.open().submit()
    screen.signin.calls[0]!.succeed([{}])
    // Opening again turns identifiant back on but leaves questionDiv as the earlier visit set it,
    // hence both at once.
    screen.open()
    expect(screen.context.account).toMatchObject({ identifiant: true, questionDiv: true })
  })

  it('an answer without a first record shows the failure text', () => {
    const screen = loginScreen()
    screen.open().submit()
    // An empty list is not a list holding an empty record: [{}] asks for a question, [] is a
    // failure.
    screen.signin.calls[0]!.succeed([])
    expect(screen.context.errorText).toBe(SIGNIN_FAILED)
    expect(screen.navigations).toEqual([])
  })

  // Each token has one character outside printable ASCII without blanks, and one is enough to
  // refuse the whole answer.
  it.each([
    ['a euro sign', 'jeton€'],
    ['a line break', 'jeton\nX-Autre: 1'],
    ['a control character', 'jeton\u0001'],
    ['a blank', 'jeton suite'],
  ])('a token holding %s is a failed sign-in that stores nothing', (_case, token) => {
    const screen = loginScreen()
    const login = screen.open()
    Object.assign(login.fields, { USER_INT: 'ETU001', PASS_INT: 'p' })
    login.submit()
    screen.signin.calls[0]!.succeed([{ token }])
    expect(screen.context.errorText).toBe(SIGNIN_FAILED)
    // Not even the identifier is left behind, although the member typed a valid one.
    expect(screen.entries.size).toBe(0)
    expect(screen.navigations).toEqual([])
  })

  it.each<[string, (call: { succeed(a: SigninResult[]): void; fail(): void }) => void]>([
    ['a token', (call) => call.succeed([{ token: 'fresh' }])],
    ['a question', (call) => call.succeed([{ question: 'Q' }])],
    ['the question list', (call) => call.succeed([{}])],
    ['a refusal', (call) => call.fail()],
  ])('%s answered after the member left changes nothing', (_case, answer) => {
    const screen = loginScreen()
    const login = screen.open()
    Object.assign(login.fields, { USER_INT: 'ETU001', PASS_INT: 'p', Reponse: 'r' })
    login.submit()
    // A copy, because the account may be changed in place; comparing the object with itself would
    // pass whatever happened.
    const before = { ...screen.context.account }
    // The scope stops while the request is pending. Without a check on that, a late token would
    // store itself and pull the member to /home from another screen.
    screen.leave()
    answer(screen.signin.calls[0]!)
    expect(screen.entries.size).toBe(0)
    expect(screen.navigations).toEqual([])
    expect(screen.context.account).toEqual(before)
    expect(screen.context.errorText).toBe('')
  })
})

describe('security question shown in English', () => {
  // Called in the describe body, so the language applies to the block and not to a single test.
  inLanguage('en')

  // Offered questions are found by their exact French text, so correcting the spelling of
  // 'préfèrée' on one side only would lose its translation. A lower-case first letter already
  // misses, and a text not found is shown as sent.
  it.each([
    [
      'one the app offers, as the server records it',
      'Nom de votre meilleur ami',
      "Your best friend's name",
    ],
    [
      'one the app offers, with its own spelling',
      'Votre couleur préfèrée',
      'Your favourite colour',
    ],
    ['one the app does not offer', 'Nom de votre premier animal', 'Nom de votre premier animal'],
    ['an offered one written otherwise', 'nom de votre meilleur ami', 'nom de votre meilleur ami'],
  ])('%s: %s shows as %s', (_case, sent, shown) => {
    expect(questionShown(sent)).toBe(shown)
  })
})
