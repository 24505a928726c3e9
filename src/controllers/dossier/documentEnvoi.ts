import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { t } from '../../i18n'
import type { Photo, PhotoRequest } from '../../platform/camera'
import type { PhotoUpload } from '../../services/upload'
import { pathSegment } from '../../services/utils'
import { useHeaderAction } from '../../frame/screenFrame'
import type { AppServices } from '../../shell/services'
import { usePost, type PostOperation } from '../usePost'
import { DOCUMENT_KINDS, type DocumentKind } from './documentKinds'

/** What the camera is asked for: a JPEG of quality 50, 600 pixels wide. */
export const PHOTO_REQUEST: PhotoRequest = { quality: 50, width: 600 }

/**
 * The name the photo is sent under. The identifier is written as in a URL path segment, so
 * that a "/" or a blank in it cannot turn the name into a path.
 */
export function nomFichier(prefFichier: DocumentKind, identifier: string): string {
  return `${prefFichier}_${pathSegment(identifier)}.jpg`
}

const ignore = () => {}

/**
 * The upload screen: photographs one document of its kind, previews it with a comment, and
 * sends both to the agency once the member confirms from the header's send button.
 */
export function useDocumentEnvoi(
  services: Pick<
    AppServices,
    | 'context'
    | 'session'
    | 'platform'
    | 'dialogs'
    | 'loadingIndicator'
    | 'auth'
    | 'upload'
    | 'navigate'
  >,
  prefFichier: DocumentKind,
) {
  const { context, session, platform, dialogs, loadingIndicator, auth, upload, navigate } = services
  const kind = DOCUMENT_KINDS[prefFichier]
  // The error line is this screen's own: an earlier screen's failure does not belong there.
  context.errorText = ''
  const titreEnvoi = t(kind.titreEnvoi)
  context.titreEnvoi = titreEnvoi

  const photo = shallowRef<Photo>()
  /** Capture on entry; preview once a photo is taken. */
  const state = reactive({
    btnPhoto: computed(() => photo.value === undefined),
    btnEnvoiPhoto: computed(() => photo.value !== undefined),
  })
  /** Absent until the member types in the field. */
  const commentaire = ref<string>()
  /** An upload is running: the send button waits for its end. */
  const { underWay: sending, post } = usePost()

  function forgetPhoto() {
    if (photo.value) platform.camera.discard(photo.value)
    photo.value = undefined
  }

  function photoTaken(taken: Photo) {
    forgetPhoto()
    photo.value = taken
  }

  const stopReceiving = platform.camera.receive(PHOTO_REQUEST, photoTaken)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopReceiving()
      forgetPhoto()
    })
  }

  /** The delete button: back to capture; the comment stays. */
  function retour() {
    forgetPhoto()
  }

  function envoiPhoto() {
    const identifier = session.get('user_int')
    if (identifier === undefined) return navigate('/login')
    const sent = photo.value
    if (!sent) return
    const texte = commentaire.value
    /** The upload, then its comment: both go, and the loading bar ends, whatever the screen. */
    const sendDocument: PostOperation<PhotoUpload, void> = (document, success, failure) => {
      loadingIndicator.start()
      upload.envoiFichier(
        document,
        () => {
          auth.envoiCommentaire(
            {
              user_int: identifier,
              ...(texte === undefined ? {} : { commentaire: texte }),
              prefixefichier: prefFichier,
              libelledocument: kind.libelleDocument,
            },
            ignore,
            ignore,
          )
          loadingIndicator.complete()
          success()
        },
        (reason) => {
          loadingIndicator.complete()
          failure(reason)
        },
      )
    }
    post(
      sendDocument,
      { fileName: nomFichier(prefFichier, identifier), photo: sent.content, commentaire: texte },
      () => {
        // In the same step, so that the dialog stands over the hub.
        void dialogs.alert({
          title: t('documentEnvoi.sendTitle', { document: titreEnvoi }),
          text: t('documentEnvoi.sent'),
        })
        navigate('/dossier')
      },
      // The photo and the comment stay, so that the member can send again.
      () =>
        void dialogs.alert({
          title: t('documentEnvoi.failed.title'),
          text: t('documentEnvoi.failed.text'),
        }),
    )
  }

  /** The header's send button: one confirmation sends one document. */
  async function showConfirm() {
    if (!photo.value || sending.value) return
    const confirmed = await dialogs.confirm({
      title: t('documentEnvoi.sendTitle', { document: context.titreEnvoi }),
      text: t('documentEnvoi.confirm'),
    })
    if (confirmed) envoiPhoto()
  }
  // The header's send button, while a photo is shown.
  useHeaderAction(context, 'send', {
    run: () => void showConfirm(),
    disabled: () => sending.value,
    shown: () => photo.value !== undefined,
  })

  return {
    kind,
    state,
    photo,
    commentaire,
    /** Straight from the tap: a browser opens its file chooser only within the gesture. */
    capturePhoto: () => platform.camera.takePhoto(),
    retour,
    showConfirm,
  }
}
