/*
 * Answers a month's reimbursement statement as a PDF. The handler turns the token and member of
 * the path into an account or a refusal, looks the month up in that account's list, and only then
 * has its items laid out as text lines and rendered. Amounts and dates are formatted on the way
 * into those lines.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { ErrorAnswer } from '#contracts/answers'
import { documentAccess, TOKEN_REFUSED } from '../auth'
import type { DemoAccount } from '../fixtures/accounts'
import type { Row } from '../fixtures/agencies'
import { frenchDate, pdfDocument, sendPdf, type PdfContent } from '../pdf'
import type { RouteDeps } from '../routeDeps'

const statementSchema = {
  params: Type.Object({
    member: Type.String(),
    month: Type.String(),
    year: Type.String(),
    token: Type.String(),
  }),
  response: { 401: ErrorAnswer, 403: ErrorAnswer, 404: ErrorAnswer },
}

/**
 * Indexed by the status that documentAccess reports, so a further status there needs its message
 * here.
 */
const REFUSED = {
  401: TOKEN_REFUSED,
  403: "Ce document n'est pas celui de l'adhérent connecté",
} as const

/**
 * 12.5 gives "12,50 EUR"; a value that is not a number gives an empty text.
 */
const euros = (value: unknown) =>
  typeof value === 'number' ? `${value.toFixed(2).replace('.', ',')} EUR` : ''

const PAYEE = { true: 'payé au professionnel de santé', false: "payé à l'adhérent" }

/** The statement of a month: one block per reimbursement, its acts below it. */
function statementContent(
  account: DemoAccount,
  month: string,
  year: string,
  items: Row[],
): PdfContent {
  const lines = [`Adhérent : ${account.member.PRENOM} ${account.member.NOM} (${account.id})`, '']
  if (items.length === 0) lines.push('Aucun remboursement ce mois-ci.')
  for (const item of items) {
    const payee = PAYEE[item.PAIEMENTTIERS ? 'true' : 'false']
    lines.push(
      `Soins du ${frenchDate(item.DATDEB)} - ${item.LIBELLE} - ${euros(item.TOTAL)} (${payee})`,
    )
    for (const act of (item.details as Row[] | undefined) ?? []) {
      // Only an undefined amount drops this part: a zero still prints ", mutuelle 0,00 EUR".
      const mutuelle = act.MONMUT === undefined ? '' : `, mutuelle ${euros(act.MONMUT)}`
      lines.push(
        `    ${String(act.ACTE).trim()} ${act.CT_NOMACT} : Sécurité sociale ${euros(act.MONSS)}${mutuelle}`,
      )
    }
    lines.push(`    Référence décompte : ${item.DECSS}`, '')
  }
  return { title: `Décompte de remboursements ${month}/${year}`, lines }
}

/** GET /getDecompteFichier/<member>/<MM>/<YYYY>/<token>: the statement PDF of a month. */
export const statementDocumentRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  app.get(
    '/getDecompteFichier/:member/:month/:year/:token',
    { schema: statementSchema },
    async (request, reply) => {
      const { member, month, year, token } = request.params
      const access = documentAccess(deps.tokens, deps.store, token, member)
      if ('status' in access)
        return reply.code(access.status).send({ error: REFUSED[access.status] })
      const { statements } = access.account
      const key = `${year}-${month}`
      // The key 2026-11 matches 2026-11-01T00:00:00. The month needs its two digits: 2026-3 finds
      // nothing, as the list would hold 2026-03, and ends in the 404 below.
      const listed = statements.months.find((row) => String(row.MOISRELEVE).startsWith(`${key}-`))
      if (!listed?.PDF) return reply.code(404).send({ error: 'Aucun décompte pour ce mois' })
      // A listed month without items still gets its PDF, with the one line saying there was no
      // reimbursement.
      const content = statementContent(access.account, month, year, statements.items.get(key) ?? [])
      return sendPdf(reply, await pdfDocument(content), 'Decompte.pdf')
    },
  )
}
