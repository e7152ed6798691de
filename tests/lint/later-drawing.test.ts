/*
 * Searches the source text of pages, components, composables and flows for late drawing done
 * outside its shared helper, and for static imports of heavy components. `files` gathers the paths
 * once, when the module loads; the three tests share that list and read the texts themselves. The
 * folders are relative, so the run has to start at the project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? files(join(dir, e.name))
      : /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts')
        ? [join(dir, e.name)]
        : [],
  )
}

const sources = ['src/pages', 'src/components', 'src/composables', 'src/flows'].flatMap(files)

/** Kit pop-ups and the app's own pop-up components (a name ending in Sheet, Popup, Picker, Dialog or Calendar). */
const POP_UP =
  /<(van-(?:popup|action-sheet|calendar|share-sheet|dialog|picker)|[A-Z]\w*(?:Sheet|Popup|Picker|Dialog|Calendar))\b([^>]*)>/g

describe('drawing later, in one place each', () => {
  it('waits for the first frame only through useAfterFirstFrame', () => {
    // The list rows place themselves on every frame while scrolling: a frame loop, not a first frame.
    const own = ['src/composables/useAfterFirstFrame.ts', 'src/components/list/ListRows.vue']
    const copies = sources.filter(
      (file) =>
        !own.includes(file) &&
        /\brequestAnimationFrame\b|\brequestIdleCallback\b|navigator\/after-frame/.test(
          readFileSync(file, 'utf8'),
        ),
    )
    expect(copies).toEqual([])
  })

  it('mounts a pop-up on its first use only through useFirstUse', () => {
    const copies = sources.flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      return [...text.matchAll(POP_UP)].flatMap(([, tag, attrs]) => {
        const guard = /\sv-if="([^"]*)"/.exec(attrs)?.[1]
        // A pop-up without a `v-if` is passed over. For `v-if="sheet.used"` the flag is `sheet`,
        // and the same file must hold `sheet = useFirstUse(`; a guard of another form leaves the
        // flag undefined and is reported.
        if (!guard) return []
        const flag = /^(\w+)\.used$/.exec(guard)?.[1]
        const fromHelper = flag && new RegExp(`\\b${flag}\\s*=\\s*useFirstUse\\(`).test(text)
        return fromHelper ? [] : [`${file}: <${tag} v-if="${guard}">`]
      })
    })
    expect(copies).toEqual([])
  })

  it('loads a component holding a kit calendar, picker or action sheet on first use, never with the page', () => {
    const heavy = /<van-(?:calendar|picker|date-picker|action-sheet)\b/
    const holders = new Set(sources.filter((f) => f.endsWith('.vue') && heavy.test(readFileSync(f, 'utf8'))))
    // The lookahead skips `import type`, and a dynamic `import('./X.vue')` has no `from`, so
    // neither counts as static.
    const STATIC = /^import\s+(?!type\b)[^'"]*?from\s+'([^']+\.vue)'/gm
    // Brings both spellings to the form used in `holders`: `@/components/X.vue` becomes
    // `src/components/X.vue`, and a relative path is joined to the importer's folder.
    const at = (file: string, path: string) =>
      path.startsWith('@/') ? join('src', path.slice(2)) : join(dirname(file), path)
    const statics = sources.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(STATIC)]
        .map((m) => at(file, m[1]))
        .filter((target) => holders.has(target))
        .map((target) => `${file} imports ${target}`),
    )
    // With no holders the next check would pass without comparing anything.
    expect(holders.size).toBeGreaterThan(0)
    expect(statics).toEqual([])
  })
})
