import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

/**
 * The text of an error answer, from its status alone: the framework's own messages are in
 * English and may quote the request's address, which can hold a token.
 */
const TEXTS: Record<number, string> = {
  400: 'Requête invalide',
  403: 'Accès refusé',
  404: 'Adresse inconnue',
  405: 'Méthode non autorisée',
  406: 'Format de réponse non disponible',
  408: 'Requête trop lente',
  413: 'Requête trop volumineuse',
  414: 'Adresse trop longue',
  415: 'Type de contenu non pris en charge',
  429: 'Trop de requêtes',
  431: 'En-têtes de requête trop volumineux',
}

export function errorText(status: number): string {
  if (status >= 500) return 'Erreur interne du serveur'
  return TEXTS[status] ?? 'Requête refusée'
}

/** An error's status, 500 when it names none a client could be answered with. */
function statusOf(error: FastifyError): number {
  const status = error.statusCode ?? 500
  return status >= 400 && status < 600 ? status : 500
}

/** The one answer to every error: thrown by a route, found by Fastify, or by its router. */
export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = statusOf(error)
  if (status >= 500)
    request.log.error({ err: { type: error.name, code: error.code } }, 'internal error')
  return reply.code(status).send({ error: errorText(status) })
}

/** The answer to an address no route takes. */
export function notFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ error: errorText(404) })
}

/**
 * A request the HTTP parser refused (headers too large, a malformed request line), which
 * never reaches a route: the same answer, written on the socket, with the same headers.
 */
export function clientErrorAnswer(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400
    const body = JSON.stringify({ error: errorText(status) })
    const lines = Object.entries({
      ...headers,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}`)
    if (socket.writable)
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`,
      )
    socket.destroy()
  }
}
