import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../app'

/** GET /getDecompteFichier/<member>/<MM>/<YYYY>/<token>: the statement PDF of a month. */
export async function statementDocumentRoutes(app: FastifyInstance, deps: RouteDeps) {
  void app
  void deps
}
