/*
 * Lints short `useSubmit` calls as if they stood in a page and looks at what
 * `no-restricted-syntax` reports. `restricted` wraps each snippet in a whole Vue component that
 * already imports the navigation names; the failing cases leave the page from `done`, the passing
 * one from `leave`.
 */
import { describe, expect, it } from 'vitest'
import { ruleMessages } from './fixtures'

async function restricted(code: string): Promise<string[]> {
  return ruleMessages(
    'no-restricted-syntax',
    'src/pages/user/fixture.vue',
    `<script setup lang="ts">\nimport { useSubmit } from '@/composables/useSubmit'\nimport { push, nav, usePage } from '@/platform/navigator'\nconst { later } = usePage()\nvoid push\nvoid nav\nvoid later\n${code}\n</script>\n<template><div /></template>\n`,
  )
}

const send = 'send: async () => ({ code: 1 })'

describe("the lint rule that keeps a form's leave in useSubmit", () => {
  it.each([
    [
      'a delayed push',
      `useSubmit({ ${send}, done: () => later(() => void push('/pages/rp/rp-manage'), 500) })`,
    ],
    ['a timer', `useSubmit({ ${send}, done: () => { setTimeout(() => nav.back(), 500) } })`],
    ['a leave at once', `useSubmit({ ${send}, done: () => void nav.replace('/pages/rp/rp-manage') })`],
  ])('fails %s started from `done`', async (_, code) => {
    const found = await restricted(code)
    // `every` is true of an empty array, so without this count a rule that reports nothing would
    // pass. The next line then ties each message to `leave`.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((m) => m.includes('`leave`'))).toBe(true)
  })

  it('lets a leave through `leave` and a `done` that leaves nothing pass', async () => {
    const code = `useSubmit({ ${send}, done: (res) => console.log(res), leave: { after: 500, go: () => push('/pages/rp/rp-manage') } })`
    expect(await restricted(code)).toEqual([])
  })
})
