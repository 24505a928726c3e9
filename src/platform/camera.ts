export interface Photo {
  /** The JPEG picture itself, shown and sent. */
  content: Blob
  /** The address the page shows it at: an object URL of the content. */
  preview: string
}

export interface PhotoRequest {
  /** JPEG quality, 0 to 100. */
  quality: number
  /** Width in pixels; the height keeps the picture's proportions. */
  width: number
}

/**
 * The camera, never the photo library, and no editing step. Pictures are handed to the
 * screen that receives them rather than returned to each call: a browser's file input can
 * be given a picture at any time, not only after the app opened it.
 */
export interface Camera {
  /**
   * Hands every picture taken from now on to `taken`, in the form asked for, until the
   * returned function is called. One screen receives pictures at a time.
   */
  receive(request: PhotoRequest, taken: (photo: Photo) => void): () => void
  /** Opens the camera. A cancel or a failure hands nothing on. */
  takePhoto(): void
  /** Releases a picture that is no longer shown or sent. */
  discard(photo: Photo): void
}

/**
 * A camera whose code loads when a screen first receives pictures, not with the start page:
 * the screen's set-up asks for pictures well before the member can tap to take one.
 */
export function lazyCamera(load: () => Promise<Camera>): Camera {
  let camera: Camera | undefined
  return {
    receive(request, taken) {
      let stop: (() => void) | undefined
      let stopped = false
      load().then(
        (loaded) => {
          camera = loaded
          if (!stopped) stop = loaded.receive(request, taken)
        },
        // No code, no camera: the screen receives no picture, as when one is cancelled.
        () => {},
      )
      return () => {
        stopped = true
        stop?.()
      }
    },
    takePhoto: () => camera?.takePhoto(),
    discard: (photo) => camera?.discard(photo),
  }
}
