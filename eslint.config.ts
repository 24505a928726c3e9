/*
 * Lints the project's scripts and Vue components by layering the shared JavaScript, Vue and
 * TypeScript rule sets, then switching off selected rules.
 */
import js from '@eslint/js'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'

/**
 * Order matters: later entries override earlier ones, so the "off" rules must follow the presets
 * that enable them. The first object ignores its folders globally only while `ignores` is its sole
 * key.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Layout is Prettier's business.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Screens carry the one-word names the mutual's vocabulary gives them (Login, Home…).
    files: ['src/views/**/*.vue', 'src/shell/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
)
