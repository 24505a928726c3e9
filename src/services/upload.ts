import type { DocumentFiles, LocalFile } from '../platform/files'
import type { Failure, JsonClientHooks } from './http'

/** One photographed document, as the upload screen sends it. */
export interface PhotoUpload {
  fileName: string
  photo: LocalFile
  /** Left out of the form when absent. */
  commentaire?: string
}

/**
 * The document upload: a multipart form sent by the platform's file transfer rather than
 * the JSON client, under the same request authorisation (the bearer header, and the end of
 * the signed-in period when the server refuses the token). Same calling convention as the
 * JSON operations: it returns at once and later runs exactly one continuation.
 */
export function createUploadService(
  files: Pick<DocumentFiles, 'upload'>,
  makeURL: (path: string) => string,
  authorisation: Pick<JsonClientHooks, 'authorise' | 'failed'>,
) {
  return {
    envoiFichier(
      { fileName, photo, commentaire }: PhotoUpload,
      success: () => void,
      failure: Failure,
    ) {
      const failed: Failure = (outcome) => {
        authorisation.failed(outcome)
        failure(outcome)
      }
      const headers = new Headers()
      const refused = authorisation.authorise(headers)
      // A token no header can carry ends the session here, as it does for the JSON requests.
      if (refused) return queueMicrotask(() => failed(refused))
      files
        .upload({
          address: makeURL('/envoiFichier'),
          headers: Object.fromEntries(headers),
          file: { key: 'file', fileName, contentType: 'image/jpeg', source: photo },
          fields: commentaire === undefined ? {} : { commentaire },
        })
        .then(
          ({ status }) => (status >= 200 && status <= 299 ? success() : failed({ status })),
          () => failed({ status: 0 }),
        )
    },
  }
}

export type UploadService = ReturnType<typeof createUploadService>
