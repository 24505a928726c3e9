import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CallBackBody, MailBody } from '#contracts/contactRequests'
import { freshToken } from '../auth'
import { isCalendarDay } from '../calendarDay'
import type { RouteDeps } from '../routeDeps'
import { postingAnswers } from '../schemas'

/** What a member asked of the mutual, as the server received it. */
export type ContactRequest = ({ kind: 'rappel' } & CallBackBody) | ({ kind: 'mail' } & MailBody)

declare module '../fixtures/accounts' {
  interface DemoAccount {
    /** The call-back and e-mail requests of the member, oldest first. */
    contactRequests?: ContactRequest[]
  }
}

/** Whether "DD/MM/YYYY" names a day of the calendar. */
function namesCalendarDay(text: string): boolean {
  const [day, month, year] = text.split('/').map(Number) as [number, number, number]
  return isCalendarDay(year, month, day)
}

/** POST /onVousRappelle and /mail: the request is kept for the member, who gets a fresh token. */
export const contactRequestRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { tokens },
) => {
  app.post(
    '/onVousRappelle',
    { schema: { body: CallBackBody, response: postingAnswers } },
    async (request, reply) => {
      const { jour, horaire } = request.body
      if (jour !== '' && !namesCalendarDay(jour))
        return reply.code(400).send({ error: 'Jour inexistant' })
      const account = request.account
      ;(account.contactRequests ??= []).push({ kind: 'rappel', jour, horaire })
      return [{ token: freshToken(tokens, request) }]
    },
  )

  app.post('/mail', { schema: { body: MailBody, response: postingAnswers } }, async (request) => {
    const account = request.account
    ;(account.contactRequests ??= []).push({ kind: 'mail', ...request.body })
    return [{ token: freshToken(tokens, request) }]
  })
}
