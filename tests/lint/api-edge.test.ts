import { describe, expect, it } from 'vitest'
import { ruleMessages } from './fixtures'

const restrictedImports = (filePath: string, code: string) =>
  ruleMessages('no-restricted-imports', filePath, code)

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
