import type { Plugin } from 'vite'
import { bundleShell } from './chunks.ts'

interface OutChunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface OutAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

/** The statement that puts a chunk's styles into the document when the chunk runs. */
export function styleStatement(css: string): string {
  return `document.head.appendChild(Object.assign(document.createElement("style"),{textContent:${JSON.stringify(css)}}));\n`
}

/**
 * The styles of every lazily loaded chunk travel inside the chunk's script instead of a style sheet
 * of their own beside it: a page opened by a link asks for half as many files, and a page, a kit
 * component or a shared part is one file. The statement runs when the chunk runs, after the chunks
 * it imports have run, so styles stand in the document in the order the style sheets would have been
 * linked, before the page that needs them mounts. The shell's own style sheet stays a file, linked
 * from the HTML, so the first paint never waits for a script.
 *
 * A chunk's file name already changes with its styles (the build hashes the style sheets' names into
 * the chunk's), so a cached script never carries stale styles.
 */
export function inlineChunkStyles(): Plugin {
  return {
    name: 'inline-chunk-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, output) {
      const bundle = output as unknown as Record<string, OutChunk | OutAsset>
      const chunks = Object.values(bundle).filter((o): o is OutChunk => o.type === 'chunk')
      // The shell, whose styles the HTML links.
      const shell = bundleShell(bundle)
      // A style sheet that several chunks name stays a file: inlined, it would be added twice.
      const owners = new Map<string, number>()
      for (const chunk of chunks)
        for (const css of chunk.viteMetadata?.importedCss ?? []) owners.set(css, (owners.get(css) ?? 0) + 1)
      for (const chunk of chunks) {
        const meta = chunk.viteMetadata
        if (shell.has(chunk.fileName) || !meta) continue
        let styles = ''
        for (const css of [...meta.importedCss]) {
          const sheet = bundle[css]
          if (owners.get(css) !== 1 || sheet?.type !== 'asset' || typeof sheet.source !== 'string') continue
          // A sheet that names other files (fonts, pictures) by a path relative to itself stays a file.
          if (/url\(\s*['"]?(?!data:|\/|https?:)/.test(sheet.source)) continue
          styles += sheet.source
          meta.importedCss.delete(css)
          delete bundle[css]
        }
        if (styles) chunk.code = styleStatement(styles) + chunk.code
      }
    },
  }
}
