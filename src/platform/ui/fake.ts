import { uiSlot, type ModalOptions, type ModalResult, type ToastOptions, type UiService } from './index'

export interface FakeUi extends UiService {
  toasts: (Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> & Pick<ToastOptions, 'position'>)[]
  modals: ModalOptions[]
  sheets: string[][]
  loading: boolean
  /** Answers for the next modals, in order; when none is left a modal is confirmed. */
  modalAnswers: boolean[]
  /** Answers for the next action sheets: an index, or -1 for cancel; when none is left the sheet is cancelled. */
  sheetAnswers: number[]
  /** Make the next modal fail to show (rejects). */
  failNextModal: boolean
  lastToast(): string | undefined
}

export function installFakeUi(): FakeUi {
  const fake: FakeUi = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: false,
    modalAnswers: [],
    sheetAnswers: [],
    failNextModal: false,
    showToast(options) {
      const o = typeof options === 'string' ? { title: options, icon: 'none' as const } : options
      fake.toasts.push({
        title: o.title,
        icon: o.icon ?? 'success',
        duration: o.duration ?? 1500,
        ...(o.position ? { position: o.position } : {}),
      })
    },
    hideToast() {},
    showLoading() {
      fake.loading = true
    },
    hideLoading() {
      fake.loading = false
    },
    async showModal(o): Promise<ModalResult> {
      if (fake.failNextModal) {
        fake.failNextModal = false
        throw new Error('showModal:fail')
      }
      fake.modals.push(o)
      const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async showActionSheet(o) {
      fake.sheets.push(o.itemList)
      const index = fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : -1
      if (index < 0) throw new Error('showActionSheet:fail cancel')
      return { tapIndex: index }
    },
    lastToast() {
      return fake.toasts.at(-1)?.title
    },
  }
  uiSlot.use(fake)
  return fake
}
