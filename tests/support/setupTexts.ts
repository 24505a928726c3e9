import { loadScreenTexts, startLanguage } from '../../src/i18n'

// Every test file runs with all the app's texts at hand, as a screen has them: French, and
// English for the tests that run a block in English. French stays the language spoken.
await loadScreenTexts()
await startLanguage('en')
await startLanguage('fr')
