import Type from 'typebox'

/** A record as the server sends it: keys in upper case, members the app does not know kept. */
export const Row = Type.Object({}, { additionalProperties: true })

/** Every answer of the member-services server is a JSON array of records. */
export const RecordArray = Type.Array(Row)

/** The answer to an accepted post: its first element carries the fresh token. */
export const TokenAnswer = Type.Array(Type.Object({ token: Type.String() }))

/** The body of every refusal: a French text from its status. */
export const ErrorAnswer = Type.Object({ error: Type.String() })
