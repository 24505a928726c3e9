import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ADDRESS_LIMITS } from '#contracts/addressForms'
import { memberRecords } from '#contracts/addressUpdates'
import { freshToken } from '../auth'
import type { RouteDeps } from '../routeDeps'
import { postingAnswers } from '../schemas'

/**
 * POST /updateAdresse and /updateAdresseParent: the member's record takes the posted values
 * of the form's own fields (a field left out of the post keeps its value), so the next read
 * shows them, and the answer is a fresh token.
 */
export const addressUpdateRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { tokens },
) => {
  for (const [path, limits] of Object.entries(ADDRESS_LIMITS)) {
    const schema = { body: memberRecords(limits), response: postingAnswers }
    app.post(path, { schema }, async (request) => {
      const [posted = {}] = request.body
      const { member } = request.account
      for (const key of Object.keys(limits))
        if (Object.hasOwn(posted, key)) member[key] = posted[key]
      return [{ token: freshToken(tokens, request) }]
    })
  }
}
