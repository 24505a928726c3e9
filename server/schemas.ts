/** Schema pieces shared by the routes. */

export const record = { type: 'object', additionalProperties: true } as const

/** Every answer of the member-services server is a JSON array of records. */
export const recordArray = { type: 'array', items: record } as const

/** The first element of a posting answer: the fresh token. */
const tokenAnswer = {
  type: 'array',
  items: { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] },
} as const

export const errorAnswer = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const

/** The answers of a posting route: the fresh token, or an error. */
export const postingAnswers = { 200: tokenAnswer, '4xx': errorAnswer } as const
