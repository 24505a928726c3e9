/** Every PDF file starts with these bytes; anything else is not the document asked for. */
export const PDF_SIGNATURE = '%PDF-'

/** The failures of a transfer: their messages never name the address nor a header. */
export class DownloadFailed extends Error {}
export class UploadFailed extends Error {}

/** A document stored on the device under a fixed file name. */
export interface StoredDocument {
  fileName: string
  /** Where the platform keeps it: a file path on a phone, an object URL in a browser. */
  location: string
}

/** A file of the device to send: a phone sends it from its location, a browser its content. */
export interface LocalFile {
  location: string
  content: Blob
}

/** A multipart POST of one file with text fields. */
export interface UploadRequest {
  address: string
  headers: Record<string, string>
  file: { key: string; fileName: string; contentType: string; source: LocalFile }
  fields: Record<string, string>
}

export interface DocumentFiles {
  /**
   * Downloads a PDF to the local file of that name, replacing the previous one. Rejects,
   * without the address in its message, when the download fails for any cause.
   */
  download(address: string, fileName: string): Promise<StoredDocument>
  /** Shows a stored document in the platform's viewer. */
  open(document: StoredDocument): Promise<void>
  /**
   * Sends a file as a multipart form. Resolves with the status of whatever answer came;
   * rejects, saying neither the address nor a header, when no answer came.
   */
  upload(request: UploadRequest): Promise<{ status: number }>
}
