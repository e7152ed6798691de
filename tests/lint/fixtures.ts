import { ESLint } from 'eslint'
import { expect } from 'vitest'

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

/** The messages of one rule for a fixture linted as if it stood at `filePath` in the project. */
export async function ruleMessages(ruleId: string, filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  return result.messages.filter((m) => m.ruleId === ruleId).map((m) => m.message)
}
