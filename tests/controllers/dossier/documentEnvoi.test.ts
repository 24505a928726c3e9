/*
 * Follows a document from the camera to the agency: a photo is taken, confirmed, uploaded, then
 * followed up by a second request carrying the comment. The controller runs in an effect scope
 * with a fake camera and hand-answered operations, so each test can stop between two steps and
 * look at the buttons, the loading indicator and the dialogs. The follow-up starts only after the
 * upload succeeds, and success leads back to the hub. Other cases cover leaving midway, a missing
 * identifier, a failed upload and a change of language.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { nomFichier, useDocumentEnvoi } from '../../../src/controllers/dossier/documentEnvoi'
import type { DocumentKind } from '../../../src/controllers/dossier/documentKinds'
import type { Camera, Photo, PhotoRequest } from '../../../src/platform/camera'
import type { AuthService } from '../../../src/services/auth'
import type { PostResult } from '../../../src/services/records'
import type { AppContext, FrameState } from '../../../src/shell/context'
import { createLoadingIndicator } from '../../../src/frame/loadingIndicator'
import { createDialogService } from '../../../src/ui/dialogs'
import { inLanguage } from '../../support/language'
import { answerConfirmation, shownDialogs } from '../../support/screenServices'
import { fakeContext, fakeOperation, fakePlatform } from '../../support/fakes'
import { enterRoute } from '../../support/frames'
import { memorySession } from '../../support/memoryStore'

const CONFIRMATION_TEXT = "Confirmez-vous l'envoi du document à votre agence ?"

const SENT_TEXT =
  'Le document a été transmis à votre agence, vous allez recevoir un mail confirmant cet envoi.'

const SEND_FAILED = {
  title: 'Envoi de document',
  text: 'Impossible de transmettre le document, réessayez. Si le problème persiste contactez votre agence ',
}

/** Each kind's title and the name of its document, as the member reads them. */
const DOCUMENT_KINDS = {
  RIB: {
    titreEnvoi: "Relevé d'identité bancaire de remboursement",
    libelleDocument: "Le relevé d'identité bancaire",
  },
  attestationParentale: {
    titreEnvoi: 'Attestation Parentale',
    libelleDocument: "l'attestation parentale",
  },
  declarationMedecinTraitant: {
    titreEnvoi: 'Déclaration de médecin traitant',
    libelleDocument: 'La déclaration de médecin traitant',
  },
}

/** A camera whose pictures the test takes, recording what it was asked and what it released. */
function fakeCamera() {
  // Holds the callback the controller registered, or undefined when no screen is listening; take()
  // delivers photos through it.
  let receiver: ((photo: Photo) => void) | undefined
  const requests: PhotoRequest[] = []
  const released: string[] = []
  let opened = 0
  const camera: Camera = {
    receive(request, taken) {
      requests.push(request)
      receiver = taken
      // The returned function unregisters the callback, which is how receiving() can tell whether
      // the controller cleaned up when its scope stopped.
      return () => (receiver = undefined)
    },
    // Only counts the openings and delivers nothing, so opening the camera and receiving a picture
    // remain separate steps, as when the member takes time or gives up.
    takePhoto: () => void opened++,
    // Records the preview address alone, which is enough to tell which photo was released, and in
    // what order.
    discard: (photo) => void released.push(photo.preview),
  }
  function take(name: string): Photo {
    const photo = { content: new Blob([name]), preview: `blob:${name}` }
    // With no callback registered the photo is simply dropped, so a picture taken after leaving
    // reaches nobody.
    receiver?.(photo)
    return photo
  }
  return {
    camera,
    take,
    requests,
    released,
    // A function and not the number itself, because a plain property would keep the value 0 it had
    // when the object was built.
    opened: () => opened,
    receiving: () => receiver !== undefined,
  }
}

/**
 * The defaults describe a signed-in member sending a RIB. Passing another stored record replaces
 * the whole session content, so a test that leaves out user_int gets a member without an
 * identifier.
 */
