/*
 * Exercises one controller behind two forms, the member's own address and the parents' address,
 * chosen by the screen name that also selects the update operation. Each test loads a record,
 * possibly edits it, confirms, and then answers the post by hand. The loaded answer is tidied,
 * held as a live record for the checks, and sent back whole. A successful update must yield a
 * fresh token for the session before the member is led away; otherwise the form stays usable.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { useAddressForm, type AddressScreen } from '../../../src/controllers/member/addressForm'
import type { MemberRecord } from '../../../src/services/records'
import { createDialogService } from '../../../src/ui/dialogs'
import { fakeAuthService, fakeContext, fakeDataService, fakeNetwork } from '../../support/fakes'
import { inLanguage } from '../../support/language'
import { READ_FAILED } from '../../support/texts'
import { memorySession } from '../../support/memoryStore'

const UPDATE_FAILED = 'Impossible de mettre à jour les informations.'
const UPDATED =
  'Vos informations ont été modifiées. Elles seront connues de votre agence KAPRIA dans les 24 heures.'

/** A record as the server sends it: blanks around the phones, a mixed-case e-mail, extras. */
const loaded = (): MemberRecord[] => [
  {
    NUM_ADHERENT: 'A0012345',
    NOM: 'MARTIN',
    PRENOM: 'CAMILLE',
    INSEE: '2990569123456',
    NUMCLE: '42',
    DATE_NAISS: '1999-05-14T00:00:00',
    ADR1: '12 RUE DE LA CHARITE',
    COMADR1: null,
    COPOST1: '69002',
    VILLE1: 'LYON',
    TELEPHONE: ' 0472000001 ',
    MOBILE: '0612345678 ',
    EMAIL: ' Camille.Martin@Exemple.FR ',
    ADR2: '3 AVENUE FOCH',
    COPOST2: '42000',
    VILLE2: 'SAINT-ETIENNE',
    TEL_PARENTS: ' 0477000002',
    COMPTE: 12345678901,
  },
  { SECOND: 'element' },
]

/**
 * Prepares the services without starting the controller, so a test can set the context before
 * open() triggers the first read. Both forms share this setup; post is the operation that matches
 * the chosen screen.
 */
function form(screen: AddressScreen) {
  const { context, navigations } = fakeContext()
  const data = fakeDataService()
  const auth = fakeAuthService()
  const dialogs = createDialogService()
  const { session, entries } = memorySession({ token: 'ancien', user_int: 'ETU001' })
  const network = fakeNetwork()
  const scope = effectScope()
  const open = () =>
    scope.run(() =>
      useAddressForm(screen, {
        context,
        data,
        auth,
        session,
        dialogs,
        navigate: (to) => navigations.push(to),
        platform: { lifecycle: network },
      }),
    )!
  const leave = () => scope.stop()
  return {
    open,
    leave,
    context,
    navigations,
    data,
    auth,
    dialogs,
    entries,
    network,
    post: auth[screen],
  }
}

/** The form opened and its record loaded. */
function loadedForm(screen: AddressScreen, answer = loaded()) {
  // The default answer is built anew for each call, so edits made to one test's record cannot
  // reach another test.
  const setup = form(screen)
  const controller = setup.open()
  setup.data.getInfos.calls[0]!.succeed(answer)
  return { ...setup, controller }
}

/** Taps VALIDER and answers the confirmation. */
async function validate(setup: ReturnType<typeof loadedForm>, confirmed = true) {
  // Kept pending, since valider waits for the confirmation opened on the next line's list. It
  // settles before the update is answered, which lets callers choose the outcome afterwards.
  const done = setup.controller.valider()
  const dialog = setup.dialogs.open[0]
  // Fails with a clear message if VALIDER was disabled and opened nothing, and narrows the type so
  // that answer() can be called.
  if (dialog?.kind !== 'confirmation') throw new Error('no confirmation dialog')
  dialog.answer(confirmed)
  await done
  return dialog
}

