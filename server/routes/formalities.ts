import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CardDeclaration, CeamOrder } from '#contracts/formalities'
import { freshToken } from '../auth'
import type { RouteDeps } from '../routeDeps'
import { postingAnswers } from '../schemas'

/** What the member's Carte Vitale becomes once its loss or theft is declared. */
const DECLARED = {
  perte: 'Votre Carte Vitale a été déclarée perdue : elle est mise en opposition.',
  vol: 'Votre Carte Vitale a été déclarée volée : elle est mise en opposition.',
}

/** POST /demandeCEAM and /perteCV. */
export const formalityRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { tokens }) => {
  // A card is ordered for the member's own rights periods, never for another's.
  app.post(
    '/demandeCEAM',
    { schema: { body: CeamOrder, response: postingAnswers } },
    async (request, reply) => {
      const own = new Set(request.account.rights.map((period) => String(period.ID_DROITS)))
      if (!request.body.every((period) => own.has(String(period.ID_DROITS))))
        return reply.code(400).send({ error: 'Période de droits inconnue' })
      return [{ token: freshToken(tokens, request) }]
    },
  )

  app.post(
    '/perteCV',
    { schema: { body: CardDeclaration, response: postingAnswers } },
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
