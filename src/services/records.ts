/**
 * The records the member-services server answers with, typed over the JSON as received:
 * keys as the server sends them, values as they came (a number may stand where a text is
 * documented), and unknown members kept, because some records are posted back whole.
 */

/** A value as it may arrive where the server documents a text. */
export type Received = string | number | boolean | null | undefined

/** Identifiers and codes the screens only show or put into an address. */
export type Code = string | number

interface JsonRecord {
  [key: string]: unknown
}

export interface MemberRecord extends JsonRecord {
  NOM?: Received
  PRENOM?: Received
  INSEE?: Received
  NUMCLE?: Code | null
  DATE_NAISS?: Received
  ADR1?: Received
  COMADR1?: Received
  COPOST1?: Received
  VILLE1?: Received
  TELEPHONE?: Received
  MOBILE?: Received
  EMAIL?: Received
  ADR2?: Received
  COMADR2?: Received
  COPOST2?: Received
  VILLE2?: Received
  TEL_PARENTS?: Received
  NOM_MUT?: Received
  DOMICIL?: Received
  BANK?: Code | null
  AGEN_BANK?: Code | null
  COMPTE?: Code | null
  NOM_BANQUE?: Received
  AD_PREBANQUE?: Code | null
  AD_PREAGENCE?: Code | null
  AD_PRECOMPTE?: Code | null
  NOM_MEDECIN?: Received
  PRENOM_MEDECIN?: Received
  ADR1_MEDECIN?: Received
  CP_MEDECIN?: Received
  VILLE_MEDECIN?: Received
  DATE_DECLARATION_MEDECIN?: Received
}

/** One period of rights. */
export interface RightsRecord extends JsonRecord {
  ID_DROITS?: Code | null
  SSDEB?: Received
  SSFIN?: Received
  LIBELLE_2_REGIME?: Received
  GARAN?: Received
  MUTDEB?: Received
  MUTFIN?: Received
  PACKAFIN?: Received
  CARTE_ASSURANCES?: Received
  CPAM?: Code | null
}

export interface AldRecord extends JsonRecord {
  LIBELLE_ALD?: Received
  LIBELLE_2_ALD?: Received
}

export interface AgencyRecord extends JsonRecord {
  AGE_LIBELLE?: Received
  AGE_ADRESSE?: Received
  AGE_CP?: Received
  AGE_VILLE?: Received
  AGE_TEL?: Received
  AGE_HORAIRE?: Received
  AGE_GPS_LATITUDE?: Received
  AGE_GPS_LONGITUDE?: Received
}

/** One month in which statements were issued. */
export interface StatementMonth extends JsonRecord {
  MOISRELEVE?: Received
  TOTAL?: number | null
  PDF?: unknown
}

export interface ActLine extends JsonRecord {
  ACTE?: Received
  CT_NOMACT?: Received
  PAYE?: number | null
  BASE?: number | null
  TSS?: number | null
  MONSS?: number | null
  TMUT?: number | null
  MONMUT?: number | null
}

/** One reimbursement of a month. */
export interface StatementItem extends JsonRecord {
  DECSS?: Code | null
  DATDEB?: Received
  TOTAL?: number | null
  REG?: Received
  LIBELLE?: Received
  PAIEMENTTIERS?: boolean | null
  NOMDEST?: Received
  PRENDEST?: Received
  details?: ActLine[] | null
}

export interface CarteVitaleState extends JsonRecord {
  IMPORTANCE?: number | string | null
  LIBELLE_ETAT_CV?: Received
}

export interface CallCentreSlot extends JsonRecord {
  CRC_LIBELLE?: Received
  CRC_DEBUTTRANCHE?: Received
}

/** The first element of a posting answer, which carries the fresh token on success. */
export interface PostResult extends JsonRecord {
  token?: Received
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The records of an answer that should be a list of them; anything else is an empty list.
 * Element 0 is the answer's first element, the one a screen takes as its record: when it
 * is not a record the answer has none, rather than the next element taking its place.
 * Further elements that are not records are dropped.
 */
export function recordList<T extends JsonRecord>(answer: unknown): T[] {
  if (!Array.isArray(answer) || !isRecord(answer[0])) return []
  return answer.filter(isRecord) as T[]
}

/** A text is filled when it still holds a character once blanks are removed at both ends. */
export function estRenseigne(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  return typeof value === 'number' || typeof value === 'boolean'
}

/** The member has complementary cover when one rights period carries a guarantee code. */
export function souscritComplementaire(rights: readonly RightsRecord[]): boolean {
  return rights.some((record) => estRenseigne(record.GARAN))
}

/** The fresh token of a posting answer: a non-empty "token" on its first element. */
export function freshToken(answer: readonly PostResult[]): string | undefined {
  const token = answer[0]?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}
