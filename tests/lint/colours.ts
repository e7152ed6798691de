import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** A literal colour in a source file: where it stands and what it says. */
export interface ColourLiteral {
  file: string
  line: number
  literal: string
}

/** The one file that may spell colours: the palette. */
export const PALETTE_FILE = 'src/styles/theme.ts'

/**
 * The few places that may name a colour as a word, each with its reason. A line is let through
 * when it stands in `file` and holds `text`.
 */
export const ALLOWED: { file: RegExp; text: string; why: string }[] = [
  {
    file: /^src\/platform\/navigator\//,
    text: 'navigationBarTextStyle',
    why:
      "the page table's title text style is one of the two words 'black' and 'white' (the format " +
      'of the page table takes no other), a style name rather than a colour',
  },
  {
    file: /^src\/static\/region\/region-data\.ts$/,
    text: '#',
    why: "the region table marks a province's code with '#' (`#110000北京市`): a code, not a colour",
  },
]

/*
 * `transparent` and `currentColor` are let through everywhere: neither holds a colour of its own
 * (the one is no colour, the other the text's colour, which comes from the palette).
 */
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet ' +
    'brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue ' +
    'darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen ' +
    'darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey ' +
    'darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite ' +
    'forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue ' +
    'lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon ' +
    'lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple ' +
    'mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue ' +
    'mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen ' +
    'seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal ' +
    'thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
)

/** `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`; not an HTML character reference (`&#123;`). */
const HEX = /(?<![&\w#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)?/gi
/** A bare word of a CSS value: not a class (`.red`), an id, a variable or part of a longer name. */
const WORD = /(?<![\w.#-])[a-z]+(?![\w-])/gi
const DECLARATION = /([\w-]+)\s*:\s*([^;{}]+)/g
/** Attributes of a template whose plain value is a colour (`color="white"`, `fill="white"`). */
const COLOUR_ATTRIBUTE = /colou?r|background|fill|stroke/i

/** Blanks a range of a text, keeping its line breaks so that offsets still give the right line. */
const blank = (text: string) => text.replace(/[^\n]/g, ' ')

/** The named colours in the values of CSS declarations. */
function namedInCss(css: string, at: number, found: [number, string][]) {
  for (const d of css.replace(/\/\*[\s\S]*?\*\//g, blank).matchAll(DECLARATION)) {
    const valueAt = at + d.index + d[0].length - d[2].length
    for (const w of d[2].matchAll(WORD))
      if (NAMED.has(w[0].toLowerCase())) found.push([valueAt + w.index, w[0]])
  }
}

/** The string literals of a script (its comments skipped), with their offsets. */
function strings(code: string): [number, string][] {
  const out: [number, string][] = []
  let i = 0
  while (i < code.length) {
    const c = code[i]
    if (c === '/' && code[i + 1] === '/') i = code.indexOf('\n', i) < 0 ? code.length : code.indexOf('\n', i)
    else if (c === '/' && code[i + 1] === '*')
      i = code.indexOf('*/', i + 2) < 0 ? code.length : code.indexOf('*/', i + 2) + 2
    else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1
      while (j < code.length && code[j] !== c && !(c !== '`' && code[j] === '\n'))
        j += code[j] === '\\' ? 2 : 1
      // A palette name handed to `cssVar()` is no colour literal, though some are hues (`green`).
      if (!/\bcssVar\(\s*$/.test(code.slice(Math.max(0, i - 20), i))) out.push([i + 1, code.slice(i + 1, j)])
      i = j + 1
    } else i++
  }
  return out
}

/** The named colours in the strings of a script: a string that is one, or CSS that holds one. */
function namedInScript(code: string, at: number, found: [number, string][]) {
  for (const [offset, text] of strings(code)) {
    if (NAMED.has(text.trim().toLowerCase()))
      found.push([at + offset + text.indexOf(text.trim()), text.trim()])
    else if (/:|gradient\(|\b(?:solid|dashed|dotted)\b/.test(text))
      namedInCss(`x:${text}`, at + offset - 2, found)
  }
}

/** The named colours of a template: in style attributes, colour attributes and bound expressions. */
function namedInTemplate(html: string, at: number, found: [number, string][]) {
  const text = html.replace(/<!--[\s\S]*?-->/g, blank)
  for (const a of text.matchAll(/\s((?:v-bind)?[:@#]?[\w.:-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
    const name = a[1]
    const value = a[3] ?? a[4]
    const valueAt = at + a.index + a[0].length - value.length - 1
    if (/^(?::|v-bind:|@|v-)/.test(name)) namedInScript(value, valueAt, found)
    else if (name === 'style') namedInCss(value, valueAt, found)
    else if (COLOUR_ATTRIBUTE.test(name) && NAMED.has(value.trim().toLowerCase()))
      found.push([valueAt, value.trim()])
  }
  for (const m of text.matchAll(/\{\{([\s\S]*?)\}\}/g)) namedInScript(m[1], at + m.index + 2, found)
}

/** The literal colours of one source file (`.vue`, `.ts` or `.css`), named by its path from the root. */
export function colourLiterals(file: string, source: string): ColourLiteral[] {
  const found: [number, string][] = []
  for (const pattern of [HEX, COLOUR_FUNCTION])
    for (const m of source.matchAll(pattern)) found.push([m.index, m[0]])
  if (file.endsWith('.css')) namedInCss(source, 0, found)
  else if (file.endsWith('.ts')) namedInScript(source, 0, found)
  else
    for (const b of source.matchAll(
      /<(template|script|style)(\s[^>]*)?>([\s\S]*?)<\/\1>(?=\s*(?:<(?:template|script|style)[\s>]|$))/g,
    )) {
      const at = b.index + b[0].indexOf('>') + 1
      if (b[1] === 'style') namedInCss(b[3], at, found)
      else if (b[1] === 'script') namedInScript(b[3], at, found)
      else namedInTemplate(b[3], at, found)
    }
  const lines = source.split('\n')
  const lineOf = (offset: number) => source.slice(0, offset).split('\n').length
  return found
    .sort((a, b) => a[0] - b[0])
    .map(([offset, literal]) => ({ file, line: lineOf(offset), literal }))
    .filter(({ line }) => !ALLOWED.some((a) => a.file.test(file) && lines[line - 1].includes(a.text)))
}

/** The app's source files a literal colour may hide in: every `.vue`, `.ts` and `.css` but tests. */
export function sourceFiles(dir = 'src'): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(vue|ts|css)$/.test(name) && !/\.test\.ts$/.test(name) ? [relative('.', path)] : []
  })
}

/** Every literal colour of the app's sources outside the palette. */
export function appColourLiterals(): ColourLiteral[] {
  return sourceFiles()
    .filter((file) => file !== PALETTE_FILE)
    .flatMap((file) => colourLiterals(file, readFileSync(file, 'utf8')))
}

/** The failure text: where each literal stands, and what to do instead. */
export function report(literals: ColourLiteral[]): string {
  return [
    `${literals.length} literal colour(s) outside ${PALETTE_FILE}. Add each to the palette in ${PALETTE_FILE} ` +
      'under a name that says what it is for (not its hue alone), then use var(--van-app-<name>) in ' +
      "styles and templates, cssVar('<name>') in scripts and props, palette.<name> where a library " +
      'needs the value itself:',
    ...literals.map((l) => `  ${l.file}:${l.line}  ${l.literal}`),
  ].join('\n')
}
