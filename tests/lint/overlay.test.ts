/*
 * Searches the Vue files under pages and components for the overlay's tag in either spelling and
 * expects none, then checks that `src/App.vue` hands `RequestLoading` to the shell.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

describe('the loading overlay', () => {
  it('is placed once, by the page frame: no page or component draws a copy of its own', () => {
    const copies = [...vueFiles('src/pages'), ...vueFiles('src/components')].filter((file) =>
      /<request-loading\b|<RequestLoading\b/.test(readFileSync(file, 'utf8')),
    )
    expect(copies).toEqual([])
    // The text is matched exactly, so `:frame-overlay` must stay the first attribute.
    expect(readFileSync('src/App.vue', 'utf8')).toMatch(/<AppShell :frame-overlay="RequestLoading"/)
  })
})
