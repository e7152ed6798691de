import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify'

/**
 * Rewrites server HTML for a phone screen: pictures lose their own style, width and height and fill
 * the width; widths in double-quoted styles become 100%; self-closing line breaks go. Four text
 * rewrites in this order, every pattern ignoring letter case.
 */
export function formatRichText(html: string): string {
  let text = String(html ?? '')
  text = text.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style="[^"]+"/gi, '')
      .replace(/style='[^']+'/gi, '')
      .replace(/width="[^"]+"/gi, '')
      .replace(/width='[^']+'/gi, '')
      .replace(/height="[^"]+"/gi, '')
      .replace(/height='[^']+'/gi, ''),
  )
  text = text.replace(/style="[^"]+"/gi, (style) => style.replace(/width:[^;]+;/gi, 'width:100%;'))
  text = text.replace(/<br[^>]*\/>/gi, '')
  text = text.replace(/<img/gi, '<img style="width:100%;height:auto;display:block;margin:10px 0;"')
  return text
}

/** The tags server HTML may keep; everything else is dropped (its text stays, except for scripts and styles). */
export const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'label',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'tt',
  'u',
  'ul',
]

/** The attributes they may keep. No event handlers, no ids or names (they could shadow the app's globals). */
export const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'class',
  'color',
  'colspan',
  'face',
  'height',
  'href',
  'rel',
  'rowspan',
  'size',
  'span',
  'src',
  'start',
  'style',
  'target',
  'title',
  'type',
  'valign',
  'width',
]

/** Link and picture addresses: web, mail and phone links, and addresses without a scheme. */
export const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Pictures may also be embedded raster images. */
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

let purifier: Purifier | undefined

/**
 * The window the sanitiser works on. DOMPurify reads `nodeName` through Node.prototype's own getter;
 * some DOM implementations (happy-dom, under the unit tests) answer an empty name there, which would
 * make every element look disallowed and let the rest slip. Those get a Node whose getter asks the
 * node itself; a browser's window is used as it is.
 */
function purifyWindow(): WindowLike {
  const getter = Object.getOwnPropertyDescriptor(window.Node.prototype, 'nodeName')?.get
  if (!getter || getter.call(document.createElement('p')) === 'P') return window as unknown as WindowLike
  const prototype = Object.create(window.Node.prototype, {
    nodeName: {
      get(this: Node) {
        return this.nodeName
      },
    },
  }) as Node
  const node = { prototype }
  return new Proxy(window, {
    get: (target, key) => (key === 'Node' ? node : Reflect.get(target, key)),
  }) as unknown as WindowLike
}

/**
 * Drops the declarations that take an element out of the text's flow (fixed, absolute or sticky
 * positions, stacking order), so server HTML cannot lie over the app's own controls.
 */
export function keepInFlow(style: string): string {
  return style
    .split(';')
    .filter((decl) => {
      const [prop = '', ...rest] = decl.split(':')
      const name = prop.trim().toLowerCase()
      const value = rest.join(':').trim().toLowerCase()
      if (name === 'z-index') return false
      if (name === 'position' && /(fixed|absolute|sticky)/.test(value)) return false
      return decl.trim() !== ''
    })
    .join(';')
}

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(purifyWindow())
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.nodeType !== 1) return
    const tag = el.tagName.toLowerCase()
    if (tag === 'img') {
      const src = el.getAttribute('src')
      if (src && /^\s*data:/i.test(src) && !DATA_IMAGE.test(src)) el.removeAttribute('src')
    }
    if (tag === 'a' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = keepInFlow(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
  })
  purifier = p
  return p
}

const MAX_PASSES = 50

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Server or user HTML made safe to render: the allow-list above, nothing that can run. The result is
 * sanitised again until a pass removes nothing, so the text handed to the page is one that parses into
 * an allowed tree as it stands (no markup that turns into something else once parsed again). Should that
 * never settle, only the text is kept.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  let out = html
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    out = p.sanitize(out, CONFIG) as string
    // The parsed document's own body counts as removed on every pass: only what the content held matters.
    const removed = p.removed.filter((r) => !('element' in r) || r.element.nodeName !== 'BODY')
    if (removed.length === 0) return out
  }
  const template = document.createElement('template')
  template.innerHTML = out
  return escapeText(template.content.textContent ?? '')
}

export interface RichElementNode {
  name: string
  attrs: Record<string, string>
  children: RichNode[]
}

export interface RichTextNode {
  type: 'text'
  text: string
}

/** A node of the rich-text viewer's node list. */
export type RichNode = RichElementNode | RichTextNode

function toNodes(parent: Node): RichNode[] {
  const list: RichNode[] = []
  parent.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      list.push({ type: 'text', text: child.nodeValue ?? '' })
    } else if (child.nodeType === 1) {
      const el = child as Element
      const attrs: Record<string, string> = {}
      for (const attr of Array.from(el.attributes)) attrs[attr.name] = attr.value
      list.push({ name: el.tagName.toLowerCase(), attrs, children: toNodes(el) })
    }
  })
  return list
}

/**
 * Server HTML as the viewer's node list (element nodes with `name`, `attrs`, `children`; text nodes
 * with `text`), after the same sanitising as the viewer's: entities decoded, comments, scripts and
 * anything outside the allow-list gone, malformed markup repaired the way the browser repairs it.
 */
export function parseHtml(html: unknown): RichNode[] {
  const clean = sanitizeHtml(html)
  if (!clean) return []
  const template = document.createElement('template')
  template.innerHTML = clean
  return toNodes(template.content)
}

function buildNodes(nodes: RichNode[], parent: Node, depth = 0): void {
  if (!Array.isArray(nodes) || depth > 200) return
  for (const node of nodes) {
    if (!node || typeof node !== 'object') continue
    if ('text' in node && (node as RichTextNode).type === 'text') {
      parent.appendChild(document.createTextNode(String(node.text ?? '')))
      continue
    }
    const el = node as RichElementNode
    let element: Element
    try {
      element = document.createElement(String(el.name))
    } catch {
      continue
    }
    for (const [name, value] of Object.entries(el.attrs ?? {})) {
      try {
        element.setAttribute(name, String(value))
      } catch {
        // a name that is not an attribute name
      }
    }
    buildNodes(el.children ?? [], element, depth + 1)
    parent.appendChild(element)
  }
}

/** A node list back as HTML (not yet sanitised). */
export function nodesToHtml(nodes: RichNode[]): string {
  const box = document.createElement('div')
  buildNodes(nodes, box)
  return box.innerHTML
}

export default parseHtml
