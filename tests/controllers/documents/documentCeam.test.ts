/*
 * Drives the CEAM screen's controller with scripted services, where the test decides when the
 * rights arrive, how the confirmation is answered and how the order ends. Pending calls are
 * answered by index, so the read made on entry is calls[0] and the one made by a retry is
 * calls[1]. Outcomes are read from the open dialogs, the recorded downloads and posts, and the
 * error text shared through the context. The order matters: until the rights have been delivered,
 * each button is expected to refuse.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { useDocumentCeam } from '../../../src/controllers/documents/documentCeam'
import { READ_FAILED } from '../../support/texts'
import type { RightsRecord } from '../../../src/services/records'
import { confSettings } from '../../../src/services/settings'
import { answerConfirmation, screenServices, shownDialogs } from '../../support/screenServices'

const ORDER_FAILED = 'Impossible de traiter la demande.'

const CEAM_DIALOGS = {
  documentRefused: {
    title: 'Attestation Provisoire CEAM',
    text: "Vos droits de sécurité sociale ne vous permettent pas d'accéder à ce document.",
  },
  orderRefused: {
    title: 'Carte CEAM',
    text: 'Vos droits de sécurité sociale ne vous permettent pas de demander ce document.',
  },
  confirmation: { title: 'Demande CEAM', text: 'Confirmez-vous la demande de carte CEAM  ?' },
  orderSent: {
    title: 'demande de CEAM',
    text: 'Votre demande de CEAM a été transmise. Elle est en cours de traitement par votre agence KAPRIA.',
  },
}

/** The rights as the server sent them, with members that no rule reads. */
const ELIGIBLE: RightsRecord[] = [
  {
    ID_DROITS: 1003,
    SSDEB: '2026-09-01T00:00:00',
    SSFIN: '2027-08-31T00:00:00',
    CPAM: 691,
    EXTRA: { a: [1] },
  },
  { ID_DROITS: 1001, SSDEB: '2024-09-01T00:00:00', SSFIN: '2025-08-31T00:00:00', CPAM: '691' },
]
/**
 * The period equals that of the first eligible record, so only the fund "250" can account for a
 * refusal.
 */
const EXCLUDED: RightsRecord[] = [
  { ID_DROITS: 2001, SSDEB: '2026-09-01T00:00:00', SSFIN: '2027-08-31T00:00:00', CPAM: '250' },
]

/** The CEAM screen entered with a shared error text left by an earlier screen. */
function ceamScreen() {
  const setUp = screenServices({ stored: { token: 'jeton-1' } })
  // Set before the controller runs; otherwise an empty text after entry would prove nothing about
  // clearing it.
  setUp.context.errorText = 'Erreur précédente'
  // The scope stands in for a mounted component: stopping it through leave() runs the cleanup that
  // leaving the screen would run.
  const scope = effectScope()
  const screen = scope.run(() => useDocumentCeam(setUp.services))!
  // Answers the read made on entry. It can be called only after the controller has run, since
  // calls[0] does not exist before that.
  const rights = (records: RightsRecord[]) => setUp.reads.getInfosSS.calls[0]!.succeed(records)
  /** Taps "Commander la CEAM" and answers its confirmation. */
  async function order(confirmed = true) {
    // The promise is kept and not awaited yet, because it settles only after the dialog is
    // answered; awaiting it here would block the test.
    const done = screen.commander()
    answerConfirmation(setUp.dialogs, confirmed)
    // This settles once the confirmation is handled, not once the server answers, so the tests
    // answer the post themselves after order() returns.
    await done
  }
  return { ...setUp, screen, rights, order, leave: () => scope.stop() }
}

const information = (dialog: { title: string; text: string }) => ({
  kind: 'information',
  ...dialog,
})

const BUTTONS = [
  ['Obtenir le certificat provisoire', 'obtenirCertificat', CEAM_DIALOGS.documentRefused],
  ['Télécharger la CEAM', 'telechargerCeam', CEAM_DIALOGS.documentRefused],
  ['Commander la CEAM', 'commander', CEAM_DIALOGS.orderRefused],
] as const

