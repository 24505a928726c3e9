import { reactive } from 'vue'
import type { LoadingIndicator } from '../frame/loadingIndicator'

/** What the screen frame draws; each screen sets it whole on entry (`enterFrame`). */
export interface FrameState {
  headerTitle: string
  btnRetour: boolean
  /** Route of the back button, with or without its leading "/". */
  lienBack: string
  btnMenu: boolean
  btnLogoutHide: boolean
  btnTelechargementHide: boolean
  btnEnvoiDossierHide: boolean
  navBarHide: boolean
  showHideLogo: '' | 'hideLogo'
  showHideMasque: boolean
}

/** Sign-in and recovery states that outlive their screens. */
export interface AccountState {
  identifiant: boolean
  questionDiv: boolean
  questionSelect: boolean
  questionLabel: boolean
  /** The security question the server named; shared with the recovery screens. */
  question: string
  /** Recovery: the form is shown. */
  formulaire: boolean
  /** Recovery: the question block is shown; once shown, it stays until the app restarts. */
  questionConfidentielle: boolean
  /** Recovery: the confirmation is shown. */
  retourOK: boolean
  /** Recovery: the address the confirmation names. */
  emailEnvoi: string
}

/** The one object shared by the frame and every screen; created at start, never reset. */
export interface AppContext {
  frame: FrameState
  /** Written by failed requests; shown by the screens that have an error line. */
  errorText: string
  account: AccountState
  /** The month whose statement the header's download button fetches; outlives its screens. */
  moisreleve?: string
  /** Put here by the home screen on its first entry. */
  loadingIndicator?: LoadingIndicator
  retour(path: string): void
  logout(): void
  /**
   * Downloads a document to its local file and shows it, under its title where the viewer
   * shows one (the file's name otherwise); reports nothing back.
   */
  getFichier(fichier: string, nomfichier: string, titre?: string): void
  /** Downloads the statement of a month (of `moisreleve` when none is given). */
  getDecompteFichier?: (moisreleve?: string) => void
  /** The send confirmation of the document photo screen, once it has been opened. */
  showConfirm?: () => void
  /** Whether a document upload is running: the send button waits for its end. */
  envoiEnCours?: boolean
  /** The kind of document the photo screen sends, left here by its last entry. */
  titreEnvoi?: string
  libelleDocument?: string
}

export function createAppContext(deps: {
  navigate: (path: string) => void
  /** How the back button opens its route; a plain navigation unless told. */
  goBack?: (path: string) => void
  removeToken: () => void
  getFichier: AppContext['getFichier']
}): AppContext {
  return reactive<AppContext>({
    frame: {
      headerTitle: '',
      btnRetour: false,
      lienBack: '',
      btnMenu: false,
      btnLogoutHide: false,
      btnTelechargementHide: false,
      btnEnvoiDossierHide: false,
      navBarHide: false,
      showHideLogo: '',
      showHideMasque: false,
    },
    errorText: '',
    account: {
      identifiant: true,
      questionDiv: false,
      questionSelect: false,
      questionLabel: false,
      question: '',
      formulaire: true,
      questionConfidentielle: false,
      retourOK: false,
      emailEnvoi: '',
    },
    retour: (path) => (deps.goBack ?? deps.navigate)(path.startsWith('/') ? path : `/${path}`),
    logout() {
      try {
        deps.removeToken()
      } catch {
        // The member asked to leave: a storage failure does not keep them in.
      }
      deps.navigate('/login')
    },
    getFichier: deps.getFichier,
  })
}

/**
 * The header a screen's entry starts from, the home screen's: the bar shown in its normal
 * style, the menu and logout buttons, no back button, no download or send button, no mask.
 */
const ENTRY_FRAME: FrameState = {
  headerTitle: '',
  btnRetour: false,
  lienBack: '',
  btnMenu: true,
  btnLogoutHide: false,
  btnTelechargementHide: true,
  btnEnvoiDossierHide: true,
  navBarHide: false,
  showHideLogo: '',
  showHideMasque: false,
}

/**
 * Sets the whole frame on a screen's entry: the given fields, and the home screen's values
 * for the others, so that no button of the screen before stays in the header.
 */
export function enterFrame(context: AppContext, changes: Partial<FrameState>): void {
  Object.assign(context.frame, ENTRY_FRAME, changes)
}

/** Changes the given frame fields of the screen shown; the others stay as they are. */
export function setFrame(context: AppContext, changes: Partial<FrameState>): void {
  Object.assign(context.frame, changes)
}

/** The frame of a screen below the home screen: its title and the back button to `lienBack`. */
export function setScreenFrame(context: AppContext, headerTitle: string, lienBack: string): void {
  enterFrame(context, { headerTitle, btnRetour: true, lienBack })
}
