import { authorisedFetch, type Failure, type JsonClientHooks, type RequestFailure } from './http'

/** One photographed document, as the upload screen sends it. */
export interface PhotoUpload {
  fileName: string
  /** The JPEG picture. */
  photo: Blob
  /** Left out of the form when absent. */
  commentaire?: string
}

/** The form sent: the comment first, so that a server reading the parts in turn has it first. */
export function uploadForm({ fileName, photo, commentaire }: PhotoUpload): FormData {
  const form = new FormData()
  if (commentaire !== undefined) form.append('commentaire', commentaire)
  form.append('file', new Blob([photo], { type: 'image/jpeg' }), fileName)
  return form
}

/**
 * The document upload: a multipart form that the page posts itself, in a browser and in
 * the native shells alike (the picture is already in the page), under the same request
 * authorisation as the JSON requests (the bearer header, and the end of the signed-in
 * period when the server refuses the token). Same calling convention as the JSON
 * operations: it returns at once and later runs exactly one continuation.
 */
export function createUploadService(
  makeURL: (path: string) => string,
  authorisation: Pick<JsonClientHooks, 'authorise' | 'failed'>,
  fetcher: typeof fetch = fetch,
) {
  return {
    envoiFichier(upload: PhotoUpload, success: () => void, failure: Failure) {
      // A token no header can carry ends the session here, as it does for the JSON requests;
      // anything thrown while the form is made is no answer, never an error of the caller's.
      const sent = async () =>
        authorisedFetch(
          fetcher,
          makeURL('/envoiFichier'),
          { method: 'POST', headers: new Headers(), body: uploadForm(upload), credentials: 'omit' },
          authorisation.authorise,
        )
      void sent()
        .catch((): { failure: RequestFailure } => ({ failure: { status: 0 } }))
        .then((sent) => {
          if (!('failure' in sent)) return success()
          authorisation.failed(sent.failure)
          failure(sent.failure)
        })
    },
  }
}

export type UploadService = ReturnType<typeof createUploadService>
