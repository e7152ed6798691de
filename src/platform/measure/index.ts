import { defineService } from '../service'

/** Where a drawn element stands, in px of the page. */
export interface ElementBox {
  left: number
  top: number
  width: number
  height: number
}

/** Measuring the position of drawn elements. */
export interface MeasureService {
  /** The boxes of the elements, in the order given. */
  boxes(elements: readonly Element[]): ElementBox[]
}

export function createBrowserMeasure(): MeasureService {
  return {
    boxes(elements) {
      return elements.map((el) => {
        const r = el.getBoundingClientRect()
        return { left: r.left, top: r.top, width: r.width, height: r.height }
      })
    },
  }
}

export const measureSlot = defineService<MeasureService>(() => createBrowserMeasure())
export const measure = measureSlot.service
