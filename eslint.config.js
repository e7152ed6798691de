import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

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
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['callee.name', 'callee.property.name'].map((callee) => ({
          selector: `CallExpression[callee.name=/^(useSubmit|createSubmit)$/] Property[key.name='done'] CallExpression[${callee}=/^(later|setTimeout|push|replace|back|openPage|switchTab|relaunch|replaceIfTop)$/]`,
          message:
            "A form leaves through useSubmit's `leave` (its guard holds until the page has left), not from `done`.",
        })),
      ],
    },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
