/**
 * The documents a member may photograph for their file, by the prefix of their file name.
 * `libelleDocument` is the document's name as the agency records it, sent with the photo in
 * every language; the others are the keys of the texts shown.
 */
export const DOCUMENT_KINDS = {
  RIB: {
    libelleDocument: "Le relevé d'identité bancaire",
    titreEnvoi: 'documentEnvoi.RIB.title',
    libelleAffiche: 'documentEnvoi.RIB.document',
    explications: ['documentEnvoi.RIB.howTo', 'documentEnvoi.RIB.delay'],
    avertissement: undefined,
  },
  attestationParentale: {
    libelleDocument: "l'attestation parentale",
    titreEnvoi: 'documentEnvoi.attestationParentale.title',
    libelleAffiche: 'documentEnvoi.attestationParentale.document',
    explications: ['documentEnvoi.attestationParentale.howTo', 'documentEnvoi.delay'],
    avertissement: undefined,
  },
  declarationMedecinTraitant: {
    libelleDocument: 'La déclaration de médecin traitant',
    titreEnvoi: 'documentEnvoi.declarationMedecinTraitant.title',
    libelleAffiche: 'documentEnvoi.declarationMedecinTraitant.document',
    explications: ['documentEnvoi.declarationMedecinTraitant.howTo', 'documentEnvoi.delay'],
    avertissement: 'documentEnvoi.declarationMedecinTraitant.warning',
  },
} as const

export type DocumentKind = keyof typeof DOCUMENT_KINDS

/** The longest comment sent with a photo. */
export const MAX_COMMENT_LENGTH = 500
