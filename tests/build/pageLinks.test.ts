/*
 * Writes a small source tree into a temporary directory and checks which routes the build's reader
 * finds for each page file. A page's routes come from its own text and from the components and
 * modules it imports, directly or through another import.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pageLinks } from '../../scripts/build/pageLinks'

let root: string
// Runs after a failed test too, so a broken expectation leaves no directory behind.
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Call it once a test: each call overwrites `root`, and only the last directory is removed
 * afterwards.
 */
function tree(files: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'links-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
}

describe('the pages a page can open, read by the build', () => {
  it('finds the routes of its calls, its constants and the components it imports, not other pages', () => {
    tree({
      'src/pages/news/list.vue': `<script setup lang="ts">
        import Card from '@/components/news/Card.vue'
        const Rows = defineAsyncComponent(() => import('@/components/news/Rows.vue'))
        import { openPage, push } from '@/platform/navigator'
        const MENU = [{ to: '/pages/news/saved' }]
        openPage('/pages/news/detail', { id: 1 })
        void push(\`/pages/user/login\`)
        openPage('/pages/news/list')
      </script>`,
      'src/components/news/Card.vue': `<script setup lang="ts">
        import { share } from './share'
        openPage('/pages/news/comments', {})
        const LABEL = '/pages/not/opened'
      </script>`,
      'src/components/news/Rows.vue': `<div @click="openPage('/pages/news/topic')" />`,
      'src/components/news/share.ts': `export const share = () => replace('/pages/news/shared')`,
      'src/pages/news/detail.vue': `<script setup lang="ts">usePrefetch(['/pages/news/author'])</script>`,
      'src/pages/news/empty.vue': `<template><p>空</p></template>`,
    })
    // The lists are sorted. `shared` is reached through two imports, from the list to the card to
    // `share.ts`. Left out are the page's link to itself, the `LABEL` string that no call opens,
    // and `author`, which belongs to the detail page although the list opens that page. A page
    // without links, such as `empty.vue`, gets no key.
    expect(pageLinks(root)).toEqual({
      '/src/pages/news/list.vue': [
        '/pages/news/comments',
        '/pages/news/detail',
        '/pages/news/saved',
        '/pages/news/shared',
        '/pages/news/topic',
        '/pages/user/login',
      ],
      '/src/pages/news/detail.vue': ['/pages/news/author'],
    })
  })
})
