import { ErrorAnswer, RecordArray, TokenAnswer } from '#contracts/answers'

/** The answers of a read: its records. */
export const readAnswers = { 200: RecordArray } as const

/** The answers of a posting route: the fresh token, or an error. */
export const postingAnswers = { 200: TokenAnswer, '4xx': ErrorAnswer } as const
