import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { t } from '../../i18n'
import type { Photo, PhotoRequest } from '../../platform/camera'
import { pathSegment } from '../../services/utils'
import { setFrame, setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'
import { screenShown } from '../screen'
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
  setScreenFrame(context, t('documentEnvoi.frameTitle'), '/dossier')
  // The error line is this screen's own: an earlier screen's failure does not belong there.
  context.errorText = ''
  const titreEnvoi = t(kind.titreEnvoi)
  context.titreEnvoi = titreEnvoi
  context.libelleDocument = kind.libelleDocument
  const shown = screenShown()

  const photo = shallowRef<Photo>()
  /** Capture on entry; preview once a photo is taken. */
  const state = reactive({
    btnPhoto: computed(() => photo.value === undefined),
    btnEnvoiPhoto: computed(() => photo.value !== undefined),
  })
  /** Absent until the member types in the field. */
  const commentaire = ref<string>()

  function forgetPhoto() {
    if (photo.value) platform.camera.discard(photo.value)
    photo.value = undefined
  }

  /** The header's send button stands in the logout button's place while a photo is shown. */
  function showSendButton(shown: boolean) {
    setFrame(context, {
      btnEnvoiDossierHide: !shown,
      btnTelechargementHide: true,
      btnLogoutHide: shown,
    })
  }

  function photoTaken(taken: Photo) {
    forgetPhoto()
    photo.value = taken
    showSendButton(true)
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
    showSendButton(false)
  }

  function envoiPhoto() {
    const identifier = session.get('user_int')
    if (identifier === undefined) return navigate('/login')
    const sent = photo.value
    if (!sent) return
    const texte = commentaire.value
    context.envoiEnCours = true
    loadingIndicator.start()
    upload.envoiFichier(
      { fileName: nomFichier(prefFichier, identifier), photo: sent.content, commentaire: texte },
      () => {
        context.envoiEnCours = false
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
        if (!shown()) return
        // In the same step, so that the dialog stands over the hub.
        void dialogs.alert({
          title: t('documentEnvoi.sendTitle', { document: titreEnvoi }),
          text: t('documentEnvoi.sent'),
        })
        navigate('/dossier')
      },
      () => {
        context.envoiEnCours = false
        loadingIndicator.complete()
        // The photo and the comment stay, so that the member can send again.
        if (!shown()) return
        void dialogs.alert({
          title: t('documentEnvoi.failed.title'),
          text: t('documentEnvoi.failed.text'),
        })
      },
    )
  }

  /** The header's send button: one confirmation sends one document. */
  async function showConfirm() {
    if (!photo.value || context.envoiEnCours) return
    const confirmed = await dialogs.confirm({
      title: t('documentEnvoi.sendTitle', { document: context.titreEnvoi }),
      text: t('documentEnvoi.confirm'),
    })
    if (confirmed) envoiPhoto()
  }
  context.showConfirm = () => void showConfirm()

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
