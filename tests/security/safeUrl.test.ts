// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createObjectUrl, revokeObjectUrl, safeUrl } from '../../src/security/safeUrl'

/**
 * A relative address such as 'assets/logo.svg' has no scheme of its own and takes the one of this
 * base.
 */
const BASE = 'http://127.0.0.1:8081/index.html'

describe('safeUrl', () => {
  // The address comes back as it was given: leading spaces stay, and a relative one is not made
  // absolute.
  it.each([
    'https://www.kapria.fr',
    'http://127.0.0.1:8081/a.png',
    'tel:0472000000',
    'file:///data/Decompte.pdf',
    'local://logo.png',
    'assets/logo.svg',
    '  https://www.kapria.fr',
  ])('lets %s through', (address) => {
    expect(safeUrl(address, BASE)).toBe(address)
  })

  // A URL parser ignores case, leading spaces and tabs in a scheme, so the first three are the
  // same one. The last does not parse, for want of a closing bracket.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'blob:http://evil.test/1234',
    'facetime:0102030405',
    'mailto:a@b.fr',
    'http://[::1',
  ])('neutralises %s', (address) => {
    expect(safeUrl(address, BASE)).toBeUndefined()
  })

  it.each([null, undefined, 42, {}])('neutralises a value that is no text: %j', (value) => {
    expect(safeUrl(value, BASE)).toBeUndefined()
  })

  it('lets through the blob: addresses the app made, until it releases them', () => {
    const address = createObjectUrl(new Blob(['%PDF-1.7']))
    expect(safeUrl(address, BASE)).toBe(address)
    revokeObjectUrl(address)
    expect(safeUrl(address, BASE)).toBeUndefined()
  })
})
