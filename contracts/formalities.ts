import Type, { type Static } from 'typebox'

/** POST /demandeCEAM: the member's rights periods, sent back as read, each with its identifier. */
export const CeamOrder = Type.Array(
  Type.Object(
    { ID_DROITS: Type.Union([Type.String(), Type.Number()]) },
    { additionalProperties: true },
  ),
  { minItems: 1, maxItems: 20 },
)

/** POST /perteCV: whether the Carte Vitale was lost or stolen. */
export const CardDeclaration = Type.Object(
  { typeDeclaration: Type.Union([Type.Literal('perte'), Type.Literal('vol')]) },
  { additionalProperties: false },
)
export type CardDeclaration = Static<typeof CardDeclaration>
export type DeclarationType = CardDeclaration['typeDeclaration']
