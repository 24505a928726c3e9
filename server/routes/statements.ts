/*
 * Gives the signed-in member's statement months, then the items of the month posted back.
 */
import type { FastifyInstance } from 'fastify'
import { recordArray } from '../schemas'

const decompteSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: { MOISRELEVE: { type: 'string', maxLength: 40 } },
  },
  response: { 200: recordArray },
} as const

/** The YYYY-MM of a month text such as 2026-11-01T00:00:00. */
const monthOf = (text: string | undefined) => /^(\d{4}-\d{2})/.exec(text ?? '')?.[1]

/** The month list and the items of a month. */
export async function statementRoutes(app: FastifyInstance) {
  // The month list sits inside a further array under data, whereas /getDecompte puts its items
  // there directly.
  app.get('/getAllDecompte', { schema: { response: { 200: recordArray } } }, async (request) => [
    { data: [request.account.statements.months] },
  ])

  app.post<{ Body: { MOISRELEVE?: string } }>(
    '/getDecompte',
    { schema: decompteSchema },
    async (request) => {
      const month = monthOf(request.body.MOISRELEVE)
      // An absent or unreadable month, or one without items, gives an empty list rather than an
      // error.
      const items = (month && request.account.statements.items.get(month)) || []
      return [{ data: items }]
    },
  )
}
