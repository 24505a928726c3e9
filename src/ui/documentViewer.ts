import { shallowRef, type Component } from 'vue'
import type { StoredDocument } from '../platform/files'
import { loadOnce } from '../services/loadOnce'

/**
 * The document the in-app viewer shows, if any, and the viewer itself: its code loads with
 * the first document shown, not with the start page.
 */
export function createDocumentViewer() {
  const shown = shallowRef<StoredDocument>()
  const component = shallowRef<Component>()
  const load = loadOnce(() => import('./DocumentViewer.vue').then((module) => module.default))
  return {
    shown,
    /** The viewer to draw, once its code has loaded. */
    component,
    /** Shows the document once the viewer is at hand; rejects when its code cannot load. */
    show: async (document: StoredDocument) => {
      component.value = await load()
      shown.value = document
    },
    close: () => void (shown.value = undefined),
  }
}

export type DocumentViewerState = ReturnType<typeof createDocumentViewer>
