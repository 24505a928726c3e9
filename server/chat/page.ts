/*
 * Loads the built page into memory, then registers the routes that serve it and that sign an
 * advisor in and out. A sign-in passes the throttle, then the password check, and ends with a key;
 * sign-out takes that key back in its body. Since the files are read once per call of
 * `advisorPage`, a new build shows only after the server starts again.
 */
import { readdir, readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { notFound } from '../errors'
import { securityHeaders } from '../securityHeaders'
import { tooManyTries, type RefusalThrottle } from '../throttle'
import type { AdvisorKeys } from './advisorKeys'
import { ADVISOR_PAGE_FOLDER } from './advisorPageFolder'
import type { AdvisorSessions } from './advisorSessions'
import { LIMITS } from './messages'

/** The page allows only its own files, and its own server for the chat connection. */
const PAGE_HEADERS = securityHeaders({
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'connect-src': ["'self'"],
  'img-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
})

/**
 * Also the list of what is served: a file whose extension is missing here is left out of the
 * assets, and its address answers 404.
 */
const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

/**
 * The page as `npm run build:advisor` wrote it: its HTML, and its script and stylesheet by
 * name. Read once, so that no address ever reaches the file system.
 */
async function builtPage(folder: string) {
  // Any failure to read the HTML ends here, so start-up stops with the command to run instead of a
  // bare file error.
  const html = await readFile(join(folder, 'index.html'), 'utf8').catch(() => {
    throw new Error(`The advisor's page is not built in ${folder}: run npm run build:advisor`)
  })
  const assets = new Map<string, { type: string; body: string }>()
  for (const name of await readdir(join(folder, 'assets'))) {
    const type = TYPES[extname(name)]
    if (type) assets.set(name, { type, body: await readFile(join(folder, 'assets', name), 'utf8') })
  }
  return { html, assets }
}

interface SignInBody {
  prenom: string
  motDePasse: string
}

/**
 * The pattern asks for one character that is not a space: a name of three spaces passes
 * `minLength` but is refused, so the trimmed name is never empty.
 */
const signInSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['prenom', 'motDePasse'],
    properties: {
      prenom: { type: 'string', minLength: 1, maxLength: LIMITS.name, pattern: '\\S' },
      motDePasse: { type: 'string', maxLength: 200 },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['cle', 'prenom'],
      properties: { cle: { type: 'string' }, prenom: { type: 'string' } },
    },
    '4xx': { type: 'object', required: ['error'], properties: { error: { type: 'string' } } },
  },
} as const

const signOutSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['cle'],
    properties: { cle: { type: 'string', maxLength: 1000 } },
  },
} as const

export interface AdvisorPageDeps {
  keys: AdvisorKeys
  sessions: AdvisorSessions
  /** Refused sign-ins, by first name and by address, as the members' sign-in counts them. */
  throttle: RefusalThrottle
}

/**
 * The advisor's page, its files, its sign-in behind the advisor password, and its sign-out,
 * which ends the key on the server.
 */
export async function advisorPage(
  app: FastifyInstance,
  { keys, sessions, throttle }: AdvisorPageDeps,
) {
  // Awaited before any route is added, so a missing build fails the registration rather than the
  // first visit.
  const { html, assets } = await builtPage(ADVISOR_PAGE_FOLDER)
  // What an `onSend` hook resolves to replaces the body; `void` makes that undefined, so only the
  // headers change.
  app.addHook('onSend', async (_request, reply) => void reply.headers(PAGE_HEADERS))

  app.get('/', async (_request, reply) => reply.redirect('/conseiller'))
  app.get('/conseiller', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(html),
  )
  // The name is only a key of the map, never part of a path: one that was not in the folder at
  // start-up finds nothing.
  app.get<{ Params: { name: string } }>('/conseiller/assets/:name', async (request, reply) => {
    const asset = assets.get(request.params.name)
    return asset ? reply.type(asset.type).send(asset.body) : notFound(request, reply)
  })
  app.post<{ Body: SignInBody }>(
    '/conseiller/connexion',
    { schema: signInSchema },
    async (request, reply) => {
      const prenom = request.body.prenom.trim()
      // Lower case for counting only: " Anne " and "anne" share one count, while the key and the
      // answer keep "Anne".
      const attempt = { identifier: prenom.toLowerCase(), address: request.ip }
      // Asked before the password is compared, so during the wait even the right password is
      // turned away.
      const wait = throttle.waitSeconds(attempt)
      if (wait > 0) return tooManyTries(reply, wait)
      if (!keys.passwordMatches(request.body.motDePasse)) {
        throttle.refused(attempt)
        return reply.code(401).send({ error: 'Mot de passe incorrect.' })
      }
      // Reached only once the password has matched; a refusal has already returned above.
      throttle.accepted(attempt)
      return { cle: keys.issue(prenom), prenom }
    },
  )
  app.post<{ Body: { cle: string } }>(
    '/conseiller/deconnexion',
    { schema: signOutSchema },
    async (request, reply) => {
      // Awaited, so the 204 goes out only once the sign-out is done; if it fails, the error answer
      // is sent instead.
      await sessions.signOut(request.body.cle)
      return reply.code(204).send()
    },
  )
}
