import type { Plugin } from 'vite'
import { bundleShell, type BundleOutput } from './chunks.ts'

type Out = (BundleOutput & { type: 'chunk'; code: string }) | (BundleOutput & { type: 'asset' })

/** The comment that asks the engine to compile every function of the script when it loads it. */
export const EAGER = '//# allFunctionsCalledOnLoad\n'

/** Chunks above this size are libraries most of whose functions a page never calls. */
export const EAGER_LIMIT = 32 * 1024
/** Chunks below this size compile in little time: the comment would weigh more than it saves. */
export const EAGER_MIN = 4 * 1024

/**
 * A lazily loaded chunk is compiled whole when it loads, not function by function when first called.
 * The navigator loads the pages a page can open while the app is idle: a first push of one then runs
 * code already compiled, as a later push does, instead of compiling its page, its parts and the kit
 * components it mounts on the way (on the prescription form at CPU 4×, the compiling within its
 * first push fell from about 175 to 70 ms). The shell is left as it is (the
 * first screen calls only part of it), and so are the large libraries and the small chunks.
 */
export function eagerCompileHints(): Plugin {
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After every other plugin: the comment counts only as the script's first line, and the build
      // still puts its table of preloaded files before a chunk's code in this hook.
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Record<string, Out>
        const shell = bundleShell(bundle)
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || shell.has(chunk.fileName)) continue
          const size = chunk.code.length
          if (size > EAGER_LIMIT || size < EAGER_MIN || chunk.code.startsWith(EAGER)) continue
          chunk.code = EAGER + chunk.code
        }
      },
    },
  }
}
