/** Start-of-frame markers, whatever the coding; C4 (tables), C8 and CC are not frames. */
const FRAMES = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
])
const START_OF_SCAN = 0xda

/** Whether the first bytes can begin a JPEG file: its start marker, then another marker. */
export function mayStartJpeg(start: Buffer): boolean {
  return (
    start[0] === 0xff &&
    (start.length < 2 || start[1] === 0xd8) &&
    (start.length < 3 || start[2] === 0xff)
  )
}

/**
 * The picture's dimensions, read from its header: the start marker, then the segments up to
 * the frame header, which must come before any scan. Undefined for anything that is not a
 * JPEG picture with a width and a height, however it begins.
 */
export function jpegDimensions(content: Buffer): { width: number; height: number } | undefined {
  if (content[0] !== 0xff || content[1] !== 0xd8) return undefined
  let at = 2
  while (at + 4 <= content.length) {
    if (content[at] !== 0xff) return undefined
    const marker = content[at + 1]!
    // Fill bytes may pad the space between segments.
    if (marker === 0xff) {
      at += 1
      continue
    }
    // A segment without a length, a second image start, an image end or a scan: no frame.
    if (marker === START_OF_SCAN || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9))
      return undefined
    const length = content.readUInt16BE(at + 2)
    if (FRAMES.has(marker)) {
      // Length, precision, height, width, then the number of components.
      if (length < 8 || at + 10 > content.length) return undefined
      const height = content.readUInt16BE(at + 5)
      const width = content.readUInt16BE(at + 7)
      return width > 0 && height > 0 && content[at + 9]! > 0 ? { width, height } : undefined
    }
    if (length < 2) return undefined
    at += 2 + length
  }
  return undefined
}
