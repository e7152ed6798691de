import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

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
    // The API edge: only `src/api` and the clients themselves reach the server clients.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      'src/api/**',
      'src/utils/http.ts',
      'src/utils/request.ts',
      'src/utils/direct.ts',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/utils/http',
                '@/utils/request',
                '@/utils/direct',
                '**/utils/http',
                '**/utils/request',
                '**/utils/direct',
              ],
              message: 'Server calls live in src/api/<area>.ts: import the endpoint function from there.',
            },
            {
              group: ['./http', './request', './direct'],
              message: 'Server calls live in src/api/<area>.ts: import the endpoint function from there.',
            },
          ],
        },
      ],
    },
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
