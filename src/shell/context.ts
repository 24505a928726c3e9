import { reactive } from 'vue'
import type { LoadingIndicator } from '../frame/loadingIndicator'

/** The header's title: the key of its text and its values, drawn in the language shown. */
export interface HeaderTitle {
  key: string
  values?: Readonly<Record<string, string>>
}

/** What the screen frame draws; set whole at each navigation from the route's record. */
export interface FrameState {
  headerTitle: HeaderTitle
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

/** A button a screen adds to the header bar while it is shown. */
export interface HeaderAction {
  run(): void
  /** Whether the button waits (a send under way); enabled unless told. */
  disabled?: () => boolean
}

export type HeaderActionName = 'send' | 'download'

/** The one object shared by the frame and every screen; created at start, never reset. */
export interface AppContext {
  frame: FrameState
  /** The header buttons of the screen shown, by name; none until a screen adds one. */
  headerActions: Partial<Record<HeaderActionName, HeaderAction>>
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
  /** The kind of document the photo screen sends, left here by its last entry. */
  titreEnvoi?: string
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
      headerTitle: { key: '' },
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
    headerActions: {},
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
