import Type from 'typebox'

const text = (maxLength = 512) => Type.Union([Type.String({ maxLength }), Type.Null()])
/** Codes and account numbers arrive as texts or as numbers. */
const code = Type.Union([Type.String({ maxLength: 64 }), Type.Number(), Type.Null()])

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

/**
 * The member-record array as the app loaded it and posts it back: every known member of its
 * documented form (each may be absent), the form's own fields within the form's limits, and
 * the members the app does not know kept as they came.
 */
export function memberRecords(limits: Record<string, number>) {
  const properties = Object.fromEntries([
    ...TEXTS.map((key) => [key, Type.Optional(text(limits[key]))]),
    ...CODES.map((key) => [key, Type.Optional(code)]),
  ])
  return Type.Array(Type.Object(properties, { additionalProperties: true }), { minItems: 1 })
}