describe.each<AddressScreen>(['updateAdresse', 'updateAdresseParent'])('%s', (screen) => {
  it('clears the error text and loads the record', () => {
    const { open, context, data } = form(screen)
    context.errorText = 'ancienne erreur'
    const { canSubmit, identity } = open()
    expect(context.errorText).toBe('')
    expect(data.getInfos.calls).toHaveLength(1)
    // Before the record arrives the identity is already readable, with an empty birth date, so the
    // screen can be drawn without waiting.
    expect(identity.value.naissance).toBe('')
    expect(canSubmit.value).toBe(false)
  })

  // An answer that succeeds with an empty list is treated like a failed load: there is no record
  // to edit, and sending would post nothing useful.
  it.each<[string, (setup: ReturnType<typeof form>) => void]>([
    ['the load failed', (setup) => setup.data.getInfos.calls[0]!.fail(500)],
    ['the answer held no record', (setup) => setup.data.getInfos.calls[0]!.succeed([])],
  ])('keeps VALIDER disabled when %s, and sends nothing', async (_case, answer) => {
    const setup = form(screen)
    const { canSubmit, valider } = setup.open()
    answer(setup)
    expect(canSubmit.value).toBe(false)
    // Called directly, past the disabled button, to show that valider itself also refuses to act.
    await valider()
    expect(setup.dialogs.open).toHaveLength(0)
    expect(setup.post.calls).toHaveLength(0)
  })

  it('says when the load fails, and "Réessayer" loads the record into the fields', () => {
    const setup = form(screen)
    const controller = setup.open()
    setup.data.getInfos.calls[0]!.fail(0)
    expect([setup.context.errorText, controller.failure.value]).toEqual([READ_FAILED, READ_FAILED])
    // Load and update failures are kept in separate values even though both write to the shared
    // error text; a failed load must not look like a refused update.
    expect(controller.updateFailure.value).toBe('')
    // The retry issues a second read, calls[1], whose record fills the form and enables VALIDER as
    // a first success would have done.
    controller.retry()
    setup.data.getInfos.calls[1]!.succeed(loaded())
    expect([setup.context.errorText, controller.failure.value]).toEqual(['', ''])
    expect(controller.canSubmit.value).toBe(true)
  })

  it('asks for confirmation and sends nothing on "Annuler"', async () => {
    const setup = loadedForm(screen)
    const dialog = await validate(setup, false)
    const heading =
      screen === 'updateAdresse' ? 'Modifier mon adresse' : 'Modifier mon adresse parentale'
    // The two questions differ by a single blank before the question mark, and the comparison
    // below is exact.
    const question = screen === 'updateAdresse' ? 'informations?' : 'informations ?'
    expect(dialog).toMatchObject({
      title: heading,
      text: `Confirmez-vous la modification de vos ${question}`,
    })
    expect(setup.post.calls).toHaveLength(0)
  })

  it('stores the fresh token, keeps the identifier, and opens the success dialog over the member screen', async () => {
    const setup = loadedForm(screen)
    // Put back after loading, so the empty text expected later can come only from the successful
    // update.
    setup.context.errorText = 'ancienne erreur'
    await validate(setup)
    setup.post.calls[0]!.succeed([{ token: 'neuf' }])
    // Only the token is replaced. Losing user_int here would leave the session without its
    // identifier.
    expect(setup.entries.get('token')).toBe('neuf')
    expect(setup.entries.get('user_int')).toBe('ETU001')
    expect(setup.context.errorText).toBe('')
    expect(setup.navigations).toEqual(['/infoAdherent'])
    expect(setup.dialogs.open).toMatchObject([
      { kind: 'information', title: setup.controller.form.heading, text: UPDATED },
    ])
  })

  // An accepted status without a usable token is handled as a failure, because the form expects a
  // fresh token to store. The old one, "ancien", must then survive.
  it.each<[string, (setup: ReturnType<typeof loadedForm>) => void]>([
    ['a refused update', (setup) => setup.post.calls[0]!.fail(500)],
    ['an accepted update without a token', (setup) => setup.post.calls[0]!.succeed([{}])],
    [
      'an accepted update with an empty token',
      (setup) => setup.post.calls[0]!.succeed([{ token: '' }]),
    ],
  ])('after %s keeps the form, the token and VALIDER, and says so', async (_case, answer) => {
    const setup = loadedForm(screen)
    await validate(setup)
    answer(setup)
    expect(setup.context.errorText).toBe(UPDATE_FAILED)
    expect(setup.controller.updateFailure.value).toBe(UPDATE_FAILED)
    expect(setup.entries.get('token')).toBe('ancien')
    expect(setup.navigations).toEqual([])
    expect(setup.dialogs.open).toHaveLength(0)
    expect(setup.controller.canSubmit.value).toBe(true)
    // A complete second round, confirmation included, shows that the failure left nothing locked.
    await validate(setup)
    expect(setup.post.calls).toHaveLength(2)
  })
})

