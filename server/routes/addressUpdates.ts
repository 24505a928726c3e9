import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../app'
import { freshToken } from '../auth'
import type { Row } from '../fixtures/agencies'
import { postingAnswers } from '../schemas'

const text = (maxLength = 512) => ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] })
/** Codes and account numbers arrive as texts or as numbers. */
const code = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'number' }, { type: 'null' }] }

const TEXTS = [
  'NOM', 'PRENOM', 'INSEE', 'DATE_NAISS',
  'ADR1', 'COMADR1', 'COPOST1', 'VILLE1', 'TELEPHONE', 'MOBILE', 'EMAIL',
  'ADR2', 'COMADR2', 'COPOST2', 'VILLE2', 'TEL_PARENTS',
  'NOM_MUT', 'DOMICIL', 'NOM_BANQUE',
  'NOM_MEDECIN', 'PRENOM_MEDECIN', 'ADR1_MEDECIN', 'CP_MEDECIN', 'VILLE_MEDECIN',
  'DATE_DECLARATION_MEDECIN',
] // prettier-ignore
const CODES = [
  'NUMCLE',
  'BANK',
  'AGEN_BANK',
  'COMPTE',
  'AD_PREBANQUE',
  'AD_PREAGENCE',
  'AD_PRECOMPTE',
]

/** The fields each form edits, with the form's own limits; the app empties a phone to null. */
const FORMS = {
  '/updateAdresse': {
    ADR1: 100,
    COMADR1: 100,
    COPOST1: 10,
    VILLE1: 50,
    TELEPHONE: 10,
    MOBILE: 10,
    EMAIL: 60,
  },
  '/updateAdresseParent': { ADR2: 100, COMADR2: 100, COPOST2: 10, VILLE2: 50, TEL_PARENTS: 10 },
} satisfies Record<string, Record<string, number>>

/**
 * The member-record array as the app loaded it and posts it back: every known member of its
 * documented form (each may be absent), the form's own fields within the form's limits, and
 * the members the app does not know kept as they came.
 */
function memberRecords(limits: Record<string, number>) {
  const properties = Object.fromEntries([
    ...TEXTS.map((key) => [key, text(limits[key])]),
    ...CODES.map((key) => [key, code]),
  ])
  return {
    type: 'array',
    minItems: 1,
    items: { type: 'object', additionalProperties: true, properties },
  }
}

/**
 * POST /updateAdresse and /updateAdresseParent: the member's record takes the posted values
 * of the form's own fields (a field left out of the post keeps its value), so the next read
 * shows them, and the answer is a fresh token.
 */
export async function addressUpdateRoutes(app: FastifyInstance, { tokens }: RouteDeps) {
  for (const [path, limits] of Object.entries(FORMS)) {
    const schema = {
      body: memberRecords(limits),
      response: postingAnswers,
    }
    app.post<{ Body: [Row, ...Row[]] }>(path, { schema }, async (request) => {
      const [posted] = request.body
      const { member } = request.account
      for (const key of Object.keys(limits))
        if (Object.hasOwn(posted, key)) member[key] = posted[key]
      return [{ token: freshToken(tokens, request) }]
    })
  }
}
