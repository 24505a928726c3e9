import Type from 'typebox'

/** POST /getDecompte: the month as the month list gave it. */
export const MonthRequest = Type.Object(
  { MOISRELEVE: Type.Optional(Type.String({ maxLength: 40 })) },
  { additionalProperties: false },
)
