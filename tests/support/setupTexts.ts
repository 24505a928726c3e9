import { loadLanguage, loadScreenTexts } from '../../src/i18n'

// Every test file runs with all the app's texts at hand, as a screen has them: French, and
// English for the tests that run a block in English.
await loadScreenTexts()
await loadLanguage('en')
