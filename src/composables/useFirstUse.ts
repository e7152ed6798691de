import { computed, nextTick, reactive, readonly, ref, watch, type Ref } from 'vue'

export interface FirstUse {
  /** On from the first time the pop-up is asked for: the pop-up is mounted behind it (`v-if`). */
  readonly used: boolean
  /** The pop-up's own `show` (`v-model:show`): it follows the page's flag, and writes it back. */
  show: boolean
}

/**
 * A kit pop-up (picker, calendar, action sheet, popup) mounted on its first use rather than hidden
 * at the start, so that the page's push does not build it:
 *
 *     const datePicker = useFirstUse(isShowDatePicker)
 *     <van-popup v-if="datePicker.used" v-model:show="datePicker.show">…</van-popup>
 *
 * It stays mounted once used, so that it closes with its animation and keeps what it holds. The
 * first time, the pop-up is mounted closed and opened a tick later, so that it slides in as it does
 * every later time.
 */
export function useFirstUse(shown: Ref<boolean>): FirstUse {
  const used = ref(shown.value)
  const open = ref(shown.value)
  watch(
    shown,
    (on) => {
      if (!on || used.value) {
        open.value = on
        return
      }
      used.value = true
      // Asked after the mount was queued: it runs once the closed pop-up stands.
      void nextTick(() => (open.value = shown.value))
    },
    { flush: 'sync' },
  )
  return reactive({
    used: readonly(used),
    show: computed({ get: () => open.value, set: (on: boolean) => (shown.value = on) }),
  })
}
