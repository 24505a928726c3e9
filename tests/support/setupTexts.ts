import { loadScreenTexts } from '../../src/i18n'

// Every test file runs with all the app's French texts at hand, as a screen has them.
await loadScreenTexts()
