import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../app'
import { freshToken } from '../auth'
import { postingAnswers } from '../schemas'

/** The order sends back the member's rights periods, each still carrying its identifier. */
const ceamOrder = {
  body: {
    type: 'array',
    minItems: 1,
    maxItems: 20,
    items: {
      type: 'object',
      required: ['ID_DROITS'],
      properties: { ID_DROITS: { anyOf: [{ type: 'string' }, { type: 'number' }] } },
    },
  },
  response: postingAnswers,
} as const

const declaration = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['typeDeclaration'],
    properties: { typeDeclaration: { type: 'string', enum: ['perte', 'vol'] } },
  },
  response: postingAnswers,
} as const

/** What the member's Carte Vitale becomes once its loss or theft is declared. */
const DECLARED = {
  perte: 'Votre Carte Vitale a été déclarée perdue : elle est mise en opposition.',
  vol: 'Votre Carte Vitale a été déclarée volée : elle est mise en opposition.',
}

/** POST /demandeCEAM and /perteCV. */
export async function formalityRoutes(app: FastifyInstance, { tokens }: RouteDeps) {
  // A card is ordered for the member's own rights periods, never for another's.
  app.post<{ Body: { ID_DROITS: string | number }[] }>(
    '/demandeCEAM',
    { schema: ceamOrder },
    async (request, reply) => {
      const own = new Set(request.account.rights.map((period) => String(period.ID_DROITS)))
      if (!request.body.every((period) => own.has(String(period.ID_DROITS))))
        return reply.code(400).send({ error: 'Période de droits inconnue' })
      return [{ token: freshToken(tokens, request) }]
    },
  )

  app.post<{ Body: { typeDeclaration: 'perte' | 'vol' } }>(
    '/perteCV',
    { schema: declaration },
    async (request) => {
      const account = request.account
      account.carteVitale = {
        IMPORTANCE: 2,
        LIBELLE_ETAT_CV: DECLARED[request.body.typeDeclaration],
      }
      return [{ token: freshToken(tokens, request) }]
    },
  )
}
