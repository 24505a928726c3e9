import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../app'

/** The attestation, certificate and card PDFs, authorised by the token at the end of their address. */
export async function documentRoutes(app: FastifyInstance, deps: RouteDeps) {
  void app
  void deps
}
