import { ui } from '@/platform/ui'

/** How long the brief notice stays. */
export const MESSAGE_MS = 2000

/** A brief notice that closes by itself; returns at once. */
export function message(text: unknown): void {
  const title = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  try {
    ui.showToast({ title, icon: 'none', duration: MESSAGE_MS })
  } catch (err) {
    console.warn('message', err)
  }
}

export default message
