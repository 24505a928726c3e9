/** A segment of a JPEG header: its marker, then its length and content. */
function segment(marker: number, content: number[]): Buffer {
  return Buffer.from([
    0xff,
    marker,
    (content.length + 2) >> 8,
    (content.length + 2) & 0xff,
    ...content,
  ])
}

/** A frame header (baseline): precision, height, width, one component. */
export const frameHeader = (width: number, height: number) =>
  segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0])

/**
 * A small JPEG file as far as a header reader goes: start marker, a JFIF segment, the frame
 * header, a scan holding the given bytes, the end marker.
 */
export function jpegFile(scan: Buffer, frame = frameHeader(600, 400)): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    frame,
    segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    scan,
    Buffer.from([0xff, 0xd9]),
  ])
}
