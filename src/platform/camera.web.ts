import { createObjectUrl, revokeObjectUrl } from '../shell/safeUrl'
import type { Camera, Photo, PhotoRequest } from './camera'

/** A JPEG has no transparency: a transparent picture is laid on white, not on black. */
const BACKGROUND = '#fff'

/**
 * The picture scaled to the requested width, proportions kept, encoded as JPEG at the
 * requested quality; undefined when the file is not a picture the browser can decode.
 */
async function jpegPhoto(file: Blob, { quality, width }: PhotoRequest): Promise<Photo | undefined> {
  let picture: ImageBitmap
  try {
    picture = await createImageBitmap(file)
  } catch {
    return undefined
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = Math.max(1, Math.round((picture.height * width) / picture.width))
  const drawing = canvas.getContext('2d')
  if (drawing) {
    drawing.fillStyle = BACKGROUND
    drawing.fillRect(0, 0, canvas.width, canvas.height)
    drawing.drawImage(picture, 0, 0, canvas.width, canvas.height)
  }
  picture.close()
  const content = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  )
  if (!drawing || !content) return undefined
  const address = createObjectUrl(content)
  return { location: address, content, preview: address }
}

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
        void jpegPhoto(file, request).then((photo) => {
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
