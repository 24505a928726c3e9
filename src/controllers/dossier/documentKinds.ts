/** The documents a member may photograph for their file, by the prefix of their file name. */
export const DOCUMENT_KINDS = {
  RIB: {
    titreEnvoi: "Relevé d'identité bancaire de remboursement",
    libelleDocument: "Le relevé d'identité bancaire",
    explications: [
      "A l'aide de votre Smartphone, photographiez votre relevé d'identité bancaire et transmettez le à votre agence.",
      'Il sera traité dans les 24 heures par vore agence.',
    ],
    avertissement: undefined,
  },
  attestationParentale: {
    titreEnvoi: 'Attestation Parentale',
    libelleDocument: "l'attestation parentale",
    explications: [
      "A l'aide de votre Smartphone, photographiez l'attestation parentale et transmettez la à votre agence.",
      'Elle sera traitée dans les 24 heures par votre agence.',
    ],
    avertissement: undefined,
  },
  declarationMedecinTraitant: {
    titreEnvoi: 'Déclaration de médecin traitant',
    libelleDocument: 'La déclaration de médecin traitant',
    explications: [
      "A l'aide de votre Smartphone, photographiez la déclaraion de médecin traitant et transmettez la à votre agence.",
      'Elle sera traitée dans les 24 heures par votre agence.',
    ],
    avertissement: "Attention : N'oubliez pas de signer votre déclaration de mèdecin traitant",
  },
} as const

export type DocumentKind = keyof typeof DOCUMENT_KINDS

export function isDocumentKind(value: unknown): value is DocumentKind {
  return typeof value === 'string' && Object.hasOwn(DOCUMENT_KINDS, value)
}

/** Where a route to the upload screen leads: on for a known kind, to the hub otherwise. */
export function uploadTarget(query: { prefFichier?: unknown }): true | '/dossier' {
  return isDocumentKind(query.prefFichier) || '/dossier'
}
