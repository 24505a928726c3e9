import { loadOnce } from '../services/loadOnce'
import { revokeObjectUrl } from '../security/safeUrl'
import type { Camera } from './camera'

/** The picture's scaling loads with the first picture taken, not with the start page. */
const scaling = loadOnce(() => import('./jpegPhoto.web'))

/**
 * The camera of a browser: a file input that asks for the rear camera where the device has
 * one (a computer offers its files). It is in the page while a screen receives pictures.
 */
export function webCamera(): Camera {
  let input: HTMLInputElement | undefined
  return {
    receive(request, taken) {
      const element = document.createElement('input')
      element.type = 'file'
      element.accept = 'image/*'
      element.setAttribute('capture', 'environment')
      element.hidden = true
      let receiving = true
      element.addEventListener('change', () => {
        const file = element.files?.[0]
        // Cleared, so that choosing the same picture again is a change too.
        element.value = ''
        if (!file) return
        void scaling()
          .then(
            ({ jpegPhoto }) => jpegPhoto(file, request),
            // Its code cannot be loaded (no connection, nothing cached): no picture either.
            () => undefined,
          )
          .then((photo) => {
            if (!photo) return
            // Scaled after the screen was left: nobody shows it.
            if (receiving) taken(photo)
            else revokeObjectUrl(photo.preview)
          })
      })
      document.body.append(element)
      input = element
      return () => {
        receiving = false
        element.remove()
        if (input === element) input = undefined
      }
    },
    // Called straight from the tap: browsers open a file chooser only within a user gesture.
    takePhoto: () => input?.click(),
    discard: (photo) => revokeObjectUrl(photo.preview),
  }
}
