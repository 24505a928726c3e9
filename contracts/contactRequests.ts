import Type, { type Static } from 'typebox'
import { MAIL_SERVICES, MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH } from './mailServices.ts'

/** POST /onVousRappelle: the day as "DD/MM/YYYY" and the time as "HH:mm", each possibly empty. */
export const CallBackBody = Type.Object(
  {
    jour: Type.String({ pattern: '^(\\d{2}/\\d{2}/\\d{4})?$' }),
    horaire: Type.String({ pattern: '^(([01]\\d|2[0-3]):[0-5]\\d)?$' }),
  },
  { additionalProperties: false },
)
export type CallBackBody = Static<typeof CallBackBody>

/** A text holding at least one character other than white space. */
const filled = (maxLength: number) => Type.String({ maxLength, pattern: '\\S' })

/** POST /mail: one of the services' codes (a text to the form that holds it), and two texts. */
export const MailBody = Type.Object(
  {
    service: Type.String({ enum: MAIL_SERVICES.map(({ code }) => code) }),
    sujet: filled(SUBJECT_MAX_LENGTH),
    objet: filled(MESSAGE_MAX_LENGTH),
  },
  { additionalProperties: false },
)
export type MailBody = Static<typeof MailBody>
