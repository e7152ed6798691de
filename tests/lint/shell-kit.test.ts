import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/*
 * The shell (what the app's entry imports statically) draws the kit's look with the kit's style and
 * plain elements, never with the kit's code: a kit module there is downloaded before every first
 * screen, home's included, which draws no kit component.
 */

type Read = (path: string) => string | undefined

// An import clause holds names, braces, commas and `*` only: `export const a = 1` is none.
const STATIC = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)[\w$*{},\s]*?\sfrom\s*['"]([^'"]+)['"]/g
const SIDE_EFFECT = /(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g
/** The kit's code: a module of the kit or of its hooks. Its style sheets are no code. */
const KIT_CODE = /^(vant(\/.*)?|@vant\/use(\/.*)?)$/
/** A kit component in a template, which the component resolver imports for it. */
const KIT_TAG = /<(van-[a-z][\w-]*|Van[A-Z]\w*)\b/g

function resolveFile(from: string, spec: string, read: Read): string | undefined {
  const base = spec.startsWith('@/') ? join('src', spec.slice(2)) : join(dirname(from), spec)
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => read(p) !== undefined)
}

/** The shell's modules from `entry`, and every use of the kit's code in them. */
export function kitInShell(entry: string, read: Read): { modules: string[]; uses: string[] } {
  const seen = new Set<string>()
  const uses: string[] = []
  const todo = [entry]
  while (todo.length) {
    const file = todo.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    const text = read(file) ?? ''
    const specs = [...text.matchAll(STATIC), ...text.matchAll(SIDE_EFFECT)].map((m) => m[1])
    for (const spec of specs) {
      if (KIT_CODE.test(spec) && !spec.endsWith('.css')) uses.push(`${file} imports ${spec}`)
      if (!spec.startsWith('.') && !spec.startsWith('@/')) continue
      const next = resolveFile(file, spec, read)
      if (next && /\.(ts|vue)$/.test(next)) todo.push(next)
    }
    if (file.endsWith('.vue')) {
      const template = text.replace(/<(script|style)\b[\s\S]*?<\/\1>/g, '')
      for (const [, tag] of template.matchAll(KIT_TAG)) uses.push(`${file} draws <${tag}>`)
    }
  }
  return { modules: [...seen].sort(), uses }
}

const disk: Read = (path) =>
  existsSync(path) && statSync(path).isFile() ? readFileSync(path, 'utf8') : undefined
const memory =
  (files: Record<string, string>): Read =>
  (path) =>
    files[relative('.', path)]

describe("the kit's code stays out of the shell", () => {
  it('the shell imports none of it, through any of its modules', () => {
    const { modules, uses } = kitInShell('src/main.ts', disk)
    expect(uses).toEqual([])
    // The walk reaches the parts that draw the kit's look: the tab bar, the title bar, the request
    // overlay, the pull-down head.
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/platform/navigator/TabBar.vue',
        'src/platform/navigator/TitleBar.vue',
        'src/components/loading/index.vue',
        'src/platform/navigator/PullDown.vue',
      ]),
    )
  })

  it.each([
    [
      'a kit component imported two modules down',
      {
        'src/main.ts': "import App from './App.vue'\n",
        'src/App.vue': '<script setup lang="ts">\nimport { bar } from \'@/bar\'\n</script>\n',
        'src/bar/index.ts': "import {\n  Loading,\n  Icon,\n} from 'vant'\nexport const bar = 1\n",
      },
      ['src/bar/index.ts imports vant'],
    ],
    [
      "the kit's hooks, a component's own path and a style entry that is a script",
      {
        'src/main.ts': "import './a'\nexport { b } from './b'\n",
        'src/a.ts': "import { useRect } from '@vant/use'\n",
        'src/b.ts':
          "import { Icon } from 'vant/es/icon'\nimport 'vant/es/icon/style/index'\nexport const b = 1\n",
      },
      [
        'src/a.ts imports @vant/use',
        'src/b.ts imports vant/es/icon',
        'src/b.ts imports vant/es/icon/style/index',
      ],
    ],
    [
      'a kit component drawn in a template, which the resolver imports',
      {
        'src/main.ts': "import Bar from './Bar.vue'\n",
        'src/Bar.vue': '<template>\n  <van-loading size="16" />\n  <VanIcon name="x" />\n</template>\n',
      },
      ['src/Bar.vue draws <van-loading>', 'src/Bar.vue draws <VanIcon>'],
    ],
    [
      'the kit only as style sheets, as types, or loaded later',
      {
        'src/main.ts':
          "import 'vant/es/loading/index.css'\nimport type { ToastOptions } from 'vant'\n" +
          "const later = () => import('./later')\nimport { x } from './x'\n",
        'src/x.ts': "export type { ButtonType } from 'vant/es/button'\nexport const x = 1\n",
        'src/later.ts': "import { showToast } from 'vant/es/toast'\n",
      },
      [],
    ],
  ])('finds %s', (_, files, uses) => {
    expect(kitInShell('src/main.ts', memory(files)).uses.sort()).toEqual([...uses].sort())
  })
})

describe("the kit's look without its code lives once", () => {
  /** The `.vue` files under `dir`. */
  const vueFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
      d.isDirectory() ? vueFiles(join(dir, d.name)) : d.name.endsWith('.vue') ? [join(dir, d.name)] : [],
    )
  it.each([
    ['a glyph', /van-badge__wrapper/, 'src/components/Glyph.vue'],
    ['a circular spinner', /van-loading__circular/, 'src/components/loading/Spinner.vue'],
  ])('%s is drawn by its one component', (_, markup, owner) => {
    const drawing = vueFiles('src').filter((f) => markup.test(readFileSync(f, 'utf8')))
    expect(drawing).toEqual([owner])
  })
})
