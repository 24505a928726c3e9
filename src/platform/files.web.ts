import { createObjectUrl, revokeObjectUrl } from '../shell/safeUrl'
import type { DocumentFiles, StoredDocument } from './files'

/** Every PDF file starts with these bytes; anything else is not the document asked for. */
const PDF_SIGNATURE = '%PDF-'

class DownloadFailed extends Error {}

async function isPdf(content: Blob): Promise<boolean> {
  const head = new Uint8Array(await content.slice(0, PDF_SIGNATURE.length).arrayBuffer())
  return String.fromCharCode(...head) === PDF_SIGNATURE
}

/**
 * Documents in a browser: fetched whole into memory, kept as one object URL per file name
 * (a new download of a name releases the previous one), shown by the in-app viewer.
 */
export function webFiles(show: (document: StoredDocument) => void): DocumentFiles {
  const stored = new Map<string, string>()
  return {
    async download(address, fileName) {
      // The address carries the token: no error says which address failed.
      const response = await fetch(address, { credentials: 'omit' }).catch(() => {
        throw new DownloadFailed('no answer')
      })
      if (!response.ok) throw new DownloadFailed(`status ${response.status}`)
      const content = await response.blob()
      if (!(await isPdf(content))) throw new DownloadFailed('not a PDF')
      const previous = stored.get(fileName)
      if (previous) revokeObjectUrl(previous)
      const location = createObjectUrl(new Blob([content], { type: 'application/pdf' }))
      stored.set(fileName, location)
      return { fileName, location }
    },
    open: async (document) => show(document),
  }
}
