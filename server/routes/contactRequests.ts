import type { FastifyInstance } from 'fastify'
import { MAIL_SERVICES, SUBJECT_MAX_LENGTH } from '../../src/controllers/contact/mailServices'
import type { CallBackBody, MailBody } from '../../src/services/auth'
import type { RouteDeps } from '../app'
import { freshToken } from '../auth'
import { postingAnswers } from '../schemas'

/** The longest message accepted, well within the body limit whatever the characters. */
export const MESSAGE_MAX_LENGTH = 10_000

/** What a member asked of the mutual, as the server received it. */
export type ContactRequest = ({ kind: 'rappel' } & CallBackBody) | ({ kind: 'mail' } & MailBody)

declare module '../fixtures/accounts' {
  interface DemoAccount {
    /** The call-back and e-mail requests of the member, oldest first. */
    contactRequests?: ContactRequest[]
  }
}

/** A text holding at least one character other than white space. */
const filled = (maxLength: number) => ({ type: 'string', maxLength, pattern: '\\S' })

const callBack = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['jour', 'horaire'],
    properties: {
      jour: { type: 'string', pattern: '^(\\d{2}/\\d{2}/\\d{4})?$' },
      horaire: { type: 'string', pattern: '^(([01]\\d|2[0-3]):[0-5]\\d)?$' },
    },
  },
  response: postingAnswers,
} as const

const mail = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['service', 'sujet', 'objet'],
    properties: {
      service: { type: 'string', enum: MAIL_SERVICES.map(({ code }) => code) },
      sujet: filled(SUBJECT_MAX_LENGTH),
      objet: filled(MESSAGE_MAX_LENGTH),
    },
  },
  response: postingAnswers,
} as const

/** Whether "DD/MM/YYYY" names a day of the calendar (not 31/04, nor 29/02 of a common year). */
function isCalendarDay(text: string): boolean {
  const [day, month, year] = text.split('/').map(Number) as [number, number, number]
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

/** POST /onVousRappelle and /mail: the request is kept for the member, who gets a fresh token. */
export async function contactRequestRoutes(app: FastifyInstance, { tokens }: RouteDeps) {
  app.post<{ Body: CallBackBody }>(
    '/onVousRappelle',
    { schema: callBack },
    async (request, reply) => {
      const { jour, horaire } = request.body
      if (jour !== '' && !isCalendarDay(jour))
        return reply.code(400).send({ error: 'Jour inexistant' })
      const account = request.account
      ;(account.contactRequests ??= []).push({ kind: 'rappel', jour, horaire })
      return [{ token: freshToken(tokens, request) }]
    },
  )

  app.post<{ Body: MailBody }>('/mail', { schema: mail }, async (request) => {
    const account = request.account
    ;(account.contactRequests ??= []).push({ kind: 'mail', ...request.body })
    return [{ token: freshToken(tokens, request) }]
  })
}
