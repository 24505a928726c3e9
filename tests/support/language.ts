import { afterEach, beforeEach } from 'vitest'
import { i18n, type Language } from '../../src/i18n'

/**
 * The tests of the enclosing block run with the app in that language (its texts are loaded
 * for every test file), French again after.
 */
export function inLanguage(language: Language): void {
  beforeEach(() => void (i18n.global.locale.value = language))
  afterEach(() => void (i18n.global.locale.value = 'fr'))
}
