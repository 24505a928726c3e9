export interface Photo {
  /** Location of the picture: a file URI on a phone, an object URL in a browser. */
  location: string
  /** The JPEG picture itself, for the upload. */
  content: Blob
}

export interface PhotoRequest {
  /** JPEG quality, 0 to 100. */
  quality: number
  /** Width in pixels; the height keeps the picture's proportions. */
  width: number
}

export interface Camera {
  /** Takes a picture with the camera; undefined when the member cancels or the camera fails. */
  takePhoto(request: PhotoRequest): Promise<Photo | undefined>
}
