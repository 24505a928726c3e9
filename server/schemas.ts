/** Schema pieces shared by the routes. */

export const record = { type: 'object', additionalProperties: true } as const

/** Every answer of the member-services server is a JSON array of records. */
export const recordArray = { type: 'array', items: record } as const

/** The first element of a posting answer: the fresh token. */
export const tokenAnswer = {
  type: 'array',
  items: { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] },
} as const

export const errorAnswer = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const
