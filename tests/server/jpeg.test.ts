/*
 * Checks `jpegDimensions` and `withinBounds` on pictures built in memory. The rows expect a size
 * when a frame header is followed by a scan with at least one byte of data, and `undefined` when
 * the file stops sooner. The cut files are slices of one whole picture, at offsets counted back
 * from its end.
 */
import { describe, expect, it } from 'vitest'
import { jpegDimensions, withinBounds } from '../../server/jpeg'
import { frameHeader, jpegFile } from '../support/jpeg'

const START = Buffer.from([0xff, 0xd8])
const SCAN = Buffer.from('pixels')
const whole = jpegFile(SCAN)
/** Where the scan's data begins in a file made by `jpegFile`: before it, its end and its scan. */
const scanData = whole.length - SCAN.length - 2

describe('a JPEG picture', () => {
  it.each<[string, Buffer, { width: number; height: number } | undefined]>([
    ['a picture with its scan data', whole, { width: 600, height: 400 }],
    [
      'a picture cut within its scan data',
      whole.subarray(0, scanData + 1),
      { width: 600, height: 400 },
    ],
    [
      'a start marker and a frame header only (15 bytes)',
      Buffer.concat([START, frameHeader(600, 400)]),
      undefined,
    ],
    ['a scan header and no data after it', whole.subarray(0, scanData), undefined],
    ['a scan header and the image end at once', jpegFile(Buffer.alloc(0)), undefined],
    ['a scan header cut short', whole.subarray(0, scanData - 3), undefined],
    [
      'the largest side, 65,535 pixels',
      jpegFile(SCAN, frameHeader(65_535, 65_535)),
      { width: 65_535, height: 65_535 },
    ],
  ])('%s: %j', (_case, content, dimensions) => {
    expect(jpegDimensions(content)).toEqual(dimensions)
  })

  // Each side is bounded on its own: 10,000 passes, while 10,001 on either side fails even beside
  // a small one.
  it.each([
    [10_000, 10_000, true],
    [10_001, 400, false],
    [600, 10_001, false],
    [65_535, 65_535, false],
  ])('of %i × %i pixels is within the bounds of a photo: %s', (width, height, within) => {
    expect(withinBounds({ width, height })).toBe(within)
  })
})
