/*
 * Lints the whole repository and turns its architecture into errors: which code may reach browser
 * services, which layer may import which, and how end-to-end tests touch the screen. The lists
 * built first hold the banned names and syntax; the exported config then applies them to chosen
 * folders through `files` and `ignores`. The exempted places, src/platform and the finger helper,
 * are where the banned calls may be made.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Browser services are reached only through src/platform/, so a native shell can replace them.
const platformOnly = [
  { name: 'fetch', message: 'Use the platform http service (src/platform/http.ts).' },
  { name: 'XMLHttpRequest', message: 'Use the platform http service (src/platform/http.ts).' },
  { name: 'localStorage', message: 'Use the platform storage (src/platform/storage.ts).' },
  { name: 'sessionStorage', message: 'Use the platform storage (src/platform/storage.ts).' },
  { name: 'indexedDB', message: 'Use the platform storage or sqlite service.' },
  { name: 'WebSocket', message: 'Use the platform socket service (src/platform/socket.ts).' },
]
/**
 * The globals rule catches a bare `fetch(...)` but not `window.fetch(...)`, which is a property
 * access, so each name is paired with each global object. Six names times three objects give 18
 * entries: `fetch` alone yields window.fetch, globalThis.fetch and self.fetch.
 */
const platformMembers = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'WebSocket', 'XMLHttpRequest'].flatMap((p) =>
  ['window', 'globalThis', 'self'].map((object) => ({ object, property: p, message: 'Reach browser services through src/platform/.' })),
)

// A journey touches the screen only through its finger (tests/e2e/finger.ts), which taps what a resident could.
const fingerOnly = [
  {
    selector: 'CallExpression[callee.property.name=/^(click|dblclick|tap|check|uncheck|setChecked|fill|press|pressSequentially|type|focus|hover|selectOption|selectText|dragTo|scrollIntoViewIfNeeded)$/][callee.object.property.name!=/^(keyboard)$/]',
    message: 'Touch the screen through tests/e2e/finger.ts (tap, doubleTap, longPress, typeInto, swipe).',
  },
  { selector: 'MemberExpression[object.property.name=/^(mouse|touchscreen)$/]', message: 'Touch the screen through tests/e2e/finger.ts.' },
  { selector: 'CallExpression[callee.property.name="dispatchEvent"][arguments.0.type="Literal"]', message: 'Touch the screen through tests/e2e/finger.ts.' },
]

/**
 * Order matters: when several entries match a file, the later one replaces a rule's options
 * instead of merging them. The project's own settings therefore follow the presets, and the .vue
 * entry must stay after them so that vueParser reads the component and passes its script to the
 * TypeScript parser. The three no-restricted-imports entries work because their folders don't
 * overlap; a file matched by two would keep only the last pattern. The layer patterns end in
 * `(/|$)`, so `@/store` and `@/store/user` match but `@/storefront` does not.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'bench/out/**', 'tests/screens/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': ['error', ...platformMembers],
    },
  },
  // Layers: the libraries below the store, the store below the pages.
  {
    files: ['src/libs/**/*.ts', 'src/libs/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@/store(/|$)', message: 'The libraries sit below the store: have the caller hand in what is needed.' }] }],
    },
  },
  {
    files: ['src/store/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@/pages(/|$)', message: 'The store sits below the pages: have the app hand in what is needed.' }] }],
    },
  },
  // A rule two route modules share lives in sim/core/; one route module never imports another.
  {
    files: ['sim/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['./*', '../routes/*', '../../routes/*'], message: 'Route modules share rules through sim/core/, not by importing each other.' }] }],
    },
  },
  {
    files: ['tests/e2e/**/*.ts'],
    ignores: ['tests/e2e/finger.ts'],
    rules: { 'no-restricted-syntax': ['error', ...fingerOnly] },
  },
)
