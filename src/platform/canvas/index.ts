import { defineService } from '../service'
import { media } from '../media'

/** The part of a 2D drawing context that the app's drawings use. */
export interface DrawContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  fill(): void
  clip(): void
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void
}

/** A drawing surface of `width` × `height` in CSS pixels, backed by `scale` device pixels per pixel. */
export interface DrawSurface {
  context: DrawContext
  width: number
  height: number
  scale: number
}

/** Drawing on a page's canvas element, and turning the drawing into a local picture file. */
export interface CanvasService {
  /** Sizes the canvas and gives its drawing context, cleared and scaled; undefined when it has none. */
  surface(canvas: HTMLCanvasElement, width: number, height: number, scale: number): DrawSurface | undefined
  /**
   * Loads a picture for drawing. Pictures of other hosts are asked for with CORS, so that the
   * drawing can still be exported; rejects when the picture cannot be had.
   */
  loadImage(url: string): Promise<CanvasImageSource>
  /** Exports the canvas as a PNG picture and keeps it as a local file: its path. Rejects on failure. */
  exportPicture(canvas: HTMLCanvasElement, name: string): Promise<string>
}

export function createBrowserCanvas(): CanvasService {
  return {
    surface(canvas, width, height, scale) {
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      const context = canvas.getContext('2d')
      if (!context) return undefined
      context.setTransform(scale, 0, 0, scale, 0, 0)
      context.clearRect(0, 0, width, height)
      return { context, width, height, scale }
    },
    loadImage(url) {
      return new Promise((resolve, reject) => {
        const image = new Image()
        image.crossOrigin = 'anonymous'
        image.decoding = 'async'
        image.onload = () => resolve(image)
        image.onerror = () => reject(new Error(`loadImage:fail ${url}`))
        image.src = media.displayUrl(url)
      })
    },
    exportPicture(canvas, name) {
      return new Promise((resolve, reject) => {
        try {
          canvas.toBlob(
            (blob) => (blob ? resolve(media.saveLocalFile(blob, name)) : reject(new Error('export:fail'))),
            'image/png',
            1,
          )
        } catch (err) {
          // A canvas that drew a picture without CORS cannot be read.
          reject(err instanceof Error ? err : new Error(String(err)))
        }
      })
    },
  }
}

export const canvasSlot = defineService<CanvasService>(() => createBrowserCanvas())
export const canvas = canvasSlot.service
