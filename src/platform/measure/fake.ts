import { measureSlot, type ElementBox, type MeasureService } from './index'

export interface FakeMeasure extends MeasureService {
  /** Width of the line the elements flow in, px. */
  lineWidth: number
  /** Space between two elements of a line, px. */
  gap: number
  /** Width of one element; by default 14 px per character of its text and 24 px of padding. */
  widthOf: (el: Element) => number
  /** How many times elements were measured. */
  calls: number
}

/**
 * Lays the measured elements out as chips that wrap: each takes its width and the gap, and one
 * that does not fit the line any more opens the next line at the line's start.
 */
export function installFakeMeasure(): FakeMeasure {
  const fake: FakeMeasure = {
    lineWidth: 350,
    gap: 10,
    widthOf: (el) => (el.textContent?.trim().length ?? 0) * 14 + 24,
    calls: 0,
    boxes(elements) {
      fake.calls++
      const out: ElementBox[] = []
      let x = 0
      let y = 0
      for (const el of elements) {
        const width = Math.min(fake.widthOf(el), fake.lineWidth)
        if (x > 0 && x + width > fake.lineWidth) {
          x = 0
          y += 40
        }
        out.push({ left: x, top: y, width, height: 30 })
        x += width + fake.gap
      }
      return out
    },
  }
  measureSlot.use(fake)
  return fake
}
