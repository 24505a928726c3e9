import { fileURLToPath } from 'node:url'
import VueI18n from '@intlify/unplugin-vue-i18n/vite'

/**
 * The app's texts (src/i18n/<language>/<set>.json), compiled at build time: the app carries
 * the runtime of petite-vue-i18n without its message compiler, and neither legacy API nor
 * built-in components.
 */
export function appTexts() {
  return VueI18n({
    module: 'petite-vue-i18n',
    include: [fileURLToPath(new URL('../src/i18n/*/*.json', import.meta.url))],
    runtimeOnly: true,
    compositionOnly: true,
    fullInstall: false,
    dropMessageCompiler: true,
    strictMessage: true,
  })
}
