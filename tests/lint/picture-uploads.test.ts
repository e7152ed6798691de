import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/** The app's modules and components, tests aside. */
function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return appFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

/*
 * A form's pictures upload through `usePictureUploads` (`components/upload/pictures.ts`): each picture
 * keeps its own entry, failures are marked and retried, and a save waits for them. A module that
 * calls `qiniuUploadImg` itself is a second upload loop; the ones below upload one picture of their
 * own kind, each for the reason given.
 */
const ALLOWED: Record<string, string> = {
  'src/flows/upload.ts': 'defines it',
  'src/components/upload/pictures.ts': 'the one loop of a form’s pictures',
  'src/components/works/WorkCover.vue': 'one cover picture, replaced by the next',
  'src/pages/doctors/writeArt.vue': 'a picture put into the rich text where the cursor stands',
  'src/pages/forum/cercle/details.vue': 'the one picture of a comment',
  'src/pages/user/attestation/index.vue': 'one picture per certificate field, each in its own place',
  'src/components/forum/PostForm.vue': 'the publish form’s grid, older than the shared one',
}

describe('picture uploads', () => {
  it('only the modules listed call qiniuUploadImg themselves', () => {
    const callers = appFiles('src')
      .filter((f) => /\bqiniuUploadImg\b/.test(readFileSync(f, 'utf8')))
      .map((f) => relative('.', f))
    expect(callers.filter((f) => !(f in ALLOWED))).toEqual([])
    // A module that no longer calls it leaves the list.
    expect(Object.keys(ALLOWED).filter((f) => !callers.includes(f))).toEqual([])
  })
})
