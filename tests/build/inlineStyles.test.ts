/*
 * Runs the style-inlining hook over a small bundle and checks which style sheets move into a
 * script and which stay files. Chunks name their sheets in `viteMetadata.importedCss`, and the
 * hook edits the bundle in place, so a moved sheet is gone from the map. The shell is either
 * marked as an entry or only named by a script tag in the HTML, and both shapes must give the same
 * outcome. The reader of such script tags is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest'
import { moduleScripts } from '../../scripts/build/chunks'
import { inlineChunkStyles } from '../../scripts/build/inlineStyles'

type Out = Record<string, Record<string, unknown>>

const chunk = (fileName: string, css: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  code: `export const ${fileName.replace(/\W/g, '_')}=1;`,
  isEntry: false,
  imports: [],
  viteMetadata: { importedCss: new Set(css) },
  ...extra,
})
const sheet = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

/** A build: the shell (an entry, or named by the HTML), a page and two parts sharing one style sheet. */
function bundle(shellIsEntry: boolean): Out {
  // Made anew on each call, since the hook deletes and rewrites entries of the bundle it is given.
  return {
    'index.html': sheet(
      'index.html',
      shellIsEntry ? '' : '<script type="module" crossorigin src="/assets/shell.js"></script>',
    ),
    'assets/shell.js': chunk('assets/shell.js', ['assets/shell.css'], {
      isEntry: shellIsEntry,
      imports: ['assets/kit.js'],
    }),
    'assets/kit.js': chunk('assets/kit.js', ['assets/kit.css']),
    'assets/shell.css': sheet('assets/shell.css', '.frame{color:red}'),
    'assets/kit.css': sheet('assets/kit.css', '.cell{margin:0}'),
    'assets/page.js': chunk('assets/page.js', ['assets/page.css']),
    'assets/page.css': sheet('assets/page.css', '.page{content:"a\\"b"}'),
    'assets/a.js': chunk('assets/a.js', ['assets/both.css']),
    'assets/b.js': chunk('assets/b.js', ['assets/both.css']),
    'assets/both.css': sheet('assets/both.css', '.both{}'),
    'assets/art.js': chunk('assets/art.js', ['assets/art.css']),
    'assets/art.css': sheet('assets/art.css', '.art{background:url(./bg.png)}'),
  }
}

function build(shellIsEntry: boolean): Out {
  const out = bundle(shellIsEntry)
  const hook = inlineChunkStyles().generateBundle as (this: unknown, o: unknown, b: Out) => void
  hook.call({}, {}, out)
  return out
}

describe('styles of lazily loaded chunks', () => {
  it.each([true, false])('moves a page chunk’s styles into its script (shell an entry: %s)', (isEntry) => {
    const out = build(isEntry)
    expect(out['assets/page.css']).toBeUndefined()
    // The chunk must also stop listing the sheet, or whatever reads this set would ask for a file
    // that no longer exists.
    expect([...(out['assets/page.js'].viteMetadata as { importedCss: Set<string> }).importedCss]).toEqual([])
    const code = out['assets/page.js'].code as string
    // The statement runs first and puts the exact text in a style element.
    const style = { textContent: '' }
    const head: unknown[] = []
    new Function('document', code.replace(/export const .*$/, ''))({
      head: { appendChild: (el: unknown) => head.push(el) },
      createElement: () => style,
    })
    // Exactly one append, and of the element `createElement` gave out; a statement run twice would
    // make the list longer.
    expect(head).toEqual([style])
    // The sheet has quotes and a backslash in it, which must survive being written as a string
    // inside the script.
    expect(style.textContent).toBe('.page{content:"a\\"b"}')
  })

  // A shared sheet would have to be copied into both scripts. A relative `url(./bg.png)` is
  // resolved against the sheet's own address, and in a style element it would be resolved against
  // the page instead.
  it.each([
    ['the shell’s own', 'assets/shell.css'],
    ['what the shell imports', 'assets/kit.css'],
    ['a sheet two chunks share', 'assets/both.css'],
    ['a sheet naming a file beside it', 'assets/art.css'],
  ])('leaves %s style sheet a file', (_, file) => {
    for (const isEntry of [true, false]) expect(build(isEntry)[file]).toBeDefined()
  })
})

describe('module scripts of an HTML page', () => {
  // The leading slash is dropped, so `/assets/a.js` becomes `assets/a.js`, the form of the
  // bundle's keys. Preload links and scripts without `type="module"` do not count.
  it.each([
    ['<script type="module" crossorigin src="/assets/a.js"></script>', ['assets/a.js']],
    [
      '<script type="module" src="/assets/a.js"></script><script type="module" src="/assets/b.js"></script>',
      ['assets/a.js', 'assets/b.js'],
    ],
    ['<link rel="modulepreload" href="/assets/a.js"><script src="/x.js"></script>', []],
  ])('%s', (html, files) => {
    expect(moduleScripts(html)).toEqual(files)
  })
})
