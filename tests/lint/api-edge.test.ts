/*
 * Checks which source paths the project's no-restricted-imports lint rule keeps away from modules
 * under src/api. Each case passes a path and a source text to one helper and looks at the messages
 * that come back; the text is linted, not run. The cases move from the transport clients, through
 * the tighter limits on src/composables, to pages that turn a server answer into a list page
 * themselves. Each describe block ends with cases that must give no message, so a rule that blocks
 * too much fails as well.
 */
import { describe, expect, it } from 'vitest'
import { ruleMessages } from './fixtures'

const restrictedImports = (filePath: string, code: string) =>
  ruleMessages('no-restricted-imports', filePath, code)

/**
 * Only the specifier varies. The imported name stays http, so a case passes or fails by where the
 * import points, not by what it is called.
 */
const page = (from: string) => `<script setup lang="ts">
import { http } from '${from}'
http({ url: 'user/get_userinfo' })
</script>
<template><div /></template>
`

describe('the API edge lint rule', () => {
  // The last entry is the first one spelt as a relative path: from src/pages/user,
  // ../../api/transport/http leads to src/api/transport/http, so the rule has to catch both
  // spellings.
  it.each([
    '@/api/transport/http',
    '@/api/transport/request',
    '@/api/transport/direct',
    '@/api/transport',
    '../../api/transport/http',
  ])('fails a page that imports the client %s', async (from) => {
    const found = await restrictedImports('src/pages/user/fixture.vue', page(from))
    expect(found).toHaveLength(1)
    expect(found[0]).toContain('src/api')
  })

  it.each([
    [
      'a composable',
      'src/composables/useFixture.ts',
      "import { request } from '@/api/transport/request'\nvoid request",
    ],
    ['a flow', 'src/flows/fixture.ts', "import { httpAsync } from '@/api/transport/http'\nvoid httpAsync"],
    ['a util', 'src/utils/fixture.ts', "import { http } from '../api/transport/http'\nvoid http"],
    [
      'a store',
      'src/store/fixture.ts',
      "import { directRequest } from '@/api/transport/direct'\nvoid directRequest",
    ],
  ])('fails %s that imports a client', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toHaveLength(1)
  })

  // The first two import a client from inside src/api; the third is the failing page from above
  // with only its specifier changed to @/api/client.
  it.each([
    [
      'an API module',
      'src/api/fixture.ts',
      "import { httpPromise } from './transport/http'\nvoid httpPromise",
    ],
    [
      'a client beside the others',
      'src/api/transport/fixture.ts',
      "import { send } from './http'\nvoid send",
    ],
    ['a page importing an endpoint', 'src/pages/user/fixture.vue', page('@/api/client')],
  ])('lets %s through', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([])
  })
})

describe('the generic composables call no server', () => {
  it.each([
    ['an endpoint module', "import { sendCode } from '@/api/login'\nvoid sendCode"],
    ['the call of the client', "import { call } from '@/api/client'\nvoid call"],
    ['an endpoint by a relative path', "import { getVisitList } from '../api/doctor'\nvoid getVisitList"],
    ['a client', "import { http } from '@/api/transport/http'\nvoid http"],
  ])('fails a composable that imports %s', async (_, code) => {
    expect(await restrictedImports('src/composables/useFixture.ts', code)).toHaveLength(1)
  })

  // The getVisitList import that fails in src/composables passes under src/components/doctor, so
  // the limit hangs on the file's folder, not on its being a composable.
  it.each([
    ['the answer readers', 'src/composables/useFixture.ts', "import { isOk } from '@/api/answer'\nvoid isOk"],
    [
      'a composable beside its area',
      'src/components/doctor/useFixture.ts',
      "import { getVisitList } from '@/api/doctor'\nvoid getVisitList",
    ],
  ])('lets %s through', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([])
  })
})

describe('the list reader lint rule', () => {
  const adapter = `<script setup lang="ts">
import { isOk, listOf, msgOf, okData } from '@/api/answer'
import { getOrderListAPI } from '@/api/order'
import { usePagedList } from '@/composables/usePagedList'
import { endOnTotal, pageFailed } from '@/composables/usePaginator'
usePagedList({
  end: endOnTotal,
  async fetch(page: number) {
    const res = await getOrderListAPI({ page })
    if (!isOk(res)) return pageFailed(msgOf(res))
    return listOf(okData(res)?.list_data)
  },
})
</script>
<template><div /></template>
`

  it.each(['src/pages/user/fixture.vue', 'src/components/order/fixture.vue'])(
    'fails a copy of the answer-to-page adapter in %s',
    async (filePath) => {
      const found = await restrictedImports(filePath, adapter)
      // The adapter has four import statements but may draw only one message, so the author of
      // such a page gets a single pointer to listPage().
      expect(found).toHaveLength(1)
      expect(found[0]).toContain('listPage()')
    },
  )

  // usePagedList and endOnTotal are imported here as in the adapter above, so neither may set the
  // rule off; what is gone is the page's own unpacking of the answer.
  it('lets a page hand the list a reader of src/api', async () => {
    const page = `<script setup lang="ts">
import { orderPage } from '@/api/order'
import { usePagedList } from '@/composables/usePagedList'
import { endOnTotal } from '@/composables/usePaginator'
usePagedList({ end: endOnTotal, fetch: orderPage })
</script>
<template><div /></template>
`
    expect(await restrictedImports('src/pages/user/fixture.vue', page)).toEqual([])
  })
})
