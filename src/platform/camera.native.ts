import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera'
import { createObjectUrl, revokeObjectUrl } from '../shell/safeUrl'
import type { Camera, Photo, PhotoRequest } from './camera'

interface Receiver {
  request: PhotoRequest
  taken: (photo: Photo) => void
}

/**
 * The phone's camera, never its photo library, with no editing step and nothing saved to
 * the gallery. The picture stays in the app's files, where the upload sends it from; the
 * page shows an object URL of it, since the web view cannot show a file location.
 */
export function nativeCamera(): Camera {
  let receiver: Receiver | undefined
  async function photoOf(path: string, webPath: string): Promise<Photo | undefined> {
    const answer = await fetch(webPath)
    if (!answer.ok) return undefined
    const content = await answer.blob()
    return { location: path, content, preview: createObjectUrl(content) }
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
        .then(({ path, webPath }) => (path && webPath ? photoOf(path, webPath) : undefined))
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
