import type { Plugin } from 'vite'
import { shellChunks, type OutAsset, type OutChunk } from './inlineStyles.ts'

/** The comment that asks the engine to compile every function of the script when it loads it. */
export const EAGER = '//# allFunctionsCalledOnLoad\n'

/** Chunks above this size are libraries most of whose functions a page never calls. */
export const EAGER_LIMIT = 32 * 1024

/**
 * A lazily loaded chunk is compiled whole when it loads, not function by function when first called.
 * The navigator loads the pages a page can open while the app is idle: a first push of one then runs
 * code already compiled, as a later push does, instead of compiling its page, its parts and the kit
 * components it mounts on the way (a sixth of the push at CPU 4×). The shell is left as it is (the
 * first screen calls only part of it), and so are the large libraries.
 */
export function eagerCompileHints(): Plugin {
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, output) {
      const bundle = output as unknown as Record<string, OutChunk | OutAsset>
      const shell = shellChunks(bundle)
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || shell.has(chunk.fileName)) continue
        if (chunk.code.length > EAGER_LIMIT || chunk.code.startsWith(EAGER)) continue
        chunk.code = EAGER + chunk.code
      }
    },
  }
}
