import { readFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import ts from 'typescript'
import { headersWithPolicy } from '../securityHeaders'
import type { AdvisorKeys } from './advisorKeys'
import { LIMITS } from './messages'

/** The page allows only its own files, and its own server for the chat connection. */
const PAGE_HEADERS = headersWithPolicy(
  [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; '),
)

const file = (name: string) => readFile(new URL(`./advisor/${name}`, import.meta.url), 'utf8')

/** The page's script is written in TypeScript, checked with the rest, and served as JavaScript. */
async function pageScript(): Promise<string> {
  const source = await file('conseiller.ts')
  return ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText
}

interface SignInBody {
  prenom: string
  motDePasse: string
}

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
    401: { type: 'object', required: ['error'], properties: { error: { type: 'string' } } },
  },
} as const

/** The advisor's page, its files and its sign-in, behind the advisor password. */
export async function advisorPage(app: FastifyInstance, { keys }: { keys: AdvisorKeys }) {
  const [html, css, script] = await Promise.all([
    file('index.html'),
    file('conseiller.css'),
    pageScript(),
  ])
  app.addHook('onSend', async (_request, reply) => void reply.headers(PAGE_HEADERS))

  app.get('/', async (_request, reply) => reply.redirect('/conseiller'))
  app.get('/conseiller', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(html),
  )
  app.get('/conseiller/conseiller.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(css),
  )
  app.get('/conseiller/conseiller.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  )
  app.post<{ Body: SignInBody }>(
    '/conseiller/connexion',
    { schema: signInSchema },
    async (request, reply) => {
      if (!keys.passwordMatches(request.body.motDePasse)) {
        return reply.code(401).send({ error: 'Mot de passe incorrect.' })
      }
      const prenom = request.body.prenom.trim()
      return { cle: keys.issue(prenom), prenom }
    },
  )
}
