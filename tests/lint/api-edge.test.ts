import { describe, expect, it } from 'vitest'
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

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

const page = (from: string) => `<script setup lang="ts">
import { http } from '${from}'
http({ url: 'user/get_userinfo' })
</script>
<template><div /></template>
`

describe('the API edge lint rule', () => {
  it.each(['@/utils/http', '@/utils/request', '@/utils/direct', '../../utils/http'])(
    'fails a page that imports the client %s',
    async (from) => {
      const found = await restrictedImports('src/pages/user/fixture.vue', page(from))
      expect(found).toHaveLength(1)
      expect(found[0]).toContain('src/api')
    },
  )

  it.each([
    [
      'a composable',
      'src/composables/useFixture.ts',
      "import { request } from '@/utils/request'\nvoid request",
    ],
    ['a flow', 'src/flows/fixture.ts', "import { httpAsync } from '@/utils/http'\nvoid httpAsync"],
    ['a util beside the clients', 'src/utils/fixture.ts', "import { http } from './http'\nvoid http"],
  ])('fails %s that imports a client', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toHaveLength(1)
  })

  it.each([
    ['an API module', 'src/api/fixture.ts', "import { httpPromise } from '@/utils/http'\nvoid httpPromise"],
    ['a page importing an endpoint', 'src/pages/user/fixture.vue', page('@/api/client')],
  ])('lets %s through', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([])
  })
})

describe('the canvas edge lint rule', () => {
  async function canvasFindings(filePath: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath })
    expect(result.messages.filter((m) => m.fatal)).toEqual([])
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message)
  }
  const component = (body: string) => `<script setup lang="ts">
declare const el: HTMLCanvasElement
${body}
</script>
<template><canvas /></template>
`

  it.each([
    ["el.getContext('2d')", 'Draw through'],
    ['el.toBlob(() => {})', 'Draw through'],
    ['el.toDataURL()', 'Draw through'],
    ['const img = new Image()', 'canvas.loadImage'],
  ])('fails a component that draws by itself: %s', async (body, message) => {
    const found = await canvasFindings('src/components/doctor/card/Fixture.vue', component(body))
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(message)
  })

  it('lets the platform service draw', async () => {
    const found = await canvasFindings(
      'src/platform/canvas/fixture.ts',
      "declare const el: HTMLCanvasElement\nel.getContext('2d')\nexport const img = new Image()\n",
    )
    expect(found).toEqual([])
  })
})
