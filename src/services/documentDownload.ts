import { t } from '../i18n'
import type { DocumentFiles } from '../platform/files'
import type { DialogService } from '../ui/dialogs'
import type { LoadingIndicator } from '../frame/loadingIndicator'

/**
 * `getFichier`: downloads a document to its fixed local file and hands it to the viewer.
 * It reports nothing to its caller; a failure, whatever its cause, shows one alert. When
 * two downloads of the same file overlap, the later one is the one opened.
 */
export function createGetFichier(deps: {
  /** The indicator once the home screen has put it into the context. */
  indicator: () => LoadingIndicator | undefined
  files: Pick<DocumentFiles, 'download' | 'open'>
  dialogs: Pick<DialogService, 'alert'>
}): (fichier: string, nomfichier: string, titre?: string) => void {
  const latest = new Map<string, number>()
  let calls = 0
  return (fichier, nomfichier, titre) => {
    const call = ++calls
    latest.set(nomfichier, call)
    deps.indicator()?.start()
    deps.files.download(fichier, nomfichier).then(
      (document) => {
        deps.indicator()?.complete()
        if (latest.get(nomfichier) !== call) return
        // A viewer that cannot open the file shows nothing: the file stays stored.
        deps.files.open(document, titre).catch(() => {})
      },
      () => {
        deps.indicator()?.complete()
        void deps.dialogs.alert({ text: t('common.downloadFailed') })
      },
    )
  }
}
