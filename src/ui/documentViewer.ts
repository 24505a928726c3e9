import { shallowRef, type Component } from 'vue'
import type { StoredDocument } from '../platform/files'
import { loadOnce } from '../services/loadOnce'

/** A document on display: its local file, and what the member knows it by. */
export interface ShownDocument extends StoredDocument {
  title: string
}

/**
 * The document the in-app viewer shows, if any, and the viewer itself: its code loads with
 * the first document shown, not with the start page.
 */
export function createDocumentViewer() {
  const shown = shallowRef<ShownDocument>()
  const component = shallowRef<Component>()
  const load = loadOnce(() => import('./DocumentViewer.vue').then((module) => module.default))
  return {
    shown,
    /** The viewer to draw, once its code has loaded. */
    component,
    /**
     * Shows the document under its title (its file's name when it has none) once the viewer
     * is at hand; rejects when the viewer's code cannot load.
     */
    show: async (document: StoredDocument, title = document.fileName) => {
      component.value = await load()
      shown.value = { ...document, title }
    },
    close: () => void (shown.value = undefined),
  }
}

export type DocumentViewerState = ReturnType<typeof createDocumentViewer>
