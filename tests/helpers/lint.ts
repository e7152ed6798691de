import { expect } from 'vitest'
import { ESLint } from 'eslint'

// The fixtures are no files of a TypeScript project, so the rules that need the type checker stay off.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
})

/** The messages of the import restrictions that the project's lint gives `code` at `filePath`. */
export async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}
