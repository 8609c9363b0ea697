import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Web platform access lives in the runtime (src/runtime); the app reaches it through `runtime`.
const webPlatformGlobals = [
  'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history',
  'screen', 'crypto', 'indexedDB', 'caches', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'Notification',
  'BroadcastChannel', 'matchMedia', 'getComputedStyle', 'open', 'alert', 'confirm', 'prompt', 'self', 'globalThis',
].map((name) => ({ name, message: 'Reach the web platform through the runtime (src/runtime).' }))

export default tseslint.config(
  { ignores: ['.bench/**', 'server/media/**', 'public/**', 'dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // a page's instance is an interface over its parts (`interface FooPage extends PageOf<[...]> {}`)
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  // Type-aware rules for the faults the types alone miss: promises left floating or handed where
  // a plain callback is expected, and awaiting what is no promise.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.sw.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // tests and their helpers drive the emulated DOM themselves
    ignores: ['src/runtime/**', 'src/**/*.test.ts', 'src/test/**', 'src/**/testing/**', 'src/**/*-harness.ts'],
    rules: {
      'no-restricted-globals': ['error', ...webPlatformGlobals],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'hls.js', message: 'Video goes through the runtime (AppVideo).' },
            { name: 'dompurify', message: 'Rich text goes through the runtime (AppRichText).' },
            {
              name: '@/runtime/components',
              allowTypeImports: true,
              message: 'Import the component file itself: the index brings every component (and the sanitiser) into the page.',
            },
          ],
          patterns: [{ group: ['workbox-*'], message: 'The service worker is the runtime\'s.' }],
        },
      ],
    },
  },
  // The runtime stands alone: it is told the app's routes and settings and imports nothing of the app.
  {
    files: ['src/runtime/**/*.ts', 'src/runtime/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@/(?!runtime(/|$))', message: 'The runtime imports nothing of the app: pass it what it needs.' }] },
      ],
    },
  },
)
