import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MonthRequest } from '#contracts/statements'
import { readAnswers } from '../schemas'

/** The YYYY-MM of a month text such as 2026-11-01T00:00:00. */
const monthOf = (text: string | undefined) => /^(\d{4}-\d{2})/.exec(text ?? '')?.[1]

/** The month list and the items of a month. */
export const statementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getAllDecompte', { schema: { response: readAnswers } }, async (request) => [
    { data: [request.account.statements.months] },
  ])

  app.post(
    '/getDecompte',
    { schema: { body: MonthRequest, response: readAnswers } },
    async (request) => {
      const month = monthOf(request.body.MOISRELEVE)
      const items = (month && request.account.statements.items.get(month)) || []
      return [{ data: items }]
    },
  )
}
