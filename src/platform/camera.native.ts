import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera'
import { createObjectUrl, revokeObjectUrl } from '../security/safeUrl'
import type { Camera, Photo, PhotoRequest } from './camera'

interface Receiver {
  request: PhotoRequest
  taken: (photo: Photo) => void
}

/**
 * The phone's camera, never its photo library, with no editing step and nothing saved to
 * the gallery. The page reads the picture from the address the web view gives its file,
 * and keeps it to show (as an object URL) and to send.
 */
export function nativeCamera(): Camera {
  let receiver: Receiver | undefined
  async function photoOf(webPath: string): Promise<Photo | undefined> {
    const answer = await fetch(webPath)
    if (!answer.ok) return undefined
    const content = await answer.blob()
    return { content, preview: createObjectUrl(content) }
  }
  return {
    receive(request, taken) {
      const current = { request, taken }
      receiver = current
      return () => {
        if (receiver === current) receiver = undefined
      }
    },
    takePhoto() {
      const current = receiver
      if (!current) return
      const { quality, width } = current.request
      CameraPlugin.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality,
        width,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      })
        .then(({ webPath }) => (webPath ? photoOf(webPath) : undefined))
        .then((photo) => {
          if (!photo) return
          // Taken after the screen was left: nobody shows it.
          if (receiver === current) current.taken(photo)
          else revokeObjectUrl(photo.preview)
        })
        // Cancelled, refused or failed: nothing is handed on.
        .catch(() => {})
    },
    discard: (photo) => revokeObjectUrl(photo.preview),
  }
}
