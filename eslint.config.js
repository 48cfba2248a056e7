import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// A page's folder, by the alias or by a relative path; '@/pages' alone is the route table.
const pageFolders = { regex: '^(@/|(\\.\\./)+)pages/', message: 'Only pages import from src/pages/; move what is shared below them.' }

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.localcloud-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Imports run downwards: below the pages nothing imports a page's folder (the route table src/pages.ts aside),
  // the shared rules and the wire types import only each other, and the local backend takes from src/ only
  // those two. Tests may mount whatever they test.
  {
    files: ['src/{components,composables,common,stores,utils,platform}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [pageFolders] }],
    },
  },
  {
    files: ['src/rules/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/(?!types/|rules/)|\\.\\./(?!types/))', message: 'src/rules/ imports only itself and src/types/.' }] }],
    },
  },
  {
    files: ['src/types/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/(?!types/)|\\.\\./)', message: 'src/types/ imports only itself.' }] }],
    },
  },
  {
    files: ['localcloud/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/(?!types/|rules/)|(\\.\\./)+src/(?!types/|rules/))', message: 'localcloud/ takes from src/ only src/types/ and src/rules/.' }] },
      ],
    },
  },
)
