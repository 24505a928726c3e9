import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ErrorAnswer } from '#contracts/answers'
import { RecoveryAnswer, RecoveryBody } from '#contracts/recovery'
import type { DemoAccount } from '../fixtures/accounts'
import type { RouteDeps } from '../routeDeps'
import { tooManyTries } from '../throttle'
import { sameAnswer } from './signin'

const recovery = { body: RecoveryBody, response: { 200: RecoveryAnswer, '4xx': ErrorAnswer } }

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
const folded = (value: unknown) => text(value).toLowerCase()

/** Whether the details are those of the account's member: number, key, birth day, e-mail. */
function detailsMatch(account: DemoAccount, body: RecoveryBody): boolean {
  const member = account.member
  return (
    text(member.INSEE) === text(body.INSEE) &&
    text(member.NUMCLE).padStart(2, '0') === body.CLE.trim() &&
    // The app sends a moment of the birth day whose UTC date is that day.
    text(member.DATE_NAISS).slice(0, 10) === body.dateDeNaissance.slice(0, 10) &&
    folded(member.EMAIL) !== '' &&
    folded(member.EMAIL) === folded(body.Email)
  )
}

/** The security question on file: the one chosen before the password was reset. */
function securityQuestion(account: DemoAccount) {
  return account.signIn.kind === 'afterReset' ? account.signIn : undefined
}

/**
 * POST /pwdForget: the identifiers go out by e-mail to a member who proves who they are,
 * after answering their security question when one is on file. A refusal never says which
 * detail was wrong. Refusals count towards the sign-in throttle, by number and by address,
 * so the details cannot be guessed by trying. Nothing is really sent: this is a demo.
 */
export const pwdForgetRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, throttle },
) => {
  app.post('/pwdForget', { schema: recovery }, async (request, reply) => {
    const body = request.body
    // The number as it is compared, so that no spelling of it escapes its count.
    const attempt = { identifier: `INSEE:${text(body.INSEE)}`, address: request.ip }
    const wait = throttle.waitSeconds(attempt)
    if (wait > 0) return tooManyTries(reply, wait)
    const success = (outcome: boolean) => {
      if (outcome) throttle.accepted(attempt)
      else throttle.refused(attempt)
      return [{ success: outcome }]
    }
    const account = store.findWhere((candidate) => detailsMatch(candidate, body))
    if (!account) return success(false)
    const security = securityQuestion(account)
    if (!security) return success(true)
    // Asking the question proves nothing yet: the wrong answers before it still count.
    if (body.Reponse === undefined) return [{ success: true, question: security.question }]
    return success(sameAnswer(body.Reponse, security.answer))
  })
}
