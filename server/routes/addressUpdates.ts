import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../app'

/** POST /updateAdresse and /updateAdresseParent. */
export async function addressUpdateRoutes(app: FastifyInstance, deps: RouteDeps) {
  void app
  void deps
}
