import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ErrorAnswer, RecordArray } from '#contracts/answers'
import { QUESTIONS } from '#contracts/securityQuestions'
import { SigninBody } from '#contracts/signin'
import type { RouteDeps } from '../routeDeps'
import { identifierKey } from '../store'
import { tooManyTries } from '../throttle'

const signinSchema = { body: SigninBody, response: { 200: RecordArray, '4xx': ErrorAnswer } }

/** Whether a security answer is the one on file: blanks around it and letter case aside. */
export const sameAnswer = (given: string, expected: string) =>
  given.trim().toLowerCase() === expected.trim().toLowerCase()

/** Whether the question chosen is one of those offered, word for word. */
const isOffered = ({ id, question }: { id: string; question: string }) =>
  QUESTIONS.some((offered) => offered.id === id && offered.question === question)

/**
 * POST /authenticate: a token; or, after a password reset, the question to answer; or, on
 * a first sign-in, an answer with neither, so that the member chooses a question. A wrong
 * password or answer is a 401; after too many of them, tries are turned away for a while.
 */
export const signinRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, tokens, throttle },
) => {
  app.post('/authenticate', { schema: signinSchema }, async (request, reply) => {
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
      if (!QUESTION || !isOffered(QUESTION) || !REPONSE?.trim()) return refused()
    }
    throttle.accepted(attempt)
    return [{ token: tokens.signIn(account.id) }]
  })
}
