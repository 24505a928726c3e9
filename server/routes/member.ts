/*
 * Serves the member's data as read-only GET routes. Most answer from request.account, which must
 * be set before the handler runs; the agency list and the two timetables are constants, the same
 * for everyone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ALL_AGENCIES } from '../fixtures/agencies'
import { CALL_BACK_HOURS, CHAT_HOURS } from '../fixtures/callCentre'
import type { RouteDeps } from '../routeDeps'
import { readAnswers } from '../schemas'

const read = { schema: { response: readAnswers } }

/** The reads of the member's record, rights, cover, agencies, card and call-centre hours. */
export const memberRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { store }) => {
  // A single record is wrapped in an array, so it has the same shape as the lists.
  app.get('/adherent', read, async (request) => [request.account.member])
  app.get('/adherentSS', read, async (request) => store.currentRights(request.account))
  app.get('/adherentAllSS', read, async (request) => request.account.rights)
  app.get('/adherentALD', read, async (request) => request.account.ald)
  app.get('/adherentAgence', read, async (request) => [request.account.agency])
  app.get('/adherentAllAgences', read, async () => ALL_AGENCIES)
  // Read from the account on each request, so a loss declared through /perteCV shows at the next
  // read.
  app.get('/getInfoCV', read, async (request) => [request.account.carteVitale])
  app.get('/getCRCHoraire', read, async () => CHAT_HOURS)
  app.get('/getPoleHoraire', read, async () => CALL_BACK_HOURS)
}
