import { createObjectUrl, revokeObjectUrl } from '../security/safeUrl'
import { DownloadFailed, PDF_SIGNATURE, type DocumentFiles, type StoredDocument } from './files'

async function isPdf(content: Blob): Promise<boolean> {
  const head = new Uint8Array(await content.slice(0, PDF_SIGNATURE.length).arrayBuffer())
  return String.fromCharCode(...head) === PDF_SIGNATURE
}

/**
 * Downloads of a browser: documents are fetched whole into memory and kept as one object
 * URL per file name (a new download of a name releases the previous one).
 */
export function webFileTransfers(): Pick<DocumentFiles, 'download'> {
  const stored = new Map<string, { call: number; document: StoredDocument }>()
  let calls = 0
  return {
    async download(address, fileName) {
      const call = ++calls
      // The address carries the token: no error says which address failed.
      const response = await fetch(address, { credentials: 'omit' }).catch(() => {
        throw new DownloadFailed('no answer')
      })
      if (!response.ok) throw new DownloadFailed(`status ${response.status}`)
      const content = await response.blob()
      if (!(await isPdf(content))) throw new DownloadFailed('not a PDF')
      const previous = stored.get(fileName)
      // A download that ends after a later one of the same file leaves the later file, which
      // may be on display, in place.
      if (previous && previous.call > call) return previous.document
      if (previous) revokeObjectUrl(previous.document.location)
      const saved = {
        fileName,
        location: createObjectUrl(new Blob([content], { type: 'application/pdf' })),
      }
      stored.set(fileName, { call, document: saved })
      return saved
    },
  }
}
