import Type, { type Static } from 'typebox'
import { DOCUMENT_KINDS, MAX_COMMENT_LENGTH } from './documentKinds.ts'

/**
 * POST /envoiCommentaire, which follows an upload: whose file, the kind of document and its
 * name; "commentaire" is left out when the member typed none.
 */
export const CommentBody = Type.Object(
  {
    user_int: Type.String({ maxLength: 64 }),
    commentaire: Type.Optional(Type.String({ maxLength: MAX_COMMENT_LENGTH })),
    prefixefichier: Type.String({ enum: Object.keys(DOCUMENT_KINDS) }),
    libelledocument: Type.String({ maxLength: 200 }),
  },
  { additionalProperties: false },
)
export type CommentBody = Static<typeof CommentBody>