describe('an update answered after the member left the form', () => {
  // The token concerns the session and not the screen, so it is stored even after leaving. The
  // dialog and the route change belong to the form and must not disturb the screen the member is
  // now on.
  it('stores the fresh token but neither opens the dialog nor changes the route', async () => {
    const setup = form('updateAdresse')
    const controller = setup.open()
    setup.data.getInfos.calls[0]!.succeed(loaded())
    await validate({ ...setup, controller })
    // Stopped after the post went out and before its answer, which is the interval under test.
    setup.leave()
    setup.post.calls[0]!.succeed([{ token: 'neuf' }])
    expect(setup.entries.get('token')).toBe('neuf')
    expect(setup.navigations).toEqual([])
    expect(setup.dialogs.open).toHaveLength(0)
  })
})

describe('in English', () => {
  inLanguage('en')

  // The third column holds the members tidied at load. The parental form tidies its own phone and
  // the e-mail, and leaves the blanks around TELEPHONE and MOBILE as they came.
  it.each<[AddressScreen, string, MemberRecord]>([
    [
      'updateAdresse',
      'Change my address',
      { TELEPHONE: '0472000001', MOBILE: '0612345678', EMAIL: 'camille.martin@exemple.fr' },
    ],
    [
      'updateAdresseParent',
      "Change my parents' address",
      { TEL_PARENTS: '0477000002', EMAIL: 'camille.martin@exemple.fr' },
    ],
  ])(
    '%s asks and answers in English, and posts the record as it was loaded',
    async (screen, heading, tidied) => {
      const setup = loadedForm(screen)
      expect(setup.controller.form.fields[0]!.label).toBe('Address')
      const dialog = await validate(setup)
      expect(dialog).toMatchObject({ title: heading, text: 'Do you want to save these changes?' })
      // A fresh copy of the answer, so the expectation does not depend on changes made to the
      // array the controller received.
      const [first, second] = loaded()
      // The body is the whole answer, with the second element included and members such as COMPTE
      // intact. Changing the language must alter neither.
      expect(setup.post.calls[0]!.body).toStrictEqual([{ ...first, ...tidied }, second])
      setup.post.calls[0]!.fail(500)
      expect(setup.context.errorText).toBe("We couldn't update your details.")
    },
  )
})

describe('load normalisation and the body sent', () => {
  it.each<[AddressScreen, MemberRecord]>([
    [
      'updateAdresse',
      { TELEPHONE: '0472000001', MOBILE: '0612345678', EMAIL: 'camille.martin@exemple.fr' },
    ],
    ['updateAdresseParent', { TEL_PARENTS: '0477000002', EMAIL: 'camille.martin@exemple.fr' }],
  ])(
    '%s sends the whole answer as loaded and normalised, with only the edits changed',
    async (screen, normalised) => {
      const setup = loadedForm(screen)
      const record = setup.controller.record.value!
      // The record is edited in place, as the bound fields would do it. Each form touches an
      // address line and a phone of its own.
      if (screen === 'updateAdresse') {
        record.ADR1 = "1 RUE DE L'EGLISE"
        // A cleared phone is null and must be sent as null, neither dropped nor turned into an
        // empty text.
        record.MOBILE = null
      } else {
        record.ADR2 = "1 RUE DE L'EGLISE"
        record.TEL_PARENTS = null
      }
      await validate(setup)
      const [first, second] = loaded()
      const edits =
        screen === 'updateAdresse'
          ? { ADR1: "1 RUE DE L'EGLISE", MOBILE: null }
          : { ADR2: "1 RUE DE L'EGLISE", TEL_PARENTS: null }
      // Later spreads win: MOBILE goes from "0612345678 " as loaded, to "0612345678" once tidied,
      // to null after the edit. Strict equality also refuses added members, even undefined ones.
      expect(setup.post.calls[0]!.body).toStrictEqual([
        { ...first, ...normalised, ...edits },
        second,
      ])
    },
  )

  // Trimming applies to texts only: a null phone stays null and a number stays a number, with no
  // conversion or error.
  it('leaves values that are not texts as they came', () => {
    const { controller } = loadedForm('updateAdresse', [{ TELEPHONE: null, MOBILE: 612345678 }])
    expect(controller.record.value).toStrictEqual({ TELEPHONE: null, MOBILE: 612345678 })
  })
})

