/*
 * Checks that isolatedDirections replaces every embedding or override by the isolate of the same
 * direction: U+202E and U+202B become U+2067, U+202D and U+202A become U+2066, and the closing
 * U+202C becomes U+2069. Existing isolates, direction marks and ordinary letters come back
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { isolatedDirections } from '#contracts/chat'

describe('isolatedDirections', () => {
  it.each([
    ['a right-to-left override', 'Facture \u202efdp.exe', 'Facture \u2067fdp.exe'],
    ['a left-to-right override', '\u202dMarie', '\u2066Marie'],
    ['a right-to-left embedding and its end', 'a\u202bb\u202cc', 'a\u2067b\u2069c'],
    ['a left-to-right embedding', '\u202aabc', '\u2066abc'],
    ['several in a row', '\u202e\u202e', '\u2067\u2067'],
    ['isolates already', '\u2067abc\u2069', '\u2067abc\u2069'],
    ['right-to-left writing without controls', 'مرحبا Marie', 'مرحبا Marie'],
    ['the marks that only hint a direction', 'a\u200fb\u200ec', 'a\u200fb\u200ec'],
  ])('turns %s into what it should be', (_case, text, shown) => {
    expect(isolatedDirections(text)).toBe(shown)
  })
})
