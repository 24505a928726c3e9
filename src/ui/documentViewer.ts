/*
 * Holds the one document on view: show replaces the previous document, and close empties the ref.
 * Being shallow, the ref signals a replacement, not a change inside the document.
 */
import { shallowRef } from 'vue'
import type { StoredDocument } from '../platform/files'

/** The document the in-app viewer shows, if any. */
export function createDocumentViewer() {
  const shown = shallowRef<StoredDocument>()
  return {
    shown,
    show: (document: StoredDocument) => void (shown.value = document),
    close: () => void (shown.value = undefined),
  }
}

export type DocumentViewerState = ReturnType<typeof createDocumentViewer>