describe('checks', () => {
  // A form can be invalid without an explanation. Nine digits, "061234567", block it and show the
  // phone message; "04.72.00.00.01" or ten characters with letters block it silently. An e-mail of
  // 61 characters is refused for its length without the e-mail message, while "camille@" shows it.
  // An address line passes at 100 characters and fails at 101. Empty and null values are valid, so
  // no field here is compulsory.
  it.each<[AddressScreen, MemberRecord, { valid: boolean; phone: boolean; email: boolean }]>([
    ['updateAdresse', {}, { valid: true, phone: false, email: false }],
    ['updateAdresse', { MOBILE: '061234567' }, { valid: false, phone: true, email: false }],
    ['updateAdresse', { MOBILE: '0612345678' }, { valid: true, phone: false, email: false }],
    ['updateAdresse', { TELEPHONE: '1' }, { valid: false, phone: true, email: false }],
    [
      'updateAdresse',
      { TELEPHONE: '04.72.00.00.01' },
      { valid: false, phone: false, email: false },
    ],
    ['updateAdresse', { TELEPHONE: '(0472000001' }, { valid: false, phone: false, email: false }],
    ['updateAdresse', { TELEPHONE: '04720000ab' }, { valid: false, phone: false, email: false }],
    ['updateAdresse', { TELEPHONE: null, MOBILE: '' }, { valid: true, phone: false, email: false }],
    ['updateAdresse', { EMAIL: 'camille@' }, { valid: false, phone: false, email: true }],
    [
      'updateAdresse',
      { EMAIL: 'camille.martin@exemple' },
      { valid: true, phone: false, email: false },
    ],
    [
      'updateAdresse',
      { EMAIL: 'camille@exe_mple.fr' },
      { valid: false, phone: false, email: true },
    ],
    ['updateAdresse', { EMAIL: '' }, { valid: true, phone: false, email: false }],
    [
      'updateAdresse',
      { EMAIL: `${'a'.repeat(50)}@exemple.fr` },
      { valid: false, phone: false, email: false },
    ],
    ['updateAdresse', { ADR1: 'A'.repeat(100) }, { valid: true, phone: false, email: false }],
    ['updateAdresse', { ADR1: 'A'.repeat(101) }, { valid: false, phone: false, email: false }],
    ['updateAdresse', { VILLE1: 'V'.repeat(51) }, { valid: false, phone: false, email: false }],
    ['updateAdresse', { COPOST1: 12345678901 }, { valid: false, phone: false, email: false }],
    ['updateAdresseParent', { TEL_PARENTS: '04770' }, { valid: false, phone: true, email: false }],
    ['updateAdresseParent', { TEL_PARENTS: null }, { valid: true, phone: false, email: false }],
    // The parental form has no e-mail field: it neither checks nor explains one.
    [
      'updateAdresseParent',
      { EMAIL: 'camille@', MOBILE: '061' },
      { valid: true, phone: false, email: false },
    ],
  ])('%s with %j', (screen, member, expected) => {
    // The case's member is the only record of the answer and passes through the load step first,
    // so the checks judge tidied values.
    const { controller } = loadedForm(screen, [member])
    expect({
      valid: controller.canSubmit.value,
      phone: controller.phoneMessage.value,
      email: controller.emailMessage.value,
    }).toEqual(expected)
  })

  // The checks must follow the live record: one digit more, from "061234567" to "0612345678",
  // enables VALIDER and removes the phone message without another load.
  it('judges each edit as it is made', () => {
    const { controller } = loadedForm('updateAdresse', [{ MOBILE: null }])
    const record = controller.record.value!
    // Assigned on the object obtained from record.value, so a controller that handed out a
    // detached copy would not notice the edit.
    record.MOBILE = '061234567'
    expect([controller.canSubmit.value, controller.phoneMessage.value]).toEqual([false, true])
    record.MOBILE = '0612345678'
    expect([controller.canSubmit.value, controller.phoneMessage.value]).toEqual([true, false])
  })
})
