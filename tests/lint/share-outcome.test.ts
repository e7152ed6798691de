/*
 * Gathers the source files that hold one message text and expects `src/flows/share.ts` alone. The
 * whole list is compared, so a second file with the text fails the test, and so does its loss from
 * the flow.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sourceFiles(join(dir, e.name))
      : /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts')
        ? [join(dir, e.name)]
        : [],
  )
}

describe('a share straight to a chat', () => {
  it('tells the user how it went in one place, `shareToChat` of the share flow', () => {
    const tellers = sourceFiles('src').filter((file) =>
      readFileSync(file, 'utf8').includes('请完善所有信息再发起分享'),
    )
    expect(tellers).toEqual([join('src', 'flows', 'share.ts')])
  })
})
