import { describe, expect, it } from 'vitest'
import { chunkRules } from '../../scripts/build/chunks'

// A small module graph: the entry, a launch page naming the swipe through the kit's index (as the
// component resolver does) and another page naming the popup the same way.
const KIT = '/app/node_modules/vant/es'
const graph: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/src/App.vue'],
  '/app/src/App.vue': [`${KIT}/loading/index.mjs`],
  [`${KIT}/loading/index.mjs`]: [`${KIT}/utils/basic.mjs`],
  '/app/src/pages/index.vue': [`${KIT}/index.mjs`, `${KIT}/swipe/style/index.mjs`],
  [`${KIT}/swipe/index.mjs`]: [`${KIT}/composables/use-touch.mjs`],
  '/app/src/pages/other.vue': [`${KIT}/index.mjs`, `${KIT}/popup/style/index.mjs`],
  [`${KIT}/popup/index.mjs`]: [`${KIT}/composables/use-lock-scroll.mjs`, `${KIT}/utils/create.mjs`],
  [`${KIT}/utils/create.mjs`]: [`${KIT}/locale/index.mjs`],
  [`${KIT}/composables/use-lock-scroll.mjs`]: ['/app/node_modules/@vant/use/dist/index.esm.mjs'],
  [`${KIT}/index.mjs`]: [`${KIT}/swipe/index.mjs`, `${KIT}/popup/index.mjs`],
}
const info = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [], isEntry: false }) }

describe('chunk rules', () => {
  const rules = chunkRules('/app/src/main.ts', ['/app/src/pages/index.vue'])
  const named = rules.groups[1].name as (id: string, graph: typeof info) => string | null

  it.each([
    // The entry itself too: its own chunk then holds only imports, and the HTML names the shell.
    ['/app/src/main.ts', 'shell'],
    ['/app/src/App.vue', 'shell'],
    [`${KIT}/utils/basic.mjs`, 'shell'],
    // What the launch page's kit components need travels with the shell, through the index or not.
    [`${KIT}/composables/use-touch.mjs`, 'shell'],
    // The kit's base that only other pages need (its utilities, texts and hooks) waits in the kit's
    // own chunk; a helper of some components only goes where the plan puts it.
    [`${KIT}/utils/create.mjs`, 'kit'],
    [`${KIT}/locale/index.mjs`, 'kit'],
    ['/app/node_modules/@vant/use/dist/index.esm.mjs', 'kit'],
    [`${KIT}/composables/use-lock-scroll.mjs`, null],
    ['/app/src/pages/other.vue', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(named(id, info)).toBe(chunk)
  })
})