function uploadScreen(
  prefFichier: DocumentKind = 'RIB',
  stored: Record<string, string> = { token: 'jeton-1', user_int: 'ETU001' },
  leftErrorText = '',
) {
  const { context } = fakeContext()
  // The route and the leftover error text are in place before the controller runs, because it
  // reads or changes the shared context as soon as it starts.
  enterRoute(context, '/documentEnvoi')
  context.errorText = leftErrorText
  const navigations: unknown[] = []
  const { session } = memorySession(stored)
  const dialogs = createDialogService()
  const { indicator } = createLoadingIndicator()
  const camera = fakeCamera()
  const upload = { envoiFichier: fakeOperation<void>() }
  const comments = fakeOperation<PostResult[]>()
  const scope = effectScope()
  const screen = scope.run(() =>
    useDocumentEnvoi(
      {
        context,
        session,
        dialogs,
        upload,
        loadingIndicator: indicator,
        platform: { ...fakePlatform(), camera: camera.camera },
        auth: { envoiCommentaire: comments } as unknown as AuthService,
        // Records the destination without changing the route, so the expected screens can be
        // compared as a plain list.
        navigate: (to) => void navigations.push(to),
      },
      prefFichier,
    ),
  )!
  /** Confirms the sending, as the header's send button asks for it. */
  async function send(confirmed = true) {
    // Left pending until the dialog is answered, as showConfirm waits for that answer. It does not
    // wait for the upload, which the tests settle afterwards through uploads.
    const done = screen.showConfirm()
    answerConfirmation(dialogs, confirmed)
    await done
  }
  return {
    screen,
    context,
    navigations,
    dialogs,
    indicator,
    camera,
    uploads: upload.envoiFichier.calls,
    comments: comments.calls,
    send,
    leave: () => scope.stop(),
  }
}

/** The header buttons the member sees, by the flags the screen sets. */
const headerButtons = ({ frame }: { frame: FrameState }) => ({
  send: !frame.btnEnvoiDossierHide,
  logout: !frame.btnLogoutHide,
  download: !frame.btnTelechargementHide,
})

/** Whether the header's send button waits for the upload under way. */
const sendWaits = (context: AppContext) => context.headerActions.send?.disabled?.()

