import { settle } from './app'

/** The input with this placeholder inside `root`. */
export function input(root: ParentNode, placeholder: string): HTMLInputElement {
  const el = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no input with placeholder ${placeholder}`)
  return el
}

/** Types a text into the input with this placeholder, as the user does. */
export async function typeInto(root: ParentNode, placeholder: string, value: string): Promise<void> {
  const el = input(root, placeholder)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

/** The innermost element whose whole text is `text`. */
export function byText(root: ParentNode, text: string): HTMLElement | undefined {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text)
  return all.find((el) => ![...el.children].some((c) => c.textContent?.trim() === text)) ?? all.at(-1)
}

/** Taps the element showing `text` (or the element itself). */
export async function tap(root: ParentNode, target: string | Element): Promise<void> {
  const el = typeof target === 'string' ? byText(root, target) : target
  if (!el) throw new Error(`nothing shows ${String(target)}`)
  ;(el as HTMLElement).click()
  await settle()
}

/** A sideways swipe of `dx` px over `el` as touch events (a start and an end), without waiting. */
export function swipeOver(el: Element, dx: number, from = 200): void {
  const touch = (type: string, x: number) => {
    const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
    Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', {
      value: [{ clientX: x, clientY: 100 }],
    })
    el.dispatchEvent(e)
  }
  touch('touchstart', from)
  touch('touchend', from + dx)
}