describe('CEAM screen', () => {
  it('keeps its buttons waiting until the rights have arrived', () => {
    const { screen, rights } = ceamScreen()
    expect(screen.ready.value).toBe(false)
    rights([])
    expect(screen.ready.value).toBe(true)
  })

  // A failed read leaves the screen not ready, with the same text in the context and in its own
  // failure value. The retry clears the text at once, before the second read is answered.
  it('clears the shared error text on entry, shows a failed read, and reads again on "Réessayer"', () => {
    const { context, reads, screen } = ceamScreen()
    expect(context.errorText).toBe('')
    reads.getInfosSS.calls[0]!.fail(500)
    expect(context.errorText).toBe(READ_FAILED)
    expect([screen.ready.value, screen.failure.value]).toEqual([false, READ_FAILED])
    screen.retry()
    expect(context.errorText).toBe('')
    reads.getInfosSS.calls[1]!.succeed([])
    expect([screen.ready.value, screen.failure.value]).toEqual([true, ''])
  })

  describe.each(BUTTONS)('"%s"', (_button, action, refusal) => {
    it.each<[string, (setUp: ReturnType<typeof ceamScreen>) => void]>([
      ['before the rights have arrived', () => {}],
      ['after a failed read', ({ reads }) => reads.getInfosSS.calls[0]!.fail(500)],
      ['for a member of an excluded fund', ({ rights }) => rights(EXCLUDED)],
    ])('refuses %s', async (_case, arrange) => {
      const setUp = ceamScreen()
      arrange(setUp)
      // Awaiting suits the actions that return nothing as well as commander, which returns a
      // promise.
      await setUp.screen[action]()
      // The exact list also shows that a refused order goes straight to its refusal, with no
      // confirmation opened first.
      expect(shownDialogs(setUp.dialogs)).toEqual([information(refusal)])
      expect(setUp.downloads).toEqual([])
    })
  })

  it('downloads the certificate and the card of an eligible member', () => {
    const { screen, rights, downloads, dialogs } = ceamScreen()
    rights(ELIGIBLE)
    screen.obtenirCertificat()
    screen.telechargerCeam()
    // Both addresses end with the stored token, here "jeton-1", and the exact list fixes the order
    // of the two downloads.
    expect(downloads).toEqual([
      [
        `${confSettings.urlAttestationCEAM}jeton-1`,
        'attestationProvisoireCEAM.pdf',
        'Certificat provisoire de CEAM',
      ],
      [`${confSettings.urlCEAM}jeton-1`, 'CEAM.pdf', 'Carte Européenne d’Assurance Maladie'],
    ])
    expect(dialogs.open).toEqual([])
  })

  it('asks for confirmation, and sends nothing when the member cancels', async () => {
    const { screen, rights, dialogs, posts } = ceamScreen()
    rights(ELIGIBLE)
    const done = screen.commander()
    // Read while the confirmation is still open, because answering removes it from the list.
    expect(shownDialogs(dialogs)).toEqual([{ kind: 'confirmation', ...CEAM_DIALOGS.confirmation }])
    answerConfirmation(dialogs, false)
    await done
    expect(dialogs.open).toEqual([])
    expect(posts.demandeCEAM.calls).toEqual([])
  })

  it('orders the card with the rights exactly as received, and keeps the stored token', async () => {
    const { rights, order, posts, context, dialogs, entries } = ceamScreen()
    rights(ELIGIBLE)
    await order()
    // toBe compares identity: the body must be the very array the read delivered, so unread
    // members such as EXTRA, and a fund given as a number or a text, go back untouched.
    expect(posts.demandeCEAM.calls[0]!.body).toBe(ELIGIBLE)
    // Put back after the order was sent, so that the empty text below can come only from the
    // successful answer.
    context.errorText = 'Erreur précédente'
    posts.demandeCEAM.calls[0]!.succeed([{ token: 'jeton-2' }])
    expect(context.errorText).toBe('')
    expect(shownDialogs(dialogs)).toEqual([information(CEAM_DIALOGS.orderSent)])
    // The answer's "jeton-2" serves as proof of acceptance only and does not replace the token in
    // the session.
    expect(entries.get('token')).toBe('jeton-1')
  })

  it('sends one order at a time: the button waits for the answer, refused or not', async () => {
    const { screen, rights, order, posts, dialogs } = ceamScreen()
    rights(ELIGIBLE)
    await order()
    expect(screen.ordering.value).toBe(true)
    // The first order is still unanswered, so this second attempt must leave the number of posts
    // at one.
    await order()
    expect(posts.demandeCEAM.calls).toHaveLength(1)
    // A failure must release the button too, or the member could not order again without leaving
    // the screen.
    posts.demandeCEAM.calls[0]!.fail(500)
    expect(screen.ordering.value).toBe(false)
    await order()
    posts.demandeCEAM.calls[1]!.succeed([{ token: 'b' }])
    expect(screen.ordering.value).toBe(false)
    expect(posts.demandeCEAM.calls).toHaveLength(2)
    // Of the two orders sent, the failed one adds no dialog, so a single success remains.
    expect(shownDialogs(dialogs)).toEqual([information(CEAM_DIALOGS.orderSent)])
  })

  // A successful status is not enough: without a non-empty token in the first record, the answer
  // counts as a failed order.
  it.each<[string, (call: { succeed(a: unknown[]): void; fail(s?: number): void }) => void]>([
    ['a refused order', (call) => call.fail(500)],
    ['an answer without a token', (call) => call.succeed([{}])],
    ['an answer with an empty token', (call) => call.succeed([{ token: '' }])],
    ['an empty answer', (call) => call.succeed([])],
  ])('shows %s in the error line, without a dialog', async (_case, answer) => {
    const { rights, order, posts, context, dialogs } = ceamScreen()
    rights(ELIGIBLE)
    await order()
    answer(posts.demandeCEAM.calls[0]!)
    expect(context.errorText).toBe(ORDER_FAILED)
    expect(dialogs.open).toEqual([])
  })

  it('opens no dialog for an order answered after the member left', async () => {
    const { rights, order, posts, dialogs, leave } = ceamScreen()
    rights(ELIGIBLE)
    await order()
    // Stopped between the post and its answer, so the late success finds no screen to speak for.
    leave()
    posts.demandeCEAM.calls[0]!.succeed([{ token: 'jeton-2' }])
    expect(dialogs.open).toEqual([])
  })
})