describe('upload screen', () => {
  it.each(Object.keys(DOCUMENT_KINDS) as DocumentKind[])(
    'for %s, leaves its kind in the context and adds the hidden send button',
    (prefFichier) => {
      const { screen, context: shared, camera } = uploadScreen(prefFichier)
      expect(shared.titreEnvoi).toBe(DOCUMENT_KINDS[prefFichier].titreEnvoi)
      expect(shared.headerActions.send).toBeDefined()
      // On entry the send button is registered but hidden, as there is no photo to send, and
      // logout stays visible.
      expect(headerButtons(shared)).toEqual({ send: false, logout: true, download: false })
      expect(camera.requests).toEqual([{ quality: 50, width: 600 }])
      expect(screen.state).toEqual({ btnPhoto: true, btnEnvoiPhoto: false })
      // The comment starts as undefined, not as an empty text; the follow-up request relies on the
      // difference.
      expect(screen.commentaire.value).toBeUndefined()
    },
  )

  it("does not show an earlier screen's failure text", () => {
    const { context } = uploadScreen('RIB', undefined, 'Impossible de récupérer les informations.')
    expect(context.errorText).toBe('')
  })

  it('goes to preview with a photo, back to capture on delete, and keeps the comment', () => {
    const { screen, context, camera } = uploadScreen()
    screen.capturePhoto()
    expect(camera.opened()).toBe(1)
    // The photo arrives through the registered callback, and its arrival, not the opening of the
    // camera, switches the screen to preview.
    const first = camera.take('premiere')
    expect(screen.state).toEqual({ btnPhoto: false, btnEnvoiPhoto: true })
    expect(screen.photo.value).toBe(first)
    // In preview, send takes the place of logout in the header; deleting the photo swaps them
    // back.
    expect(headerButtons(context)).toEqual({ send: true, logout: false, download: false })

    screen.commentaire.value = 'Recto'
    screen.retour()
    expect(screen.state).toEqual({ btnPhoto: true, btnEnvoiPhoto: false })
    expect(headerButtons(context)).toEqual({ send: false, logout: true, download: false })
    // Deleting the photo must release its preview too, or the picture would stay held after it has
    // left the screen.
    expect(camera.released).toEqual(['blob:premiere'])

    // Delivered without another capturePhoto: the registration made on entry survives a deletion.
    const second = camera.take('seconde')
    expect(screen.state).toEqual({ btnPhoto: false, btnEnvoiPhoto: true })
    expect(screen.photo.value).toBe(second)
    expect(screen.commentaire.value).toBe('Recto')
  })

  it('replaces the shown photo with a new one and releases the old one', () => {
    const { screen, camera } = uploadScreen()
    camera.take('ancienne')
    screen.capturePhoto()
    const replacing = camera.take('nouvelle')
    expect(screen.photo.value).toBe(replacing)
    // Only the old preview is released; releasing the new one as well would break the picture now
    // shown.
    expect(camera.released).toEqual(['blob:ancienne'])
  })

  it('releases the photo, stops taking pictures and takes its send button away when the member leaves', () => {
    const { camera, leave, context } = uploadScreen()
    camera.take('laissee')
    leave()
    expect(camera.released).toEqual(['blob:laissee'])
    expect(camera.receiving()).toBe(false)
    // The header is shared by the screens, so a send button left behind would act for a screen
    // that no longer exists.
    expect(context.headerActions.send).toBeUndefined()
  })

  it('asks to confirm with the kind in the title, and sends nothing on "Annuler"', async () => {
    const { screen, dialogs, camera, uploads } = uploadScreen('attestationParentale')
    camera.take('photo')
    // Not awaited here, so that the confirmation can be read while it is open.
    const done = screen.showConfirm()
    expect(shownDialogs(dialogs)).toEqual([
      { kind: 'confirmation', title: 'Envoi Attestation Parentale', text: CONFIRMATION_TEXT },
    ])
    answerConfirmation(dialogs, false)
    await done
    expect([uploads, dialogs.open]).toEqual([[], []])
  })

  it('opens no confirmation without a photo', async () => {
    const { screen, dialogs } = uploadScreen()
    // Awaited directly, which works only because without a photo there is no dialog to wait for.
    await screen.showConfirm()
    expect(dialogs.open).toEqual([])
  })

  // The token alone is not enough, because the file name is built from user_int. The check leaves
  // the loading indicator off, so the member does not arrive at the login screen with it running.
  it('opens the login screen, without sending or a dialog, when no identifier is stored', async () => {
    const { camera, send, uploads, dialogs, navigations, indicator } = uploadScreen('RIB', {
      token: 'jeton-1',
    })
    camera.take('photo')
    await send()
    expect([uploads, dialogs.open, navigations, indicator.running]).toEqual([
      [],
      [],
      ['/login'],
      false,
    ])
  })

  // The undefined and empty cases are kept apart on purpose: a comment never typed is absent from
  // the follow-up, one typed then erased is sent as an empty text.
  it.each<[string, string | undefined]>([
    ['a typed comment', 'Mon RIB'],
    ['no comment typed', undefined],
    ['a comment typed then erased', ''],
  ])(
    'with %s, uploads, follows up and shows the success over the hub',
    async (_case, commentaire) => {
      const setUp = uploadScreen('declarationMedecinTraitant')
      const { screen, camera, send, uploads, comments, dialogs, navigations, indicator, context } =
        setUp
      const photo = camera.take('photo')
      screen.commentaire.value = commentaire
      await send()
      expect(uploads).toHaveLength(1)
      // toStrictEqual tells a missing key from an undefined one, so the upload must carry a
      // commentaire key even when nothing was typed.
      expect(uploads[0]!.body).toStrictEqual({
        fileName: 'declarationMedecinTraitant_ETU001.jpg',
        photo: photo.content,
        commentaire,
      })
      expect([indicator.running, sendWaits(context)]).toEqual([true, true])
      // The send button is disabled meanwhile: a second confirmation sends nothing.
      await screen.showConfirm()
      expect([uploads.length, dialogs.open]).toEqual([1, []])

      uploads[0]!.succeed()
      // The follow-up exists only now that the upload has succeeded, so the agency is not told of
      // a document that did not arrive.
      expect(comments).toHaveLength(1)
      // Here the key itself must be missing when no comment was typed, unlike in the upload's
      // body. The identifier and the kind travel as separate members, not as the file name.
      expect(comments[0]!.body).toStrictEqual({
        user_int: 'ETU001',
        ...(commentaire === undefined ? {} : { commentaire }),
        prefixefichier: 'declarationMedecinTraitant',
        libelledocument: 'La déclaration de médecin traitant',
      })
      // The indicator stops and the button is released although the follow-up is still unanswered:
      // the member waits for the upload only.
      expect([indicator.running, sendWaits(context)]).toEqual([false, false])
      expect(shownDialogs(dialogs)).toEqual([
        { kind: 'information', title: 'Envoi Déclaration de médecin traitant', text: SENT_TEXT },
      ])
      expect(navigations).toEqual(['/dossier'])
      // The follow-up's failure is not shown.
      comments[0]!.fail(500)
      // Still the success dialog alone, as the document itself has been received.
      expect(dialogs.open).toHaveLength(1)
    },
  )

  it('keeps the photo and the comment after a failed upload, and sends again', async () => {
    const { screen, camera, send, uploads, comments, dialogs, navigations, indicator, context } =
      uploadScreen()
    const photo = camera.take('photo')
    screen.commentaire.value = 'Recto verso'
    await send()
    uploads[0]!.fail(500)
    expect(shownDialogs(dialogs)).toEqual([{ kind: 'information', ...SEND_FAILED }])
    // A failed upload stops everything after it: no follow-up, no change of route, and the button
    // is usable again.
    expect([comments, navigations, indicator.running, sendWaits(context)]).toEqual([
      [],
      [],
      false,
      false,
    ])
    // Still in preview with the same photo and comment, so a retry needs no new picture.
    expect(screen.state).toEqual({ btnPhoto: false, btnEnvoiPhoto: true })
    expect([screen.photo.value, screen.commentaire.value]).toEqual([photo, 'Recto verso'])
    expect(headerButtons(context).send).toBe(true)

    // Dismisses the failure message as the member would before trying again; the test on kind
    // narrows the type so that close() is available.
    const failure = dialogs.open[0]
    if (failure?.kind === 'information') failure.close()
    await send()
    // The second body equals the first, which shows that the failure changed neither the photo,
    // the comment nor the file name.
    expect(uploads[1]!.body).toEqual(uploads[0]!.body)
    uploads[1]!.succeed()
    expect(navigations).toEqual(['/dossier'])
  })

  // The document has reached the agency by then, so the follow-up is still owed; only the dialog
  // and the navigation belong to the screen that was left.
  it('still follows up, but shows nothing, when the upload ends after the member left', async () => {
    const { camera, send, uploads, comments, dialogs, navigations, leave } = uploadScreen()
    camera.take('photo')
    await send()
    leave()
    uploads[0]!.succeed()
    expect(comments).toHaveLength(1)
    expect([dialogs.open, navigations]).toEqual([[], []])
  })

  // Percent-encoding keeps the name in one piece: in "ab/c d" the slash becomes %2F and the blank
  // %20, giving "RIB_ab%2Fc%20d.jpg". A raw slash would read as a path separator.
  it('sends an identifier holding a "/" and a blank as one file name', async () => {
    const { camera, send, uploads } = uploadScreen('RIB', { token: 'jeton-1', user_int: 'ab/c d' })
    camera.take('photo')
    await send()
    expect(uploads[0]!.body).toMatchObject({ fileName: 'RIB_ab%2Fc%20d.jpg' })
  })
})

