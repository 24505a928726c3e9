/*
 * Cross-checks the text files with each other and with the source code that names their keys.
 * French is the reference: its folder gives the list of sets, and its keys are the ones the other
 * languages must match. The code is joined into one string and searched with patterns, so a key
 * counts as used by the way it is written, not by being run.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LANGUAGES } from '../../src/i18n'

const I18N = join(import.meta.dirname, '../../src/i18n')
const SOURCES = join(import.meta.dirname, '../../src')
/** The lists the app shares with the servers name texts of the app too. */
const CONTRACTS = join(import.meta.dirname, '../../contracts')

type Texts = Record<string, string>

const setNames = readdirSync(join(I18N, 'fr'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.replace(/\.json$/, ''))
/**
 * Throws when the file is missing, so a language that lacks a whole set fails as well.
 */
const read = (language: string, set: string): Texts =>
  JSON.parse(readFileSync(join(I18N, language, `${set}.json`), 'utf8')) as Texts

/** Every source file of the app, as text. */
function sources(dir = SOURCES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // A folder named `i18n` is passed over at any depth, so a key named there does not count as
    // used.
    if (entry.isDirectory()) return entry.name === 'i18n' ? [] : sources(path)
    return /\.(ts|vue)$/.test(entry.name) ? [readFileSync(path, 'utf8')] : []
  })
}

describe("the app's texts", () => {
  const code = [...sources(), ...sources(CONTRACTS)].join('\n')

  it.each(setNames)('the set %s has the same keys in every language', (set) => {
    const keys = Object.keys(read('fr', set)).sort()
    for (const language of LANGUAGES) expect(Object.keys(read(language, set)).sort()).toEqual(keys)
  })

  it('names each key in one set only, and only texts', () => {
    const owners = new Map<string, string[]>()
    for (const set of setNames) {
      for (const [key, text] of Object.entries(read('fr', set))) {
        // `read` casts what it parses without checking it, so a nested object would get this far;
        // the second argument names the key in the failure.
        expect(typeof text, key).toBe('string')
        owners.set(key, [...(owners.get(key) ?? []), set])
      }
    }
    expect([...owners].filter(([, sets]) => sets.length > 1)).toEqual([])
  })

  it('holds every key the code names, and the code names every key it holds', () => {
    const keys = new Set(setNames.flatMap((set) => Object.keys(read('fr', set))))
    // Keys written whole ('login.title'), and the prefixes of those built from a value.
    const named = [...code.matchAll(/\$?\bt\(\s*'([^']+)'/g)].map(([, key]) => key!)
    // `'status.' + code` and a template starting with `status.` before its `${` both give the
    // prefix 'status.'.
    const prefixes = [...code.matchAll(/[`'"]([\w.]+\.)(?:\$\{|'\s*\+)/g)].map(([, p]) => p!)
    expect(named.filter((key) => !keys.has(key))).toEqual([])
    // A key is in use when it stands whole between single quotes anywhere in the code, inside
    // `t()` or not, or when it starts with one of the prefixes. One prefix therefore covers every
    // key below it.
    const unused = [...keys].filter(
      (key) => !code.includes(`'${key}'`) && !prefixes.some((prefix) => key.startsWith(prefix)),
    )
    expect(unused).toEqual([])
  })
})

describe('the English texts', () => {
  const english = setNames.flatMap((set) => Object.entries(read('en', set)))

  // One English name for each thing: the other names a text could slip back into.
  it.each([
    ['the European card is the EHIC', /\bCEAM\b/],
    ['the agency is an office', /\bagenc(?:y|ies)\b|\bcentres?\b|\bbranches\b/i],
    [
      'Social Security is spelt so',
      /Sécurité|(?!Social Security)\b[Ss]ocial [Ss]ecurity\b|national health insurance/,
    ],
    ['email is spelt so', /\be-mail/i],
    ['the documents section is not "formalities"', /formalit/i],
  ])('%s', (_rule, other) => {
    // Lists the offending keys, so a failure says which texts to reword.
    expect(english.filter(([, text]) => other.test(text)).map(([key]) => key)).toEqual([])
  })
})
