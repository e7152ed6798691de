import { media } from '../media'
import { canvasSlot, type CanvasService, type DrawContext, type DrawSurface } from './index'

export type DrawOp =
  | { op: 'text'; text: string; x: number; y: number; font: string; fillStyle: string; align: string }
  | { op: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'disc'; x: number; y: number; radius: number; fillStyle: string }
  | { op: 'clip' }

/** A picture the fake loads: it remembers the address it stands for. */
export interface FakeImage {
  src: string
}

/** Whether a colour text is dark (its mean channel below the middle). */
function isDark(colour: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!hex) return false
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return (r + g + b) / 3 < 128
}

/**
 * A drawing context that keeps what was drawn: texts, pictures and discs in order, and the filled
 * rectangles on a black-and-white raster of device pixels (a QR code drawn on it can be decoded).
 */
export class RasterContext implements DrawContext {
  /** A context starts with a dark fill; the drawings here always set their own. */
  fillStyle: string | CanvasGradient | CanvasPattern = ''
  font = '10px sans-serif'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  ops: DrawOp[] = []
  readonly data: Uint8ClampedArray
  private arcAt: { x: number; y: number; radius: number } | undefined

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
  ) {
    this.data = new Uint8ClampedArray(Math.round(width * scale) * Math.round(height * scale) * 4).fill(255)
  }

  save() {}
  restore() {}
  beginPath() {
    this.arcAt = undefined
  }
  arc(x: number, y: number, radius: number) {
    this.arcAt = { x, y, radius }
  }
  fill() {
    if (this.arcAt) this.ops.push({ op: 'disc', ...this.arcAt, fillStyle: String(this.fillStyle) })
  }
  clip() {
    this.ops.push({ op: 'clip' })
  }
  fillRect(x: number, y: number, width: number, height: number) {
    const w = Math.round(this.width * this.scale)
    const h = Math.round(this.height * this.scale)
    const style = String(this.fillStyle)
    const value = style === '' || isDark(style) ? 0 : 255
    const [x0, y0] = [Math.round(x * this.scale), Math.round(y * this.scale)]
    const [x1, y1] = [Math.round((x + width) * this.scale), Math.round((y + height) * this.scale)]
    for (let py = Math.max(0, y0); py < Math.min(h, y1); py++)
      for (let px = Math.max(0, x0); px < Math.min(w, x1); px++) {
        const o = (py * w + px) * 4
        this.data[o] = this.data[o + 1] = this.data[o + 2] = value
      }
  }
  fillText(text: string, x: number, y: number) {
    this.ops.push({
      op: 'text',
      text,
      x,
      y,
      font: this.font,
      fillStyle: String(this.fillStyle),
      align: this.textAlign,
    })
  }
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number) {
    this.ops.push({ op: 'image', src: (image as unknown as FakeImage).src ?? '', x, y, width, height })
  }
  /** The texts drawn, in order. */
  texts() {
    return this.ops.filter((o): o is Extract<DrawOp, { op: 'text' }> => o.op === 'text')
  }
}

export interface FakeCanvas extends CanvasService {
  /** The context of every surface made, the latest last. */
  contexts: RasterContext[]
  /** Addresses asked for, in order. */
  loads: string[]
  /** Addresses whose load fails. */
  failLoads: Set<string>
  failExport: boolean
  exports: number
  /** The latest context, or an error. */
  last(): RasterContext
}

export function installFakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    contexts: [],
    loads: [],
    failLoads: new Set(),
    failExport: false,
    exports: 0,
    surface(_canvas, width, height, scale): DrawSurface {
      const context = new RasterContext(width, height, scale)
      fake.contexts.push(context)
      return { context, width, height, scale }
    },
    async loadImage(url) {
      fake.loads.push(url)
      if (fake.failLoads.has(url)) throw new Error(`loadImage:fail ${url}`)
      return { src: url } as unknown as CanvasImageSource
    },
    async exportPicture(_canvas, name) {
      fake.exports++
      if (fake.failExport) throw new Error('export:fail')
      // Kept as a local file, as the browser's export is.
      return media.saveLocalFile(new Blob([`card ${fake.exports}`], { type: 'image/png' }), name)
    },
    last() {
      const c = fake.contexts.at(-1)
      if (!c) throw new Error('nothing drawn')
      return c
    },
  }
  canvasSlot.use(fake)
  return fake
}
