import { afterEach, beforeEach } from 'vitest'
import { i18n, startLanguage, type Language } from '../../src/i18n'

/**
 * The app speaking that language, as once its texts have arrived (they are loaded for every
 * test file): the screens' later loads keep it. No page here to tell its `lang`.
 */
export async function speaking(language: Language): Promise<void> {
  await startLanguage(language)
  i18n.global.locale.value = language
}

/** The tests of the enclosing block run with the app speaking that language, French again after. */
export function inLanguage(language: Language): void {
  beforeEach(() => speaking(language))
  afterEach(() => speaking('fr'))
}
