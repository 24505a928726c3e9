import Type, { type Static } from 'typebox'
import { ANSWER_LIMIT } from './securityQuestions.ts'

/** POST /pwdForget: who the member is, and the answer to their question once it was asked. */
export const RecoveryBody = Type.Object(
  {
    INSEE: Type.String({ maxLength: 32 }),
    CLE: Type.String({ maxLength: 8 }),
    /** ISO-8601 in UTC, with milliseconds. */
    dateDeNaissance: Type.String({
      pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$',
    }),
    Email: Type.String({ maxLength: 254 }),
    Reponse: Type.Optional(Type.String({ maxLength: ANSWER_LIMIT })),
  },
  { additionalProperties: false },
)
export type RecoveryBody = Static<typeof RecoveryBody>

/** Its answer: whether the details are a member's, and the question to answer first. */
export const RecoveryAnswer = Type.Array(
  Type.Object(
    { success: Type.Boolean(), question: Type.Optional(Type.String()) },
    { additionalProperties: false },
  ),
)
