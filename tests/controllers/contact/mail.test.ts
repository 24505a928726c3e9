/*
 * Drives the e-mail form through useMail and checks what it sends and what it does with the
 * answer. mailScreen opens a screen on fresh services and sets the three fields; envoi then leaves
 * a recorded post that stays pending until the test calls succeed or fail on it. Effects are read
 * from the shared records: stored entries, open dialogs, navigations and the context's error text.
 * The helpers mailBody and caracteresRestants are also tested directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { caracteresRestants, mailBody, useMail } from '../../../src/controllers/contact/mail'
import { MESSAGE_MAX_LENGTH } from '#contracts/mailServices'
import { MailBody } from '#contracts/contactRequests'
import { screenServices, shownDialogs } from '../../support/screenServices'
import { REQUEST_FAILED } from '../../support/texts'

function mailScreen() {
  const setUp = screenServices({ now: new Date('2025-12-22T10:00') })
  const screen = setUp.open(() => useMail(setUp.services))
  // Writes straight to the screen's refs, untrimmed, so that the blanks in a case reach canSend
  // and mailBody as typed.
  function fill(service: string, sujet: string, objet: string) {
    screen.selectedService.value = service
    screen.sujet.value = sujet
    screen.objet.value = objet
  }
  return { ...setUp, screen, fill }
}

describe('e-mail form', () => {
  it.each([
    ['all three filled', 'sante', 'Vaccins', 'Bonjour', true],
    ['no service', '', 'Vaccins', 'Bonjour', false],
    ['a subject of blanks', 'sante', '   ', 'Bonjour', false],
    ['a message of blanks and line breaks', 'sante', 'Vaccins', ' \n\t \n', false],
    ['an empty message', 'sante', 'Vaccins', '', false],
    ['one character each, among blanks', 'autre', ' a ', '\nb\n', true],
  ])('%s: VALIDER enabled %s', (_case, service, sujet, objet, enabled) => {
    const { screen, fill } = mailScreen()
    fill(service, sujet, objet)
    expect(screen.canSend.value).toBe(enabled)
  })

  // Inner whitespace must survive: the space that opens the second line stays, while the line
  // breaks and blanks around the whole text go.
  it('sends the service code and both texts without their outer blanks', () => {
    expect(
      mailBody({ service: 'mut', sujet: '  Remboursement ', objet: '\n Ligne 1\n Ligne 2 \n' }),
    ).toEqual({ service: 'mut', sujet: 'Remboursement', objet: 'Ligne 1\n Ligne 2' })
  })

  it('stores the fresh token and opens the acknowledgement over the contact screen', () => {
    const { screen, fill, posts, entries, dialogs, navigations, context } = mailScreen()
    fill('logement', ' Caution ', 'Ma demande')
    screen.envoi()
    expect(posts.mail.calls.map((call) => call.body)).toEqual([
      { service: 'logement', sujet: 'Caution', objet: 'Ma demande' },
    ])
    // Set after sending, so the empty text expected below can only come from handling the
    // successful answer.
    context.errorText = 'Erreur précédente'
    posts.mail.calls[0]!.succeed([{ token: 'jeton-2' }])
    // The answer carries a token alone; the stored user_int has to stay as it was.
    expect([entries.get('token'), entries.get('user_int')]).toEqual(['jeton-2', 'ETU001'])
    expect(context.errorText).toBe('')
    expect(shownDialogs(dialogs)).toEqual([
      { kind: 'information', title: 'Mail', text: 'Votre demande a été transmise.' },
    ])
    expect(navigations).toEqual(['/contact'])
  })

  it('sends one e-mail however often VALIDER is tapped while it is under way', () => {
    const { screen, fill, posts } = mailScreen()
    fill('presse', 'Article', 'Texte')
    screen.envoi()
    expect(screen.canSend.value).toBe(false)
    // Calls the handler directly, as a disabled button would not: envoi itself must refuse a
    // second post while the first is unanswered.
    screen.envoi()
    expect(posts.mail.calls).toHaveLength(1)
  })

  it.each<[string, (call: { succeed(a: unknown[]): void; fail(s?: number): void }) => void]>([
    ['a refused request', (call) => call.fail(500)],
    ['an answer without a token', (call) => call.succeed([{}])],
  ])('after %s, says so, keeps the form and sends again', (_case, answer) => {
    const { screen, fill, posts, entries, dialogs, navigations, context } = mailScreen()
    fill('secu', 'Carte', 'Perdue')
    screen.envoi()
    answer(posts.mail.calls[0]!)
    expect([context.errorText, screen.failure.value]).toEqual([REQUEST_FAILED, REQUEST_FAILED])
    // The old token must stay, since neither failing answer brought a new one.
    expect([dialogs.open, navigations, entries.get('token')]).toEqual([[], [], 'jeton-1'])
    expect([screen.selectedService.value, screen.sujet.value, screen.objet.value]).toEqual([
      'secu',
      'Carte',
      'Perdue',
    ])
    expect(screen.canSend.value).toBe(true)
    screen.envoi()
    expect(posts.mail.calls).toHaveLength(2)
  })

  it('takes no longer message than the server accepts', () => {
    // The counter below works from the same constant, so a limit changed on one side only would
    // make it announce room that the contract refuses.
    expect(MailBody.properties.objet).toMatchObject({ maxLength: MESSAGE_MAX_LENGTH })
  })

  // Room left is the limit minus the length. At 501 left nothing is said, at 500 the count begins,
  // and the singular is used for both 1 and 0.
  it.each([
    [0, undefined],
    [MESSAGE_MAX_LENGTH - 501, undefined],
    [MESSAGE_MAX_LENGTH - 500, '500 caractères restants'],
    [MESSAGE_MAX_LENGTH - 2, '2 caractères restants'],
    [MESSAGE_MAX_LENGTH - 1, '1 caractère restant'],
    [MESSAGE_MAX_LENGTH, '0 caractère restant'],
  ])('a message of %i characters says %j of the room left', (length, said) => {
    expect(caracteresRestants('x'.repeat(length))).toBe(said)
  })

  it('sends nothing while the form is incomplete', () => {
    const { screen, fill, posts } = mailScreen()
    fill('sante', 'Sujet', '   ')
    // The message is blanks only, so envoi has to apply the same check as canSend instead of
    // relying on the button.
    screen.envoi()
    expect(posts.mail.calls).toEqual([])
  })
})