// Only what the member reads is translated. The file name, the prefix and the document's label
// sent to the agency stay the same in either language.
describe('upload screen in English', () => {
  inLanguage('en')

  it.each<[DocumentKind, string]>([
    ['RIB', 'Sending: Bank details for reimbursements'],
    ['declarationMedecinTraitant', 'Sending: GP registration form'],
  ])(
    'names the %s kind in English in its dialogs, and sends what the agency records',
    async (prefFichier, title) => {
      const { screen, camera, dialogs, uploads, comments } = uploadScreen(prefFichier)
      camera.take('photo')
      const done = screen.showConfirm()
      expect(shownDialogs(dialogs)).toEqual([
        { kind: 'confirmation', title, text: 'Send this document to your KAPRIA office?' },
      ])
      answerConfirmation(dialogs, true)
      await done
      uploads[0]!.succeed()
      expect(uploads[0]!.body).toMatchObject({ fileName: `${prefFichier}_ETU001.jpg` })
      // The expected label comes from the French table above, although the dialogs around it are
      // in English.
      expect(comments[0]!.body).toMatchObject({
        prefixefichier: prefFichier,
        libelledocument: DOCUMENT_KINDS[prefFichier].libelleDocument,
      })
      expect(shownDialogs(dialogs)).toEqual([
        {
          kind: 'information',
          title,
          text: "Your document has been sent to your KAPRIA office. You'll receive an email confirming it.",
        },
      ])
    },
  )
})

describe('nomFichier', () => {
  // Encoding follows encodeURIComponent: dots stay, so "../x" becomes "..%2Fx", while the
  // backslash, "?" and "#" become %5C, %3F and %23. Letter case is kept, as "etu002" shows.
  it.each<[DocumentKind, string, string]>([
    ['RIB', 'ETU001', 'RIB_ETU001.jpg'],
    ['attestationParentale', 'etu002', 'attestationParentale_etu002.jpg'],
    ['declarationMedecinTraitant', '../x', 'declarationMedecinTraitant_..%2Fx.jpg'],
    ['RIB', 'a\\b?c#d', 'RIB_a%5Cb%3Fc%23d.jpg'],
  ])('%s for %j is %s', (prefFichier, identifier, name) => {
    expect(nomFichier(prefFichier, identifier)).toBe(name)
  })
})
