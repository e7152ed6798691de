/*
 * Runs the bundle hook of the compile-hints plugin over a hand-made bundle and checks which chunks
 * come out with the marker text in front of their code. The hook changes the map of files in
 * place, so the test reads the outcome from the object it passed in. The sample sizes are computed
 * from the plugin's own limits and follow them when they change.
 */
import { describe, expect, it } from 'vitest'
import { EAGER, EAGER_LIMIT, EAGER_MIN, eagerCompileHints } from '../../scripts/build/compileHints'

type Out = Record<string, Record<string, unknown>>

const chunk = (fileName: string, code: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  code,
  isEntry: false,
  imports: [],
  ...extra,
})

function build(out: Out): Out {
  const hook = eagerCompileHints().generateBundle as { handler: (this: unknown, o: unknown, b: Out) => void }
  // The hook is in object form, so its function sits under `handler`. `this` and the options are
  // empty objects here, so the hook can use nothing of the bundler's context.
  hook.handler.call({}, {}, out)
  return out
}

describe('chunks compiled whole when they load', () => {
  it('marks the lazily loaded chunks, and neither the shell, nor a large library or a tiny chunk, nor a chunk twice', () => {
    // The string alone has EAGER_MIN characters; `export default ` and the two quotes add 17 more,
    // which puts the chunk just over the lower limit.
    const page = `export default ${JSON.stringify('p'.repeat(EAGER_MIN))}`
    const out = build({
      'index.html': {
        type: 'asset',
        fileName: 'index.html',
        source: '<script type="module" crossorigin src="/assets/framework.js"></script>',
      },
      'assets/entry.js': chunk('assets/entry.js', 'import "./shell.js"', {
        isEntry: true,
        imports: ['assets/shell.js'],
      }),
      'assets/shell.js': chunk('assets/shell.js', 'export const shell=1'),
      'assets/framework.js': chunk('assets/framework.js', 'export const vue=1'),
      'assets/page.js': chunk('assets/page.js', page),
      'assets/tiny.js': chunk('assets/tiny.js', 'export default 3'),
      'assets/editor.js': chunk('assets/editor.js', 'x'.repeat(EAGER_LIMIT + 1)),
      'assets/again.js': chunk('assets/again.js', EAGER + page),
      'assets/font.woff2': { type: 'asset', fileName: 'assets/font.woff2', source: 'wOF2' },
    })
    const marked = Object.values(out)
      .filter((o) => o.type === 'chunk' && String(o.code).startsWith(EAGER))
      .map((o) => o.fileName)
    expect(marked).toEqual(['assets/page.js', 'assets/again.js'])
    expect(out['assets/page.js'].code).toBe(EAGER + page)
    // `startsWith` is also true for a marker put on twice, so only this exact comparison shows
    // that the chunk was left as it was.
    expect(out['assets/again.js'].code).toBe(EAGER + page)
  })
})
