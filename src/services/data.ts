import type { RecoveryBody } from '#contracts/recovery'
import type { Failure, JsonClient, Success } from './http'
import {
  isRecord,
  recordList,
  type AgencyRecord,
  type AldRecord,
  type CallCentreSlot,
  type CarteVitaleState,
  type MemberRecord,
  type RightsRecord,
  type StatementItem,
  type StatementMonth,
} from './records'

/** A read; `signal` aborts it once its screen is left. */
type Read<T> = (success: Success<T>, failure: Failure, signal?: AbortSignal) => void

/** The "data" member of element 0 of a statement answer, or undefined. */
function statementData(answer: unknown): unknown {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined
  return isRecord(first) ? first.data : undefined
}

/** getAllDecompte: element 0's "data", whose element 0 is the month list. */
export function monthList(answer: unknown): StatementMonth[] {
  const data = statementData(answer)
  return recordList(Array.isArray(data) ? data[0] : undefined)
}

/** getDecompte: element 0's "data" is the list of items itself. */
export function itemList(answer: unknown): StatementItem[] {
  return recordList(statementData(answer))
}

export interface DecompteRequest {
  MOISRELEVE?: unknown
}

/** The recovery request: who the member is, and the answer once the server asked for it. */
export type { RecoveryBody as RecoveryRequest } from '#contracts/recovery'

/** Element 0 of a recovery answer. */
export interface RecoveryResult {
  [key: string]: unknown
  success?: unknown
  question?: unknown
}

/**
 * Reads of the member-services server. Each hands its success continuation what the
 * screens take from the answer: a list of records (an answer of another shape is an
 * empty list), or for the two statement reads the list nested inside the answer.
 */
export function createDataService(client: JsonClient, makeURL: (path: string) => string) {
  function read<T>(path: string, decode: (answer: unknown) => T): Read<T> {
    return (success, failure, signal) =>
      client.send(
        'GET',
        makeURL(path),
        undefined,
        (answer) => success(decode(answer)),
        failure,
        signal,
      )
  }
  /** A read that sends a body: a request, or what the member typed. */
  function readWith<B, T>(path: string, decode: (answer: unknown) => T) {
    return (body: B, success: Success<T>, failure: Failure, signal?: AbortSignal) =>
      client.send('POST', makeURL(path), body, (answer) => success(decode(answer)), failure, signal)
  }
  return {
    getInfos: read('/adherent', recordList<MemberRecord>),
    getInfosSS: read('/adherentSS', recordList<RightsRecord>),
    getInfosAllSS: read('/adherentAllSS', recordList<RightsRecord>),
    getInfosALD: read('/adherentALD', recordList<AldRecord>),
    getInfosAgence: read('/adherentAgence', recordList<AgencyRecord>),
    getAllAgences: read('/adherentAllAgences', recordList<AgencyRecord>),
    getAllDecompte: read('/getAllDecompte', monthList),
    getDecompte: readWith<DecompteRequest, StatementItem[]>('/getDecompte', itemList),
    getInfoCV: read('/getInfoCV', recordList<CarteVitaleState>),
    getCRCHoraire: read('/getCRCHoraire', recordList<CallCentreSlot>),
    getPoleHoraire: read('/getPoleHoraire', recordList<CallCentreSlot>),
    postInfos: readWith<RecoveryBody, RecoveryResult[]>('/pwdForget', recordList),
  }
}

export type DataService = ReturnType<typeof createDataService>
