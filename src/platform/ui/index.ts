import { reactive } from 'vue'
import { cssVar } from '../../styles/theme'
import { defineService } from '../service'

type ToastKit = typeof import('./toast')

let toastKit: ToastKit | undefined
let toastLoad: Promise<ToastKit> | undefined
let pendingToast: ((kit: ToastKit) => void) | undefined
/**
 * Whether the toast on screen (or the last one asked for) is the loading toast. The kit shows one
 * toast at a time, so a message shown after the loading toast replaces it: hiding the loading toast
 * then leaves the message for its whole duration.
 */
let loadingShown = false

/**
 * Runs a toast operation, at once when the toast's code is in, otherwise once it has come. The kit
 * shows one toast at a time, each replacing the one before: of the operations asked while the code
 * loads only the last one counts, so a toast hidden before its code came never shows.
 */
function withToast(op: (kit: ToastKit) => void): void {
  if (toastKit) return op(toastKit)
  pendingToast = op
  prepareToasts()
}

/** Hides the toast; with none shown nor asked for, there is nothing to load. */
function hideToasts(): void {
  loadingShown = false
  if (toastKit || pendingToast) withToast((kit) => kit.closeToast())
}

/** Loads the toast's code ahead of the first toast. */
export function prepareToasts(): void {
  toastLoad ??= import('./toast').then(
    (kit) => {
      toastKit = kit
      const op = pendingToast
      pendingToast = undefined
      op?.(kit)
      return kit
    },
    (err: unknown) => {
      // Tried again with the next toast.
      toastLoad = undefined
      console.warn('toast', err)
      throw err
    },
  )
  toastLoad.catch(() => {})
}

export interface ToastOptions {
  title: string
  /** "none" shows plain text; the default is "success" as on the runtime. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  /** Where the notice shows: the middle of the screen unless told. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

/** Toasts, the loading toast, modals and action sheets. */
export interface UiService {
  showToast(options: ToastOptions | string): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects when the sheet is cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

/** The action sheet has no function form in the kit: the app shell renders this state. */
export const actionSheetState = reactive({
  show: false,
  title: '' as string,
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

export function createBrowserUi(): UiService {
  return {
    // A property, not a method: written as a method, the name reads to the auto-import plugin as a
    // call of the kit's own function, which it would then import (with its style) into the shell.
    showToast: (options) => {
      const o = typeof options === 'string' ? { title: options, icon: 'none' as const } : options
      const icon = o.icon ?? 'success'
      const duration = o.duration ?? 1500
      loadingShown = false
      withToast((kit) => {
        if (icon === 'loading') {
          kit.showLoadingToast({ message: o.title, duration, forbidClick: !!o.mask })
          return
        }
        kit.showToast({
          message: o.title,
          type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
          duration,
          forbidClick: !!o.mask,
          wordBreak: 'break-word',
          position: o.position ?? 'middle',
        })
      })
    },
    hideToast() {
      hideToasts()
    },
    showLoading(options = {}) {
      loadingShown = true
      withToast((kit) =>
        kit.showLoadingToast({
          message: options.title ?? '',
          duration: 0,
          forbidClick: options.mask ?? true,
        }),
      )
    },
    /** Hides the loading toast only: a message shown since stays its time. */
    hideLoading() {
      if (loadingShown) hideToasts()
    },
    async showModal(o) {
      const base = {
        title: o.title ?? '',
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor ?? cssVar('dialogConfirm'),
      }
      // The dialog's code and style load with the first modal: no first screen draws one.
      const { showDialog, showConfirmDialog } = await import('./dialog')
      try {
        if (o.showCancel === false) await showDialog(base)
        else
          await showConfirmDialog({
            ...base,
            cancelButtonText: o.cancelText ?? '取消',
            cancelButtonColor: o.cancelColor ?? cssVar('dialogCancel'),
          })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet(o) {
      return new Promise((resolve, reject) => {
        actionSheetState.title = o.title ?? ''
        actionSheetState.items = o.itemList
        actionSheetState.resolve = (index) => {
          actionSheetState.show = false
          actionSheetState.resolve = null
          if (index < 0) reject(new Error('showActionSheet:fail cancel'))
          else resolve({ tapIndex: index })
        }
        actionSheetState.show = true
      })
    },
  }
}

export const uiSlot = defineService<UiService>(() => createBrowserUi())
export const ui = uiSlot.service

/** Plain-text toast of the given length, the form most pages use. */
export function toast(title: string, duration = 2000): void {
  ui.showToast({ title, icon: 'none', duration })
}
