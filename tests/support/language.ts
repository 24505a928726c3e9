import { afterEach, beforeEach } from 'vitest'
import { i18n, loadLanguage, type Language } from '../../src/i18n'

/**
 * The tests of the enclosing block run with the app in that language, its texts loaded as
 * the app loads them, French again after.
 */
export function inLanguage(language: Language): void {
  beforeEach(async () => {
    await loadLanguage(language)
    i18n.global.locale.value = language
  })
  afterEach(() => void (i18n.global.locale.value = 'fr'))
}
