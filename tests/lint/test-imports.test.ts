/*
 * Lints a single import at a pretended path and checks what `no-restricted-imports` says of it.
 * The importing file counts as much as the path written: `../fakes` passes from `tests/helpers`,
 * while `../../tests/fakes` fails from `src/composables`.
 */
import { describe, expect, it } from 'vitest'
import { ruleMessages } from './fixtures'

const restrictedImports = (filePath: string, code: string) =>
  ruleMessages('no-restricted-imports', filePath, code)

describe('test helpers are reached through @tests', () => {
  it.each([
    ['a page test', 'src/pages/user/fixture.test.ts', '../../../tests/helpers/app'],
    ['a composable test', 'src/composables/fixture.test.ts', '../../tests/fakes'],
    ['a stand-in test', 'devserver/routes/fixture.test.ts', '../../tests/helpers/standin'],
    ['a browser test', 'e2e/fixture.e2e.ts', '../tests/fixtures/xss-corpus'],
    ['an API module', 'src/api/fixture.ts', '../../tests/fakes'],
    ['a composable', 'src/composables/useFixture.ts', '../../tests/fakes'],
  ])('fails %s that imports %s', async (_, filePath, from) => {
    const found = await restrictedImports(filePath, `import * as helper from '${from}'\nvoid helper`)
    // Exactly one message is wanted for the one import, so two patterns of the rule that both
    // reported it would fail here. The text must also point to the alias to use instead.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain('@tests/')
  })

  it.each([
    ['a page test through the alias', 'src/pages/user/fixture.test.ts', '@tests/helpers/app'],
    ['a helper beside the others', 'tests/helpers/fixture.ts', '../fakes'],
    ['a test importing its neighbour', 'src/utils/fixture.test.ts', './filters'],
  ])('lets %s through', async (_, filePath, from) => {
    expect(await restrictedImports(filePath, `import * as helper from '${from}'\nvoid helper`)).toEqual([])
  })
})
