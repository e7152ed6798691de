import { defineService } from '../service'

/** The system clipboard. */
export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  setClipboardData(data: string): Promise<void>
}

/** The older copy command, for browsers without the asynchronous clipboard (or without its permission). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export function createBrowserClipboard(): ClipboardService {
  return {
    async setClipboardData(data) {
      const text = String(data ?? '')
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
      if (clipboard && typeof clipboard.writeText === 'function') {
        try {
          await clipboard.writeText(text)
          return
        } catch {
          // Not allowed here (an insecure page, no focus): try the copy command.
        }
      }
      if (!copyWithSelection(text)) throw new Error('setClipboardData:fail')
    },
  }
}

export const clipboardSlot = defineService<ClipboardService>(() => createBrowserClipboard())
export const clipboard = clipboardSlot.service
