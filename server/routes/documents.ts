/*
 * Answers GET requests for PDFs drawn afresh from a member's records. The token that ends each
 * address goes through documentAccess, which yields either a refusal status or the account; only
 * then are the text lines built, laid out by pdfDocument and sent by sendPdf. Three of the
 * documents share one route maker, while the rights attestation has its own route because its
 * address also names a period.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import Type from 'typebox'
import { ErrorAnswer } from '#contracts/answers'
import { documentAccess, TOKEN_REFUSED } from '../auth'
import type { DemoAccount } from '../fixtures/accounts'
import type { Row } from '../fixtures/agencies'
import { frenchDate, pdfDocument, sendPdf, text } from '../pdf'
import type { RouteDeps } from '../routeDeps'

/**
 * Absent values turn into empty text, so a record without a birth date still gives a line, "Né(e)
 * le : ", instead of "undefined".
 */
function identity(account: DemoAccount): string[] {
  const { member } = account
  return [
    `Nom : ${text(member.NOM)}`,
    `Prénom : ${text(member.PRENOM)}`,
    `Né(e) le : ${frenchDate(member.DATE_NAISS)}`,
    `N° de sécurité sociale : ${text(member.INSEE)} ${text(member.NUMCLE)}`,
  ]
}

/**
 * An undefined period gives an empty text, which pdfDocument turns into a blank line: a member
 * without current rights still gets the document.
 */
const periodLine = (period: Row | undefined) =>
  period ? `Période de droits : du ${frenchDate(period.SSDEB)} au ${frenchDate(period.SSFIN)}` : ''

/**
 * Bounds a path parameter, token or period identifier, to 128 characters; a longer one never
 * reaches the handler.
 */
const segment = Type.String({ maxLength: 128 })
const answers = { '4xx': ErrorAnswer }

function refuse(reply: FastifyReply, status: 401 | 403) {
  return reply.code(status).send({ error: status === 401 ? TOKEN_REFUSED : 'Document refusé' })
}

/** The attestation, certificate and card PDFs, authorised by the token at the end of their address. */
export const documentRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, tokens },
) => {
  /** A document of the token's member, made from their records. */
  function memberDocument(
    path: string,
    fileName: string,
    content: (account: DemoAccount) => { title: string; lines: string[] },
  ) {
    // The content function runs on each request, once access is granted, so the PDF shows the
    // records as they stand at that moment.
    app.get(
      `${path}/:token`,
      { schema: { params: Type.Object({ token: segment }), response: answers } },
      async (request, reply) => {
        const access = documentAccess(tokens, store, request.params.token)
        if ('status' in access) return refuse(reply, access.status)
        return sendPdf(reply, await pdfDocument(content(access.account)), fileName)
      },
    )
  }

  // Only the member's own periods: an identifier of another member's period is unknown here.
  app.get(
    '/attestationDroit/:idDroits/:token',
    { schema: { params: Type.Object({ idDroits: segment, token: segment }), response: answers } },
    async (request, reply) => {
      const access = documentAccess(tokens, store, request.params.token)
      if ('status' in access) return refuse(reply, access.status)
      // Compared as text because the address carries a string: a stored 42 matches "42". Searching
      // this account's rights alone is what keeps other members' periods out of reach.
      const period = access.account.rights.find(
        (row) => text(row.ID_DROITS) === request.params.idDroits,
      )
      if (!period) return reply.code(404).send({ error: 'Période de droits inconnue' })
      // An absent regime comes out of text() as '', not undefined, hence || rather than ?? for its
      // default.
      const lines = [
        ...identity(access.account),
        '',
        periodLine(period),
        `Régime : ${text(period.LIBELLE_2_REGIME) || 'Régime général'}`,
        `Caisse : ${text(period.CPAM)}`,
      ]
      return sendPdf(
        reply,
        await pdfDocument({ title: 'Attestation de droits', lines }),
        'AttestationDroits.pdf',
      )
    },
  )

  memberDocument('/attestationRC', 'AttestationRC.pdf', (account) => ({
    title: 'Attestation de Responsabilité Civile',
    lines: [
      ...identity(account),
      '',
      'La KAPRIA atteste que le membre ci-dessus est couvert en Responsabilité Civile',
      'pour sa vie étudiante : études, stages, baby-sitting, études médicales et paramédicales.',
    ],
  }))

  // Prints only the first of the current periods, at index 0.
  memberDocument('/certificatProvisoire', 'attestationProvisoireCEAM.pdf', (account) => ({
    title: 'Certificat provisoire de remplacement de la CEAM',
    lines: [
      ...identity(account),
      '',
      periodLine(store.currentRights(account)[0]),
      'Institution compétente : KAPRIA',
    ],
  }))

  memberDocument('/CEAM', 'CEAM.pdf', (account) => ({
    title: 'Carte Européenne d’Assurance Maladie',
    lines: [
      ...identity(account),
      '',
      periodLine(store.currentRights(account)[0]),
      'Institution compétente : KAPRIA',
    ],
  }))
}
