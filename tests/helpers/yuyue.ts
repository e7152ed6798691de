/** Helpers of the quick appointment and older appointment page tests: the kit's pickers and buttons. */
import { tap } from './dom'

/** The entries a picker inside `container` shows. */
export const pickerItems = (root: ParentNode, container: string) => [
  ...root.querySelectorAll<HTMLElement>(`${container} .van-picker-column__item`),
]

export const pickerLabels = (root: ParentNode, container: string) =>
  pickerItems(root, container).map((e) => e.textContent?.trim() ?? '')

/** Whether a pop-up is open (a pop-up that was never opened is not rendered at all). */
export function popupOpen(root: ParentNode, container: string): boolean {
  const el = root.querySelector<HTMLElement>(container)
  return !!el && el.style.display !== 'none'
}

/** Taps the entry showing `label` in the open picker inside `container` and confirms it. */
export async function pickAndConfirm(root: ParentNode, container: string, label: string) {
  const item = pickerItems(root, container).find((e) => e.textContent?.trim() === label)
  if (!item) throw new Error(`${container} offers no ${label}: ${pickerLabels(root, container).join(', ')}`)
  await tap(root, item)
  await tap(root, root.querySelector(`${container} .van-picker__confirm`)!)
}

/** Taps an element itself by selector (the test DOM submits no form for a tap on a button's inner text). */
export async function press(root: ParentNode, sel: string) {
  const el = root.querySelector(sel)
  if (!el) throw new Error(`nothing matches ${sel}`)
  await tap(root, el)
}

/** The texts of an element's pieces, joined by one blank (as the eye reads separate boxes). */
export function words(el: Element | null | undefined): string {
  const parts: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      const t = node.textContent?.replace(/\s+/g, ' ').trim()
      if (t) parts.push(t)
    } else node.childNodes.forEach(walk)
  }
  if (el) walk(el)
  return parts.join(' ')
}
