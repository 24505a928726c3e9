/*
 * Covers the Carte Vitale status screen and the declaration of a loss or theft that it leads to.
 * The status screen maps the first record it reads to a coloured picture and a text. The
 * declaration screen reads the member's identity, takes a choice, asks for confirmation, posts it,
 * then stores the new token and returns to the status screen. Reads, dialogs and posts stay open
 * until a test answers them, so failures, retries and an early departure can be placed between any
 * two steps.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import {
  statePicture,
  useDocumentCarteVitale,
} from '../../../src/controllers/documents/documentCarteVitale'
import { declarant, usePerteCV } from '../../../src/controllers/documents/perteCV'
import { READ_FAILED, REQUEST_FAILED } from '../../support/texts'
import type { DeclarationType } from '../../../src/services/auth'
import { answerConfirmation, screenServices, shownDialogs } from '../../support/screenServices'

const DECLARATION_TITLE = 'Perte / Vol de Carte Vitale'

/**
 * The acknowledgement has its own title, different from that of the confirmation dialog above.
 */
const DECLARATION_SENT = {
  title: 'Déclaration de perte / vol Carte Vitale',
  text: 'Votre déclaration a été transmise à votre agence, elle sera traitée dans les 24 heures.',
}

describe('Carte Vitale state picture', () => {
  // The match is exact on the number or its one-digit string, so "02" and " 2" give no picture.
  // "constructor" guards against a lookup in a plain object, which would find an inherited member
  // under that name.
  it.each<[unknown, string | undefined]>([
    [0, 'verte'],
    ['0', 'verte'],
    [1, 'orange'],
    ['1', 'orange'],
    [2, 'rouge'],
    ['2', 'rouge'],
    [3, undefined],
    ['02', undefined],
    [' 2', undefined],
    ['constructor', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('IMPORTANCE %j shows %s', (importance, picture) => {
    expect(statePicture(importance)).toBe(picture)
  })
})

describe('Carte Vitale status screen', () => {
  it('shows the state of the first record and leads to the declaration', () => {
    const { services, open, reads, navigations } = screenServices()
    const screen = open(() => useDocumentCarteVitale(services))
    expect(screen.titreDocument).toBe('Ma Carte Vitale')
    // The second record would give "verte", so the expected "rouge" proves that the first one is
    // used.
    reads.getInfoCV.calls[0]!.succeed([
      { IMPORTANCE: '2', LIBELLE_ETAT_CV: 'En opposition' },
      { IMPORTANCE: 0 },
    ])
    expect([screen.picture.value, screen.libelle.value]).toEqual(['rouge', 'En opposition'])
    screen.declarer()
    expect(navigations).toEqual(['/perteCV'])
  })

  // Picture and text are the same in both cases; the error text alone tells a member without a
  // record from a read that failed.
  it.each<
    [string, (call: { succeed(a: unknown[]): void; fail(s?: number): void }) => void, string]
  >([
    ['an empty answer', (call) => call.succeed([]), ''],
    ['a failed read', (call) => call.fail(500), READ_FAILED],
  ])('shows neither picture nor text after %s', (_case, answer, errorText) => {
    const { services, open, reads, context } = screenServices()
    const screen = open(() => useDocumentCarteVitale(services))
    answer(reads.getInfoCV.calls[0]!)
    expect([screen.picture.value, screen.libelle.value]).toEqual([undefined, ''])
    expect(context.errorText).toBe(errorText)
    expect(screen.failure.value).toBe(errorText)
  })

  it('reads the state again on "Réessayer" after a failure', () => {
    const { services, open, reads, context } = screenServices()
    const screen = open(() => useDocumentCarteVitale(services))
    reads.getInfoCV.calls[0]!.fail(503)
    screen.retry()
    // Checked before the second answer: starting the new read already clears both error texts, so
    // an old failure is not shown beside a read in progress.
    expect([screen.reading.value, screen.failure.value, context.errorText]).toEqual([true, '', ''])
    reads.getInfoCV.calls[1]!.succeed([{ IMPORTANCE: 1, LIBELLE_ETAT_CV: 'En cours' }])
    expect([screen.picture.value, screen.libelle.value]).toEqual(['orange', 'En cours'])
  })
})

describe('declarant', () => {
  // The thirteen digits are grouped 1, 2, 2, 2, 3, 3 and the key follows after a space:
  // 2990569123456 with 42 gives "2 99 05 69 123 456 42". Without the number, the key still keeps
  // its separating space, hence " 7". No record at all gives empty strings, not undefined.
  it.each([
    [
      'a whole record',
      { NOM: 'MARTIN', PRENOM: 'CAMILLE', INSEE: '2990569123456', NUMCLE: '42' },
      ['MARTIN', 'CAMILLE', '2 99 05 69 123 456 42'],
    ],
    [
      'a record without INSEE, its key a number',
      { NOM: 'PETIT', PRENOM: 'LUCAS', NUMCLE: 7 },
      ['PETIT', 'LUCAS', ' 7'],
    ],
    ['no record', undefined, ['', '', '']],
  ])('%s', (_case, member, [nom, prenom, insee]) => {
    expect(declarant(member)).toEqual({ nom, prenom, insee })
  })
})

describe('loss or theft declaration screen', () => {
  function declarationScreen() {
    const setUp = screenServices({ stored: { token: 'jeton-1', user_int: 'ETU005' } })
    // The composable runs in a scope of its own instead of through open, so that stopping the
    // scope can play the part of leaving the screen.
    const scope = effectScope()
    const screen = scope.run(() => usePerteCV(setUp.services))!
    /** Chooses, taps "VALIDER" and confirms. */
    async function declare(choice: DeclarationType) {
      screen.typeDeclaration.value = choice
      // The reply has to be given before awaiting, since valider waits for the dialog to be
      // answered. Its promise settles with the post still pending, which lets each test choose the
      // answer.
      const done = screen.valider()
      answerConfirmation(setUp.dialogs, true)
      await done
    }
    // Listed after the spread so that this leave replaces any entry of that name from
    // screenServices and stops the scope created here.
    return { ...setUp, screen, declare, leave: () => scope.stop() }
  }

  it('shows the member and enables "VALIDER" once a choice is made', () => {
    const { screen, reads } = declarationScreen()
    // Before the read is answered the identity is three empty strings, so the screen has something
    // to display from the start.
    expect(screen.identite.value).toEqual({ nom: '', prenom: '', insee: '' })
    reads.getInfos.calls[0]!.succeed([
      { NOM: 'GIRARD', PRENOM: 'LEA', INSEE: '2990569123456', NUMCLE: '42' },
    ])
    expect(screen.identite.value.insee).toBe('2 99 05 69 123 456 42')
    // The identity has arrived and the button is still disabled: it depends on the choice, not on
    // the read.
    expect(screen.canValidate.value).toBe(false)
    screen.typeDeclaration.value = 'perte'
    expect(screen.canValidate.value).toBe(true)
  })

  it.each<[DeclarationType, string]>([
    ['perte', 'Confirmez-vous la perte de votre Carte Vitale ?'],
    ['vol', 'Confirmez-vous le vol de votre Carte Vitale ?'],
  ])('asks to confirm "%s", and sends nothing when the member cancels', async (choice, text) => {
    const { screen, dialogs, posts } = declarationScreen()
    screen.typeDeclaration.value = choice
    const done = screen.valider()
    // The sentence depends on the choice because the article changes with the noun: "la perte" but
    // "le vol".
    expect(shownDialogs(dialogs)).toEqual([
      { kind: 'confirmation', title: DECLARATION_TITLE, text },
    ])
    answerConfirmation(dialogs, false)
    await done
    // The choice is made and the dialog was answered, so only the member's refusal keeps the post
    // from leaving.
    expect(posts.perteCV.calls).toEqual([])
    expect(dialogs.open).toEqual([])
  })

  it('sends the choice, stores the fresh token and opens the dialog over the status screen', async () => {
    const { declare, posts, entries, dialogs, navigations, context } = declarationScreen()
    await declare('vol')
    expect(posts.perteCV.calls[0]!.body).toEqual({ typeDeclaration: 'vol' })
    // Placed between the post and its answer, so the success has an older message to clear.
    context.errorText = 'Erreur précédente'
    posts.perteCV.calls[0]!.succeed([{ token: 'jeton-2' }])
    expect(entries.get('token')).toBe('jeton-2')
    expect(entries.get('user_int')).toBe('ETU005')
    expect(context.errorText).toBe('')
    expect(shownDialogs(dialogs)).toEqual([{ kind: 'information', ...DECLARATION_SENT }])
    expect(navigations).toEqual(['/documentCarteVitale'])
  })

  // The second case succeeds as a request but brings an empty token; storing it would overwrite
  // the working one, so it must be handled as a failure.
  it.each<[string, (call: { succeed(a: unknown[]): void; fail(s?: number): void }) => void]>([
    ['a refused declaration', (call) => call.fail(500)],
    ['an answer without a token', (call) => call.succeed([{ token: '' }])],
  ])('after %s, says so on the screen and lets the member send again', async (_case, answer) => {
    const { screen, declare, posts, entries, dialogs, navigations, context } = declarationScreen()
    await declare('perte')
    answer(posts.perteCV.calls[0]!)
    expect(context.errorText).toBe(REQUEST_FAILED)
    expect(screen.failure.value).toBe(REQUEST_FAILED)
    expect([dialogs.open, navigations, entries.get('token')]).toEqual([[], [], 'jeton-1'])
    expect(screen.typeDeclaration.value).toBe('perte')
    await declare('perte')
    posts.perteCV.calls[1]!.succeed([{ token: 'jeton-2' }])
    // The earlier failure message has to be gone once the second attempt succeeds, without the
    // member doing anything about it.
    expect(screen.failure.value).toBe('')
    expect(navigations).toEqual(['/documentCarteVitale'])
  })

  it('says a failed read of the member in its place, still sends, and reads again on "Réessayer"', async () => {
    const { declare, reads, posts, context, screen } = declarationScreen()
    reads.getInfos.calls[0]!.fail(500)
    expect(context.errorText).toBe(READ_FAILED)
    expect([screen.readFailure.value, screen.reading.value]).toEqual([READ_FAILED, false])
    // The declaration sends the type alone, so it does not depend on the identity having been
    // read.
    await declare('perte')
    expect(posts.perteCV.calls).toHaveLength(1)
    posts.perteCV.calls[0]!.fail(500)
    expect(screen.failure.value).toBe('Impossible de transmettre votre demande.')
    // Two separate messages: the refused post must not overwrite the one about the read, since
    // each has its own remedy.
    expect(screen.readFailure.value).toBe(READ_FAILED)
    // Repeats the read of the member only. The choice made meanwhile must survive it, as the last
    // expectation checks.
    screen.retry()
    reads.getInfos.calls[1]!.succeed([{ NOM: 'MARTIN', PRENOM: 'CAMILLE' }])
    expect(screen.readFailure.value).toBe('')
    expect(screen.identite.value).toMatchObject({ nom: 'MARTIN', prenom: 'CAMILLE' })
    expect(screen.typeDeclaration.value).toBe('perte')
  })

  it('keeps the fresh token but changes nothing shown when the answer comes after the member left', async () => {
    const { declare, posts, entries, dialogs, navigations, leave } = declarationScreen()
    await declare('perte')
    // The scope stops while the post is pending. The token must still be stored for later
    // requests, but the dialog and the return to the status screen belong to a screen that is
    // gone.
    leave()
    posts.perteCV.calls[0]!.succeed([{ token: 'jeton-2' }])
    expect(entries.get('token')).toBe('jeton-2')
    expect([dialogs.open, navigations]).toEqual([[], []])
  })
})
