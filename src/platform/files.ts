/** Every PDF file starts with these bytes; anything else is not the document asked for. */
export const PDF_SIGNATURE = '%PDF-'

/** The failure of a download: its message never names the address. */
export class DownloadFailed extends Error {}

/** A document stored on the device under a fixed file name. */
export interface StoredDocument {
  fileName: string
  /** Where the platform keeps it: a file path on a phone, an object URL in a browser. */
  location: string
}

export interface DocumentFiles {
  /**
   * Downloads a PDF to the local file of that name, replacing the previous one. Rejects,
   * without the address in its message, when the download fails for any cause.
   */
  download(address: string, fileName: string): Promise<StoredDocument>
  /** Shows a stored document in the platform's viewer, under that title where it shows one. */
  open(document: StoredDocument, title?: string): Promise<void>
}
