/** Start-of-frame markers, whatever the coding; C4 (tables), C8 and CC are not frames. */
const FRAMES = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
])
const START_OF_SCAN = 0xda
const END_OF_IMAGE = 0xd9

/** The widest and tallest picture taken: a phone's full picture is about 4,000 × 3,000. */
export const MAX_JPEG_SIDE = 10_000

/** Whether the first bytes can begin a JPEG file: its start marker, then another marker. */
export function mayStartJpeg(start: Buffer): boolean {
  return (
    start[0] === 0xff &&
    (start.length < 2 || start[1] === 0xd8) &&
    (start.length < 3 || start[2] === 0xff)
  )
}

/** A marker that stands alone, without a length: a second image start, an image end, a restart. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)

/**
 * The picture's dimensions, read from its header: the start marker, then the segments up to
 * the frame header, which must come before any scan, then on to the first scan, which must
 * hold data. Undefined for anything that is not a JPEG picture with a width, a height and
 * something to show, however it begins.
 */
export function jpegDimensions(content: Buffer): { width: number; height: number } | undefined {
  if (content[0] !== 0xff || content[1] !== 0xd8) return undefined
  let dimensions: { width: number; height: number } | undefined
  let at = 2
  while (at + 4 <= content.length) {
    if (content[at] !== 0xff) return undefined
    const marker = content[at + 1]!
    // Fill bytes may pad the space between segments.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (standsAlone(marker)) return undefined
    const length = content.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > content.length) return undefined
    if (marker === START_OF_SCAN) {
      const scan = at + 2 + length
      const hasData = scan < content.length && !endsImage(content, scan)
      return dimensions && hasData ? dimensions : undefined
    }
    if (FRAMES.has(marker) && !dimensions) {
      // Length, precision, height, width, then the number of components.
      if (length < 8) return undefined
      const height = content.readUInt16BE(at + 5)
      const width = content.readUInt16BE(at + 7)
      if (width === 0 || height === 0 || content[at + 9] === 0) return undefined
      dimensions = { width, height }
    }
    at += 2 + length
  }
  return undefined
}

const endsImage = (content: Buffer, at: number) =>
  content[at] === 0xff && content[at + 1] === END_OF_IMAGE

/** Whether a picture's dimensions are within those a photo may have. */
export const withinBounds = ({ width, height }: { width: number; height: number }) =>
  width <= MAX_JPEG_SIDE && height <= MAX_JPEG_SIDE
