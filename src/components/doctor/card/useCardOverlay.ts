import { nextTick, reactive, useTemplateRef } from 'vue'
import { media } from '@/platform/media'
import { usePage } from '@/platform/navigator'
import { showLoading } from '@/store'
import type CardOverlay from './CardOverlay.vue'

/** The template ref the page gives its `CardOverlay`. */
export const CARD_OVERLAY_REF = 'cardOverlay'

/** How long the loading overlay shows before the card is drawn. */
export const DRAW_DELAY_MS = 1000
export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败,请稍后重试'

/**
 * The business card's layer on a page: `open()` turns the loading overlay on and, a second later,
 * shows the layer and draws the card anew; `success` keeps the exported picture; `saveToAlbum()`
 * puts it in the phone's album. A tap while a drawing is on its way, or while a save runs, is ignored.
 * The page's `CardOverlay` carries `ref="cardOverlay"`.
 */
export function useCardOverlay() {
  const { later } = usePage()
  const overlay = useTemplateRef<InstanceType<typeof CardOverlay>>(CARD_OVERLAY_REF)
  const state = reactive({ shown: false, saveShown: false, picture: '' })
  let opening = false
  let saving = false

  function open(): void {
    if (opening) return
    opening = true
    showLoading()
    later(() => {
      state.shown = true
      state.saveShown = true
      state.picture = ''
      void nextTick()
        .then(() => overlay.value?.canvasCreate())
        .finally(() => (opening = false))
    }, DRAW_DELAY_MS)
  }

  function onSuccess(path: string): void {
    state.picture = path
  }

  function hide(): void {
    state.shown = false
  }

  /** Saves the exported picture; false when there is none, or the album refused it. Undefined while a save runs. */
  async function saveToAlbum(): Promise<boolean | undefined> {
    if (saving) return undefined
    saving = true
    try {
      if (!state.picture) return false
      await media.saveImageToPhotosAlbum(state.picture)
      return true
    } catch (err) {
      console.warn('[card] album', err)
      return false
    } finally {
      saving = false
    }
  }

  return { state, open, onSuccess, hide, saveToAlbum }
}
