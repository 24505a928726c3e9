import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../app'

/** POST /demandeCEAM and /perteCV. */
export async function formalityRoutes(app: FastifyInstance, deps: RouteDeps) {
  void app
  void deps
}
