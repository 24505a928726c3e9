import Type, { type Static } from 'typebox'
import { ANSWER_LIMIT, QUESTIONS } from './securityQuestions.ts'

const nullableText = Type.Union([Type.String({ maxLength: 512 }), Type.Null()])

/**
 * POST /authenticate. The identifier and the password are required; the question and the
 * answer come with a first sign-in or after a password reset; the device's push identifiers
 * are null until it has registered.
 */
export const SigninBody = Type.Object(
  {
    USER_INT: Type.String({ maxLength: 64 }),
    PASS_INT: Type.String({ maxLength: 128 }),
    QUESTION: Type.Optional(
      Type.Object(
        {
          id: Type.String({ enum: QUESTIONS.map(({ id }) => id) }),
          question: Type.String({ maxLength: 100 }),
        },
        { additionalProperties: false },
      ),
    ),
    REPONSE: Type.Optional(Type.String({ maxLength: ANSWER_LIMIT })),
    UUID: Type.Optional(nullableText),
    PUSHTOKEN: Type.Optional(nullableText),
    PLATFORM: Type.Optional(Type.String({ maxLength: 32 })),
  },
  { additionalProperties: false },
)
export type SigninBody = Static<typeof SigninBody>
