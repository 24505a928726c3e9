import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../app'
import { errorAnswer, recordArray } from '../schemas'
import { identifierKey } from '../store'
import { tooManyTries } from '../throttle'

const QUESTIONS: Record<string, string> = {
  '1': 'Nom de jeune fille de votre mère',
  '2': 'Nom de votre meilleur ami',
  '3': 'Votre couleur préfèrée',
  '4': 'Votre département préfèré',
}

interface SigninBody {
  USER_INT: string
  PASS_INT: string
  QUESTION?: { id: string; question: string }
  REPONSE?: string
  UUID: string | null
  PUSHTOKEN: string | null
  PLATFORM: string
}

const nullableText = { anyOf: [{ type: 'string', maxLength: 512 }, { type: 'null' }] }

const signinSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['USER_INT', 'PASS_INT'],
    properties: {
      USER_INT: { type: 'string', maxLength: 64 },
      PASS_INT: { type: 'string', maxLength: 128 },
      QUESTION: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'question'],
        properties: {
          id: { type: 'string', enum: Object.keys(QUESTIONS) },
          question: { type: 'string', maxLength: 100 },
        },
      },
      REPONSE: { type: 'string', maxLength: 30 },
      UUID: nullableText,
      PUSHTOKEN: nullableText,
      PLATFORM: { type: 'string', maxLength: 32 },
    },
  },
  response: { 200: recordArray, '4xx': errorAnswer },
} as const

/** Whether a security answer is the one on file: blanks around it and letter case aside. */
export const sameAnswer = (given: string, expected: string) =>
  given.trim().toLowerCase() === expected.trim().toLowerCase()

/**
 * POST /authenticate: a token; or, after a password reset, the question to answer; or, on
 * a first sign-in, an answer with neither, so that the member chooses a question. A wrong
 * password or answer is a 401; after too many of them, tries are turned away for a while.
 */
export async function signinRoutes(app: FastifyInstance, { store, tokens, throttle }: RouteDeps) {
  app.post<{ Body: SigninBody }>(
    '/authenticate',
    { schema: signinSchema },
    async (request, reply) => {
      const { USER_INT, PASS_INT, QUESTION, REPONSE } = request.body
      const attempt = { identifier: identifierKey(USER_INT), address: request.ip }
      const wait = throttle.waitSeconds(attempt)
      if (wait > 0) return tooManyTries(reply, wait)
      const account = store.find(USER_INT)
      const refused = () => {
        throttle.refused(attempt)
        return reply.code(401).send({ error: 'Identifiant, mot de passe ou réponse incorrect' })
      }
      if (!account || account.password !== PASS_INT) return refused()
      const signIn = account.signIn
      if (signIn.kind === 'afterReset') {
        if (REPONSE === undefined) return [{ question: signIn.question }]
        if (!sameAnswer(REPONSE, signIn.answer)) return refused()
      }
      if (signIn.kind === 'firstSignIn') {
        if (QUESTION === undefined && REPONSE === undefined) return [{}]
        const chosen = QUESTION && QUESTIONS[QUESTION.id] === QUESTION.question
        if (!chosen || !REPONSE?.trim()) return refused()
      }
      throttle.accepted(attempt)
      return [{ token: tokens.issue(account.id) }]
    },
  )
}
