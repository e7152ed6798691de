import {
  computed,
  inject,
  markRaw,
  nextTick,
  reactive,
  readonly,
  ref,
  shallowRef,
  watch,
  type Component,
  type Ref,
} from 'vue'
import { PAGE_KEY, whenIdle } from '@/platform/navigator'

export interface FirstUse<C = Component> {
  /** On from the first time the pop-up is asked for: the pop-up is mounted behind it (`v-if`). */
  readonly used: boolean
  /** The pop-up's own `show` (`v-model:show`): it follows the page's flag, and writes it back. */
  show: boolean
  /** The pop-up's component, given a loader: set before `used` turns on (`<component :is>`). */
  readonly component: C | undefined
}

/** Loads a pop-up's component: its module (`() => import('./Sheet.vue')`) or the component itself. */
export type PopUpLoader<C = Component> = () => Promise<C | { default: C }>

export interface FirstUseOptions {
  /**
   * Mounted (closed) as soon as its code is in, once the page rests, rather than on the first tap:
   * for a pop-up that lays out much, whose first open should only slide it in.
   */
  standing?: boolean
}

/** What each loader gave, or is giving: a loader is written once, where its module is, not per page. */
const loads = new WeakMap<PopUpLoader<unknown>, Promise<unknown>>()
const loaded = new WeakMap<PopUpLoader<unknown>, unknown>()

let loading = 0

/**
 * Whether a pop-up's code is still on its way. For page tests, which wait for it by time (as they
 * wait for a page's file), since no step of theirs ends the load.
 */
export function popUpsLoading(): boolean {
  return loading > 0
}

/** Loads a pop-up once; a failed load is tried again the next time it is asked for. */
function load<C>(loader: PopUpLoader<C>): Promise<C> {
  let pending = loads.get(loader) as Promise<C> | undefined
  if (!pending) {
    loading++
    pending = loader()
      .finally(() => loading--)
      .then(
        (module) => {
          const component = markRaw(
            (module && typeof module === 'object' && 'default' in module ? module.default : module) as object,
          ) as C
          loaded.set(loader, component)
          return component
        },
        (err: unknown) => {
          loads.delete(loader)
          throw err
        },
      )
    loads.set(loader, pending)
  }
  return pending
}

/**
 * A pop-up (picker, calendar, action sheet, popup) mounted on its first use rather than hidden at
 * the start, so that the page's push does not build it:
 *
 *     const datePicker = useFirstUse(isShowDatePicker)
 *     <van-popup v-if="datePicker.used" v-model:show="datePicker.show">…</van-popup>
 *
 * It stays mounted once used, so that it closes with its animation and keeps what it holds. The
 * first time, the pop-up is mounted closed and opened a tick later, so that it slides in as it does
 * every later time.
 *
 * Given a loader, the pop-up's code is not part of the page either:
 *
 *     const loadSheet = () => import('./Sheet.vue') // at the top of the module
 *     const sheet = useFirstUse(sheetShown, loadSheet)
 *     <component :is="sheet.component" v-if="sheet.used" v-model:show="sheet.show" />
 *
 * It is loaded once the page has shown and the browser is idle, so that a tap on a page that has
 * rested opens it at once; a tap before that shows it as soon as it arrives (a failed load closes
 * the page's flag again, so that the next tap tries once more). Pass the same loader every time (a
 * module's constant): a page opened later then has the pop-up at once.
 */
export function useFirstUse(shown: Ref<boolean>): FirstUse<never>
export function useFirstUse<C>(
  shown: Ref<boolean>,
  loader: PopUpLoader<C>,
  options?: FirstUseOptions,
): FirstUse<C>
export function useFirstUse<C>(
  shown: Ref<boolean>,
  loader?: PopUpLoader<C>,
  options: FirstUseOptions = {},
): FirstUse<C> {
  const component = shallowRef<C | undefined>(loader && (loaded.get(loader) as C | undefined))
  const ready = !loader || component.value !== undefined
  const used = ref(shown.value && ready)
  const open = ref(shown.value && ready)
  let asked = false

  /** The first use: mounted closed, opened once the closed pop-up stands. */
  function mount() {
    used.value = true
    // Asked after the mount was queued: it runs once the closed pop-up stands.
    void nextTick(() => (open.value = shown.value))
  }
  function fetch(): Promise<C> | undefined {
    if (!loader) return undefined
    return load(loader).then((c) => (component.value = c))
  }
  function ask() {
    if (asked) return
    asked = true
    if (component.value !== undefined || !loader) return mount()
    fetch()!.then(
      () => {
        if (shown.value) mount()
        else asked = false
      },
      (err: unknown) => {
        console.warn('[pop-up] load', err)
        asked = false
        shown.value = false
      },
    )
  }

  watch(
    shown,
    (on) => {
      if (used.value) open.value = on
      else if (on) ask()
    },
    { flush: 'sync' },
  )
  if (shown.value && !used.value) ask()

  const page = loader && !ready ? inject(PAGE_KEY, null) : null
  if (page) {
    let prefetched = false
    page.hooks.show.push(() => {
      if (prefetched) return
      prefetched = true
      whenIdle(
        () =>
          void fetch()?.then(
            () => {
              // Mounted closed; a tap meanwhile has its own way there.
              if (options.standing && !used.value && !asked) used.value = true
            },
            () => {},
          ),
        3000,
      )
    })
  }

  return reactive({
    used: readonly(used),
    show: computed({ get: () => open.value, set: (on: boolean) => (shown.value = on) }),
    component: computed(() => component.value),
  }) as FirstUse<C>
}
