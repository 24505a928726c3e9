import { createObjectUrl } from '../security/safeUrl'
import type { Photo, PhotoRequest } from './camera'

/** A JPEG has no transparency: a transparent picture is laid on white, not on black. */
const BACKGROUND = '#fff'

/**
 * The picture scaled to the requested width, proportions kept, encoded as JPEG at the
 * requested quality; undefined when the file is not a picture the browser can decode.
 */
export async function jpegPhoto(
  file: Blob,
  { quality, width }: PhotoRequest,
): Promise<Photo | undefined> {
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
  return { content, preview: createObjectUrl(content) }
}
