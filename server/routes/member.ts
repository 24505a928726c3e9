/*
 * Answers GET requests with the signed-in member's records, read from request.account, which must
 * be set before a handler runs, and with agency and hours lists shared by all members. Single
 * records are wrapped in an array to fit recordArray.
 */
import type { FastifyInstance } from 'fastify'
import { ALL_AGENCIES } from '../fixtures/agencies'
import { CALL_BACK_HOURS, CHAT_HOURS } from '../fixtures/callCentre'
import { recordArray } from '../schemas'
import type { DemoStore } from '../store'

const read = { schema: { response: { 200: recordArray } } }

/** The reads of the member's record, rights, cover, agencies, card and call-centre hours. */
export async function memberRoutes(app: FastifyInstance, { store }: { store: DemoStore }) {
  app.get('/adherent', read, async (request) => [request.account.member])
  // Ended periods are left out here; /adherentAllSS returns them too.
  app.get('/adherentSS', read, async (request) => store.currentRights(request.account))
  app.get('/adherentAllSS', read, async (request) => request.account.rights)
  app.get('/adherentALD', read, async (request) => request.account.ald)
  app.get('/adherentAgence', read, async (request) => [request.account.agency])
  app.get('/adherentAllAgences', read, async () => ALL_AGENCIES)
  // Shows the replaced card record once /perteCV has been posted.
  app.get('/getInfoCV', read, async (request) => [request.account.carteVitale])
  app.get('/getCRCHoraire', read, async () => CHAT_HOURS)
  app.get('/getPoleHoraire', read, async () => CALL_BACK_HOURS)
}
