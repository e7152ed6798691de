/*
 * Feeds chunks of text to `taggedLines` and compares everything it writes, which `tagged` joins
 * into one string. A line cut between chunks gets its tag once.
 */
import { describe, expect, it } from 'vitest'
import { taggedLines } from '../../scripts/dev-lines.mjs'

function tagged(chunks: string[], end = true): string {
  let out = ''
  const lines = taggedLines('[app]', (text) => (out += text))
  for (const chunk of chunks) lines.push(chunk)
  // Skipped when `end` is false, so the last test sees what is written before the unfinished line
  // is flushed.
  if (end) lines.end()
  return out
}

describe('the tags of `npm run dev`', () => {
  it.each([
    ['one chunk of whole lines', ['a\nb\n'], '[app] a\n[app] b\n'],
    ['a line cut over two chunks', ['VITE rea', 'dy\n'], '[app] VITE ready\n'],
    ['a chunk that ends with its line', ['\n', '  Local: x\n'], '[app] \n[app]   Local: x\n'],
    ['an unfinished last line, written at the end', ['a\nb'], '[app] a\n[app] b\n'],
  ])('tags each line once: %s', (_, chunks, want) => {
    expect(tagged(chunks)).toBe(want)
  })

  it('holds a line back until it is whole', () => {
    expect(tagged(['half a li'], false)).toBe('')
  })
})
