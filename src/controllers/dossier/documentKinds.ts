import { DOCUMENT_KINDS, type DocumentKind } from '#contracts/documentKinds'

export { DOCUMENT_KINDS, type DocumentKind }

export function isDocumentKind(value: unknown): value is DocumentKind {
  return typeof value === 'string' && Object.hasOwn(DOCUMENT_KINDS, value)
}

/** Where a route to the upload screen leads: on for a known kind, to the hub otherwise. */
export function uploadTarget(query: { prefFichier?: unknown }): true | '/dossier' {
  return isDocumentKind(query.prefFichier) || '/dossier'
}
