import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

/** The API edge: only `src/api` reaches the server clients of `src/api/transport/`. */
const apiEdge = {
  group: ['@/api/transport', '@/api/transport/*', '**/api/transport', '**/api/transport/*'],
  message: 'Server calls live in src/api/<area>.ts: import the endpoint function from there.',
}

/** The generic composables call no server: only the answer readers of `src/api` are theirs to use. */
const noServerCalls = {
  // The clients are the API edge's own pattern, so one import is told once.
  group: ['@/api/*', '**/api/*', '!@/api/answer', '!**/api/answer', '!@/api/transport', '!**/api/transport'],
  message:
    'src/composables holds generic behaviours that call no server: a composable that calls one sits beside its area (src/components/<area>/).',
}

/** A list answer is read by one rule: a page hands its list a reader of src/api, not a copy of one. */
const listReader = {
  name: '@/composables/usePaginator',
  importNames: ['pageFailed'],
  message:
    'Read a list answer with listPage() of @/api/answer in a reader of src/api/<area>.ts (orderPage(page) and the like) and hand the reader to the list.',
}

/** Tests reach their helpers and fixtures through the `@tests/...` alias, never by a relative path. */
const relativeTests = {
  group: ['**/tests', '**/tests/*'],
  message: 'Import test helpers and fixtures as @tests/... (the alias of tests/), not by a relative path.',
}

/** A leave started from `useSubmit`'s `done` instead of its `leave`. */
const LEAVE_FROM_SUBMIT = ['callee.name', 'callee.property.name'].map((callee) => ({
  selector: `CallExpression[callee.name=/^(useSubmit|createSubmit)$/] Property[key.name='done'] CallExpression[${callee}=/^(later|setTimeout|push|replace|back|openPage|switchTab|relaunch|replaceIfTop)$/]`,
  message:
    "A form leaves through useSubmit's `leave` (its guard holds until the page has left), not from `done`.",
}))

/** Drawing on a canvas or loading a picture for it outside the platform canvas service. */
const DRAWING_OUTSIDE_CANVAS = [
  {
    selector: 'CallExpression[callee.property.name=/^(getContext|toBlob|toDataURL)$/]',
    message: 'Draw through `canvas` of @/platform/canvas (surface, loadImage, exportPicture).',
  },
  {
    selector: "NewExpression[callee.name='Image']",
    message: 'Load pictures for drawing with `canvas.loadImage` of @/platform/canvas.',
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'src/auto-imports.d.ts',
      'src/components.d.ts',
      'coverage/**',
      '.lighthouse/**',
      '.bench/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Promises are awaited, returned or marked `void` on purpose; a promise where a callback's
    // answer is checked (a condition, a spread) is a fault. These rules need the type checker.
    files: ['**/*.ts', '**/*.vue'],
    // The benchmark pages under scripts/ belong to no TypeScript project.
    ignores: ['scripts/**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Outside tests/ itself. The blocks below replace the rule's options, so they name it again.
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    ignores: ['tests/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [relativeTests] }] },
  },
  {
    // The API edge (see `apiEdge`).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/api/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [apiEdge, relativeTests], paths: [listReader] }],
    },
  },
  {
    // A later block replaces the rule's options, so this one names the others again.
    files: ['src/composables/**/*.ts', 'src/composables/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [apiEdge, noServerCalls, relativeTests] }] },
  },
  {
    // A form leaves through `useSubmit`'s `leave`, whose guard holds until the page has left; a leave
    // started from `done` frees the button while the page is still there.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...LEAVE_FROM_SUBMIT] },
  },
  {
    // Drawing and picture export go through the platform canvas service, so that a page's drawing
    // runs on a fake in tests and on the native canvas once the app is wrapped. (The rule's options
    // replace the ones above for these files, so they carry the submit rule's selectors too.)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/components/avatar-cropper/engine.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...LEAVE_FROM_SUBMIT, ...DRAWING_OUTSIDE_CANVAS] },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
