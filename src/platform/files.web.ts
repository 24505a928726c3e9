import { loadOnce } from '../services/loadOnce'
import type { DocumentFiles, StoredDocument } from './files'

/**
 * Documents in a browser, shown by the in-app viewer. The code of the downloads loads with
 * the first one, not with the start page.
 */
export function webFiles(
  show: (document: StoredDocument, title?: string) => Promise<void>,
): DocumentFiles {
  const transfers = loadOnce(() =>
    import('./fileTransfers.web').then((module) => module.webFileTransfers()),
  )
  return {
    download: async (address, fileName) => (await transfers()).download(address, fileName),
    open: (document, title) => show(document, title),
  }
}
