import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../src/security/contentSecurityPolicy'

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the page policy’s styles', () => {
  it('allows the style attributes of the page WebKit draws a framed PDF in, by their hashes only', () => {
    const policy = contentSecurityPolicy(['http://127.0.0.1:8081'], 'https://tile.example.org')
    const styles = policy.split('; ').find((directive) => directive.startsWith('style-src '))
    // As WebKit writes them on the body and on the PDF viewer's frame: refused, the PDF is
    // drawn in a 300×150 box in the viewer. 'unsafe-hashes' allows these two and no other.
    const webkitPdfPage = [
      'margin: 0px;height: 100vh;',
      'width: 100%; height: 100%; border: 0; display: block;',
    ]
    expect(styles).toBe(
      ["style-src 'self' 'unsafe-hashes'", ...webkitPdfPage.map(hashOf)].join(' '),
    )
  })
})
