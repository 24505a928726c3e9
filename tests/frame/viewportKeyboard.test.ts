// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { letKeyboardResizePage } from '../../src/frame/viewportKeyboard'

const PAGE_VIEWPORT = 'width=device-width, initial-scale=1, minimum-scale=1, viewport-fit=cover'

describe('the keyboard resizes the page', () => {
  it.each([
    ['Blink', 'Google Inc.', `${PAGE_VIEWPORT}, interactive-widget=resizes-content`],
    ['Gecko', '', `${PAGE_VIEWPORT}, interactive-widget=resizes-content`],
    // WebKit rejects the key with an error, and its keyboard never resizes the page.
    ['WebKit', 'Apple Computer, Inc.', PAGE_VIEWPORT],
  ])('in %s, by the viewport key where it is read, given once', (_engine, vendor, viewport) => {
    document.head.innerHTML = `<meta name="viewport" content="${PAGE_VIEWPORT}">`
    // The chat gives it at each entry.
    letKeyboardResizePage(document, { vendor })
    letKeyboardResizePage(document, { vendor })
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(viewport)
  })
})
