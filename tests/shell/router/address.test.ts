/*
 * Pins down how a path and a query become one address and back. Writing has one readable form, and
 * what it writes must read back as the same query; reading also accepts forms that writing does
 * not produce, such as a bare name or a plus for a blank.
 */
import { describe, expect, it } from 'vitest'
import { formatAddress, parseAddress } from '../../../src/shell/router/address'

describe('route addresses', () => {
  // Colons and slashes stay as they are, while characters with a meaning in a query are escaped. A
  // plus has to be among them, since reading turns a bare plus into a blank: "1+1" is written
  // 1%2B1.
  it.each([
    [
      'a date',
      { moisreleve: '2026-12-01T00:00:00', pdf: 'true' },
      '?moisreleve=2026-12-01T00:00:00&pdf=true',
    ],
    ['what would end a pair or the address', { q: 'a&b=c#d' }, '?q=a%26b%3Dc%23d'],
    ['a plus, a percent and a blank', { q: '1+1 = 100%' }, '?q=1%2B1%20%3D%20100%25'],
    ['accents', { nom: 'Hélène' }, '?nom=H%C3%A9l%C3%A8ne'],
    ['a name to escape', { 'a b&c': 'x' }, '?a%20b%26c=x'],
    ['a path and a question mark', { retour: '/home?x' }, '?retour=/home%3Fx'],
    ['an empty value', { pdf: '' }, '?pdf='],
  ])('%s: written readable and read back the same', (_case, query, search) => {
    const address = formatAddress('/remboursementDetail', query)
    expect(address).toBe(`/remboursementDetail${search}`)
    expect(parseAddress(address)).toEqual({ path: '/remboursementDetail', query })
  })

  it('without a query, is the path alone', () => {
    expect(formatAddress('/home', {})).toBe('/home')
    expect(parseAddress('/home')).toEqual({ path: '/home', query: {} })
  })

  // These rows are tested for reading alone, because they would not be written back the same:
  // "?pdf" would come out as "?pdf=".
  it.each([
    ['a repeated name: the first counts', '/x?pdf=true&pdf=false', { pdf: 'true' }],
    ['a name without value', '/x?pdf', { pdf: '' }],
    ['a plus typed for a blank', '/x?q=a+b', { q: 'a b' }],
    [
      'escaped colons',
      '/x?moisreleve=2026-12-01T00%3A00%3A00',
      { moisreleve: '2026-12-01T00:00:00' },
    ],
    ['malformed escapes, as a browser reads them', '/x?q=%E0%A4%A&r=%', { q: '\uFFFD%A', r: '%' }],
  ])('reads %s', (_case, address, query) => {
    expect(parseAddress(address).query).toEqual(query)
  })

  it('reads the names of built-in properties as names like any other', () => {
    // Plain assignment to __proto__ on an ordinary object calls the prototype setter, which
    // ignores a text, and the name would be lost. It must become an own key, with the prototype
    // left untouched.
    const { query } = parseAddress('/x?__proto__=a&toString=b&constructor=c')
    expect(Object.keys(query)).toEqual(['__proto__', 'toString', 'constructor'])
    expect(query.toString).toBe('b')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })
})
