import multipart from '@fastify/multipart'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { DOCUMENT_KINDS } from '../../src/controllers/dossier/documentKinds.ts'
import type { RouteDeps } from '../app'
import { freshToken } from '../auth'
import type { ReceivedDocuments } from '../receivedDocuments'
import { postingAnswers } from '../schemas'

/** The largest picture taken: the app sends about 50 KB, a phone's full picture a few MB. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
export const MAX_COMMENT_LENGTH = 500

/** Every JPEG file starts with these bytes. */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff])

class Refused extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message)
  }
}

const NOT_MULTIPART = 'Formulaire multipart attendu'
const COMMENT_TOO_LONG = `Commentaire trop long : ${MAX_COMMENT_LENGTH} caractères au plus`

/** Errors of the multipart reader, by code; any other one is a form that cannot be read. */
const READER_ERRORS: Record<string, Refused> = {
  FST_REQ_FILE_TOO_LARGE: new Refused(413, 'Photo trop volumineuse : 5 Mo au plus'),
  FST_FILES_LIMIT: new Refused(400, 'Une seule photo par envoi'),
  FST_FIELDS_LIMIT: new Refused(400, 'Un seul champ attendu : « commentaire »'),
  FST_PARTS_LIMIT: new Refused(400, 'Une photo et un commentaire au plus'),
}

interface UploadForm {
  file?: { fileName: string; content: Buffer }
  commentaire?: string
}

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
        const content = await part.toBuffer()
        if (part.fieldname === 'file') form.file = { fileName: part.filename, content }
        else misplaced ??= new Refused(400, 'La photo est attendue dans la partie « file »')
      } else if (part.fieldname !== 'commentaire') {
        misplaced ??= new Refused(400, `Champ inconnu : seul « commentaire » est attendu`)
      } else if (part.valueTruncated || String(part.value).length > MAX_COMMENT_LENGTH) {
        misplaced ??= new Refused(400, COMMENT_TOO_LONG)
      } else {
        form.commentaire = String(part.value)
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

const comment = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['user_int', 'prefixefichier', 'libelledocument'],
    properties: {
      user_int: { type: 'string', maxLength: 64 },
      commentaire: { type: 'string', maxLength: MAX_COMMENT_LENGTH },
      prefixefichier: { type: 'string', enum: Object.keys(DOCUMENT_KINDS) },
      libelledocument: { type: 'string', maxLength: 200 },
    },
  },
  response: postingAnswers,
} as const

interface CommentBody {
  user_int: string
  commentaire?: string
  prefixefichier: string
  libelledocument: string
}

/**
 * POST /envoiFichier, the photo of a document as a multipart form (one "file" part holding
 * a JPEG, an optional "commentaire"), and POST /envoiCommentaire, which follows it. Both are
 * kept for the member the token names, whatever name or identifier the request carries.
 */
export async function documentUploadRoutes(
  app: FastifyInstance,
  { tokens, store, documents }: RouteDeps & { documents: ReceivedDocuments },
) {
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
        let form: UploadForm
        try {
          form = await readForm(request)
        } catch (error) {
          if (!(error instanceof Refused)) throw error
          return reply.code(error.status).send({ error: error.message })
        }
        const { file, commentaire } = form
        if (!file) return reply.code(400).send({ error: 'Photo absente' })
        if (!file.content.subarray(0, JPEG_START.length).equals(JPEG_START)) {
          return reply.code(415).send({ error: 'La photo doit être une image JPEG' })
        }
        const { id } = request.account
        await documents.addDocument(id, { ...file, commentaire, receivedAt: new Date() })
        request.log.info(
          {
            document: {
              member: id,
              fileName: file.fileName,
              bytes: file.content.length,
              commentaire: commentaire !== undefined,
            },
          },
          'document received',
        )
        return [{ token: freshToken(tokens, request) }]
      },
    )
  })

  app.post<{ Body: CommentBody }>(
    '/envoiCommentaire',
    { schema: comment },
    async (request, reply) => {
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
    },
  )
}
