import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import { bearerCheck } from './auth'
import { clientErrorAnswer, notFound, sendError } from './errors'
import { demoAccounts, type DemoAccount } from './fixtures/accounts'
import { capConnections, DEFAULT_LIMITS, timeLimits, type ServerLimits } from './limits'
import { loggedUrl } from './redaction'
import { createReceivedDocuments, type ReceivedDocuments } from './receivedDocuments'
import { addressUpdateRoutes } from './routes/addressUpdates'
import { contactRequestRoutes } from './routes/contactRequests'
import { documentUploadRoutes } from './routes/documentUpload'
import { documentRoutes } from './routes/documents'
import { formalityRoutes } from './routes/formalities'
import { memberRoutes } from './routes/member'
import { pwdForgetRoutes } from './routes/pwdForget'
import { signinRoutes } from './routes/signin'
import { statementDocumentRoutes } from './routes/statementDocument'
import { statementRoutes } from './routes/statements'
import { DOCUMENT_ONLY_HEADERS, LOAD_NOTHING, pagePolicy, securityHeaders } from './securityHeaders'
import type { RouteDeps } from './routeDeps'
import { createDemoStore } from './store'
import { createRefusalThrottle, DEFAULT_THROTTLE, type ThrottleSettings } from './throttle'
import { createTokenStore } from './tokens'
import {
  DEFAULT_UPLOADS_AT_ONCE,
  DEFAULT_UPLOADS_PER_MEMBER,
  uploadsBeingRead,
} from './uploadsBeingRead'

export interface MemberServicesOptions {
  /** Folder of the built app to serve at "/", when it exists. */
  staticRoot?: string
  /** Origins allowed to call the server from a browser, besides its own. */
  allowedOrigins?: string[]
  tokenTtlMs?: number
  /** The demo's "today", to which the fixtures' dates are relative. */
  today?: () => Date
  /** One password for every demo account instead of the documented ones. */
  demoPassword?: string
  /** Where the request log goes; no log when absent. */
  log?: NodeJS.WritableStream
  /** Limits of refused sign-ins, over the defaults. */
  throttle?: Partial<ThrottleSettings>
  /** The clock of token expiry and sign-in throttling. */
  now?: () => number
  /** The demo members, when not the documented ones. */
  accounts?: DemoAccount[]
  /** Where the documents members send are kept: in memory unless told otherwise. */
  receivedDocuments?: ReceivedDocuments
  /** Photo uploads read at once; one more is answered 503 before its body is read. */
  uploadsAtOnce?: number
  /** Those of one member; one more of theirs is answered 429 before its body is read. */
  uploadsPerMember?: number
  /** Time and connection limits, over the defaults. */
  limits?: Partial<ServerLimits>
}

const JSON_BODY_LIMIT = 64 * 1024

/** The addresses of the app's page and of its service worker, in the folder it is served from. */
const PAGE_PATHS = new Set(['/', '/index.html', '/sw.js'])

/** The demo member-services server, ready to listen or to be called through `inject`. */
export async function buildMemberServices(
  options: MemberServicesOptions = {},
): Promise<FastifyInstance> {
  const today = options.today ?? (() => new Date())
  const accounts = options.accounts ?? demoAccounts(today(), options.demoPassword)
  const store = createDemoStore(accounts, today)
  const tokens = createTokenStore({ ttlMs: options.tokenTtlMs ?? 30 * 60 * 1000, now: options.now })
  const throttle = createRefusalThrottle({ ...DEFAULT_THROTTLE, ...options.throttle }, options.now)
  // Every answer loads nothing but the page and its service worker, which carry the page's
  // own policy: a policy governs a document or a worker alone, and the page's is long.
  const headers = securityHeaders(LOAD_NOTHING)
  const pageHeaders = securityHeaders(pagePolicy(options.staticRoot))
  const limits = { ...DEFAULT_LIMITS, ...options.limits }

  const app = Fastify({
    ...timeLimits(limits),
    bodyLimit: JSON_BODY_LIMIT,
    // Mistyped bodies are refused, not coerced or trimmed to fit.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    logger: options.log
      ? {
          stream: options.log,
          // Neither the Authorization header nor a token in an address is ever logged.
          serializers: {
            req: (request) => ({ method: request.method, url: loggedUrl(request) }),
          },
        }
      : false,
    // The router's and the HTTP parser's refusals answer like every other error.
    frameworkErrors: (error, request, reply) => sendError(error, request, reply.headers(headers)),
    clientErrorHandler: clientErrorAnswer(headers),
  }).withTypeProvider<TypeBoxTypeProvider>()
  capConnections(app, limits)

  // First of all, so that every answer carries them: errors, preflights, static files.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(PAGE_PATHS.has(request.url.split('?')[0]!) ? pageHeaders : headers)
  })
  app.setErrorHandler(sendError)
  app.setNotFoundHandler(notFound)

  await app.register(cors, {
    origin: (origin, callback) => {
      const allowed = !origin || (options.allowedOrigins ?? []).includes(origin)
      callback(null, allowed)
    },
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    // The app tells a member turned away how long to wait: a phone's page is of another origin.
    exposedHeaders: ['Retry-After'],
  })

  const deps: RouteDeps = { store, tokens, throttle }
  await app.register(signinRoutes, deps)
  await app.register(pwdForgetRoutes, deps)
  // Documents carry their token at the end of their address, not in a header.
  await app.register(statementDocumentRoutes, deps)
  await app.register(documentRoutes, deps)
  await app.register(async (member) => {
    // Before the body is read: a request without a valid token learns nothing about its body.
    member.addHook('onRequest', bearerCheck(tokens, store))
    await member.register(memberRoutes, deps)
    await member.register(statementRoutes, deps)
    await member.register(addressUpdateRoutes, deps)
    await member.register(formalityRoutes, deps)
    await member.register(contactRequestRoutes, deps)
    await member.register(documentUploadRoutes, {
      ...deps,
      documents: options.receivedDocuments ?? createReceivedDocuments(),
      uploads: uploadsBeingRead(
        options.uploadsAtOnce ?? DEFAULT_UPLOADS_AT_ONCE,
        options.uploadsPerMember ?? DEFAULT_UPLOADS_PER_MEMBER,
      ),
    })
  })

  if (options.staticRoot && existsSync(options.staticRoot)) {
    await app.register(fastifyStatic, {
      root: resolve(options.staticRoot),
      // A list: the compressed copies of the index are found only through one.
      index: ['index.html'],
      // The build's compressed copies, to the browsers that accept them.
      preCompressed: true,
      setHeaders: (reply, path) => {
        if (!/[\\/]assets[\\/][^\\/]+$/.test(path)) return
        // A file of the assets folder is named after its content: a browser keeps it for good
        // (the page and the others are asked for again every time).
        reply.header('cache-control', 'public, max-age=31536000, immutable')
        // It is the page's own, asked for from its own origin: one copy of it serves the page
        // and the app's offline copy, whose requests carry no Origin, without asking again.
        reply.removeHeader('access-control-allow-origin')
        reply.removeHeader('access-control-expose-headers')
        reply.header('vary', 'accept-encoding')
        if (!/\.(js|css)(\.br|\.gz)?$/.test(path)) return
        // A script or a stylesheet acts on none of a document's headers (no-sniff, the
        // resource and referrer policies stay); nor is it asked for again or in pieces.
        for (const name of [...DOCUMENT_ONLY_HEADERS, 'last-modified', 'accept-ranges']) {
          reply.removeHeader(name)
        }
      },
    })
  }
  return app
}
