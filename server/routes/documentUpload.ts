import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { MAX_COMMENT_LENGTH } from '#contracts/documentKinds'
import { CommentBody } from '#contracts/documentUpload'
import { freshToken } from '../auth'
import { jpegDimensions, MAX_JPEG_SIDE, mayStartJpeg, withinBounds } from '../jpeg'
import type { ReceivedDocuments } from '../receivedDocuments'
import type { RouteDeps } from '../routeDeps'
import { postingAnswers } from '../schemas'
import type { UploadsBeingRead } from '../uploadsBeingRead'

/** The largest picture taken: the app sends about 50 KB, a phone's full picture a few MB. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024

class Refused extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message)
  }
}

const NOT_MULTIPART = 'Formulaire multipart attendu'
const PICTURE_TOO_LARGE = `Photo trop grande : ${MAX_JPEG_SIDE} × ${MAX_JPEG_SIDE} pixels au plus`
const COMMENT_TOO_LONG = `Commentaire trop long : ${MAX_COMMENT_LENGTH} caractères au plus`

/** Errors of the multipart reader, by code; any other one is a form that cannot be read. */
const READER_ERRORS: Record<string, Refused> = {
  FST_REQ_FILE_TOO_LARGE: new Refused(413, 'Photo trop volumineuse : 5 Mo au plus'),
  FST_FILES_LIMIT: new Refused(400, 'Une seule photo par envoi'),
  FST_FIELDS_LIMIT: new Refused(400, 'Un seul champ attendu : « commentaire »'),
  FST_PARTS_LIMIT: new Refused(400, 'Une photo et un commentaire au plus'),
}

interface UploadForm {
  /** The picture's content, or undefined when its first bytes were not a JPEG's. */
  file?: { fileName: string; content: Buffer | undefined }
  commentaire?: string
}

/**
 * The picture, read as it arrives: once its first bytes show it is no JPEG, the rest is
 * read and dropped, never kept.
 */
async function readPicture(part: MultipartFile): Promise<Buffer | undefined> {
  const chunks: Buffer[] = []
  let start = Buffer.alloc(0)
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    if (start.length < 3) start = Buffer.concat([start, chunk]).subarray(0, 3)
    if (mayStartJpeg(start)) chunks.push(chunk)
    else chunks.length = 0
  }
  // Cut at the size limit: the form's reader reports it as the form's error.
  if (part.file.truncated || !mayStartJpeg(start)) return undefined
  return Buffer.concat(chunks)
}

/** A comment's length as typed: browsers send each line break as CR LF. */
const typedComment = (value: unknown) => String(value).replace(/\r\n/g, '\n')

/**
 * The form, read to its end (within the limits) before anything is judged, so that a
 * refusal never leaves a half-read request behind.
 */
async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = {}
  let misplaced: Refused | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const content = await readPicture(part)
        if (part.fieldname === 'file') form.file = { fileName: part.filename, content }
        else misplaced ??= new Refused(400, 'La photo est attendue dans la partie « file »')
      } else if (part.fieldname !== 'commentaire') {
        misplaced ??= new Refused(400, `Champ inconnu : seul « commentaire » est attendu`)
      } else if (part.valueTruncated || typedComment(part.value).length > MAX_COMMENT_LENGTH) {
        misplaced ??= new Refused(400, COMMENT_TOO_LONG)
      } else {
        form.commentaire = typedComment(part.value)
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code
    throw (
      (typeof code === 'string' && READER_ERRORS[code]) || new Refused(400, 'Formulaire illisible')
    )
  }
  if (misplaced) throw misplaced
  return form
}

const upload = { response: postingAnswers } as const

/** The one refusal of an upload that Fastify makes itself: a body of another type. */
function notMultipart(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code !== 'FST_ERR_CTP_INVALID_MEDIA_TYPE') throw error
  return reply.code(415).send({ error: NOT_MULTIPART })
}

const comment = { body: CommentBody, response: postingAnswers }

/**
 * POST /envoiFichier, the photo of a document as a multipart form (one "file" part holding
 * a JPEG, an optional "commentaire"), and POST /envoiCommentaire, which follows it. Both are
 * kept for the member the token names, whatever name or identifier the request carries.
 */
export const documentUploadRoutes: FastifyPluginAsyncTypebox<
  RouteDeps & { documents: ReceivedDocuments; uploads: UploadsBeingRead }
> = async (app, { tokens, store, documents, uploads: beingRead }) => {
  // Multipart forms only: a body of any other type is refused before it is read.
  await app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers()
    await uploads.register(multipart, {
      limits: {
        fileSize: MAX_PHOTO_BYTES,
        files: 1,
        fields: 1,
        parts: 2,
        // A comment of 500 characters, each of up to four bytes in UTF-8.
        fieldSize: MAX_COMMENT_LENGTH * 4,
      },
    })
    uploads.post(
      '/envoiFichier',
      { schema: upload, errorHandler: notMultipart },
      async (request, reply) => {
        // A request without a body has no type to refuse.
        if (!request.isMultipart()) return reply.code(415).send({ error: NOT_MULTIPART })
        // Before the body is read: busy as a whole is a 503, the member's own share a 429.
        const refusal = beingRead.refusal(request.account.id)
        if (refusal) {
          return reply
            .code(refusal === 'server' ? 503 : 429)
            .header('retry-after', '5')
            .header('connection', 'close')
            .send({ error: "Trop d'envois en cours : réessayez dans un instant." })
        }
        return beingRead.read(request.account.id, () => receive(request, reply))
      },
    )
  })

  /** Reads an upload and keeps its picture: the fresh token, or the refusal's answer. */
  async function receive(request: FastifyRequest, reply: FastifyReply) {
    let form: UploadForm
    try {
      form = await readForm(request)
    } catch (error) {
      if (!(error instanceof Refused)) throw error
      return reply.code(error.status).send({ error: error.message })
    }
    const { file, commentaire } = form
    if (!file) return reply.code(400).send({ error: 'Photo absente' })
    const content = file.content
    const dimensions = content && jpegDimensions(content)
    if (!content || !dimensions) {
      return reply.code(415).send({ error: 'La photo doit être une image JPEG' })
    }
    if (!withinBounds(dimensions)) {
      return reply.code(415).send({ error: PICTURE_TOO_LARGE })
    }
    const { id } = request.account
    await documents.addDocument(id, {
      fileName: file.fileName,
      content,
      commentaire,
      receivedAt: new Date(),
    })
    request.log.info(
      {
        document: {
          member: id,
          fileName: file.fileName,
          bytes: content.length,
          commentaire: commentaire !== undefined,
        },
      },
      'document received',
    )
    return [{ token: freshToken(tokens, request) }]
  }

  app.post('/envoiCommentaire', { schema: comment }, async (request, reply) => {
    const { account, body } = request
    if (store.find(body.user_int) !== account) {
      return reply.code(403).send({ error: "Ce dossier n'est pas celui du membre connecté" })
    }
    documents.addComment(account.id, {
      prefixefichier: body.prefixefichier,
      libelledocument: body.libelledocument,
      commentaire: body.commentaire,
      receivedAt: new Date(),
    })
    request.log.info(
      { comment: { member: account.id, prefixefichier: body.prefixefichier } },
      'comment received',
    )
    return [{ token: freshToken(tokens, request) }]
  })
}
