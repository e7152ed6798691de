import { computed, nextTick, ref, shallowReactive, watch, type ComputedRef, type Ref } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  usePage,
  type PageLifetime,
} from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { usePaginator, type Paginator, type PaginatorOptions } from './usePaginator'

/** When a list asks its first page by itself. */
export type ListStart =
  /** When the page loads (the default), once the page's own load hooks have set up its query. */
  | 'load'
  /** Every time the page shows: the list starts over from its first page. */
  | 'show'
  /** Never: the page calls `restart()` once it has what the query needs. */
  | 'manual'

export interface ListBinding {
  start?: ListStart
  /** Pull-down starts the list over and stops the indicator when the answer (any answer) arrives. On by default. */
  pullDown?: boolean
  /** Pull-down keeps the rows until page 1 arrives and replaces them, instead of emptying the list. */
  pullDownKeeps?: boolean
  /** The indicator shows this many ms after a pull, whatever the answer, instead of until the answer. */
  pullDownFor?: number
  /** The indicator stays this many ms after the answer has come. */
  pullDownLinger?: number
  /** Reaching the bottom asks the next page. On by default. */
  bottom?: boolean
  /** A toast shown when the bottom is reached after the list has ended ("没有数据了"). */
  endToast?: string
  /** Milliseconds to wait before the next page is asked; bottom reaches meanwhile are ignored. */
  delay?: number
  /** Once reached, the end stays for the page's life: starting over does not take it away. */
  keepEnd?: boolean
}

/** The options a list takes apart from the page hooks. */
export type ListOptions<T> = PaginatorOptions<T> & Pick<ListBinding, 'endToast' | 'delay' | 'keepEnd'>

export interface PagedListOptions<T> extends PaginatorOptions<T>, ListBinding {}

export interface PagedList<T> extends Paginator<T> {
  /** Empties the list and asks its first page again; answers of older loads are dropped. */
  restart(): Promise<void>
  /**
   * Asks the first page again and keeps the rows until it arrives, which replaces them; the end
   * clears as with `restart()`, and answers of older loads are dropped.
   */
  reload(): Promise<void>
  /** What a bottom reach does: the end toast after the end, else the next page (after the delay). */
  more(): void
  /** The server's message when the first page failed and nothing is shown (empty text when it gave none); undefined otherwise. */
  failed: ComputedRef<string | undefined>
  /** True once the list has settled with no rows and no failure. */
  empty: ComputedRef<boolean>
  /**
   * True once the list has reached its end, until `restart()` (with `keepEnd`, for the page's life);
   * a list that asks past its end keeps it.
   */
  ended: Ref<boolean>
  /** True while the next page waits for its delay or is on its way. */
  busy: ComputedRef<boolean>
  /** Whether the list is on screen (its tab is shown); a list out of sight asks no next page. */
  shown: Readonly<Ref<boolean>>
  /** Tells the list whether it is on screen; its view (`PagedList`) does, from the tab it sits in. */
  setShown(shown: boolean): void
}

/**
 * A paged list without page hooks, for a page that binds them itself. `later` runs the delay
 * before the next page (a page passes its own `usePage().later`, so the timer ends with it).
 */
export function createPagedList<T>(
  options: ListOptions<T>,
  later: PageLifetime['later'] = (fn, ms) => {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
): PagedList<T> {
  const list = usePaginator<T>(options)
  const waiting = ref(false)
  const busy = computed(() => waiting.value || list.state.value === 'loading')
  const ended = ref(false)
  const shown = ref(true)
  watch(
    list.state,
    (s) => {
      if (s === 'done') ended.value = true
      // A list that asks again at its end has not ended once rows come.
      else if (s === 'idle' && options.askAgainAtEnd) ended.value = false
    },
    { flush: 'sync' },
  )
  let cancelWait: (() => void) | undefined

  function startOver(empty: boolean) {
    cancelWait?.()
    waiting.value = false
    if (!options.keepEnd) ended.value = false
    if (empty) list.reset()
    return list.refresh()
  }
  const restart = () => startOver(true)

  function more() {
    if (!shown.value) return
    if (list.state.value === 'done' && options.endToast && !options.askPastEnd && !options.askAgainAtEnd) {
      toast(options.endToast)
      return
    }
    if (list.state.value === 'loading' || waiting.value) return
    if (!options.delay) return void list.loadMore()
    waiting.value = true
    cancelWait = later(() => {
      waiting.value = false
      void list.loadMore()
    }, options.delay)
  }

  return {
    ...list,
    restart,
    reload: () => startOver(false),
    more,
    busy,
    ended,
    shown,
    setShown: (value) => void (shown.value = value),
    failed: computed(() =>
      list.state.value === 'error' && list.items.value.length === 0 ? list.error.value : undefined,
    ),
    empty: computed(
      () => list.items.value.length === 0 && list.state.value !== 'error' && list.state.value !== 'loading',
    ),
  }
}

/** What the hooks of a page with tabs add to a list's: the wait after a bottom reach. */
interface TabsBinding {
  /**
   * Milliseconds between a bottom reach and the next page of the tab shown when they have passed
   * (which may be another tab than the one reached); reaches meanwhile are ignored.
   */
  bottomWait?: number
}

/** Binds the page's load / show, pull-down and reach-bottom hooks to the list `current()` gives. */
function bindHooks<T>(
  current: () => PagedList<T>,
  binding: ListBinding & TabsBinding,
  kit: ReturnType<typeof usePage>,
) {
  const start = binding.start ?? 'load'
  if (start === 'load') onLoad(() => Promise.resolve().then(() => current().restart()))
  if (start === 'show') onShow(() => current().restart())
  if (binding.pullDown !== false) {
    let pulls = 0
    let cancelStop: (() => void) | undefined
    const reload = () => (binding.pullDownKeeps ? current().refresh() : current().restart())
    onPullDownRefresh(async () => {
      const pull = ++pulls
      if (binding.pullDownFor !== undefined) {
        cancelStop?.()
        cancelStop = kit.later(kit.stopPullDownRefresh, binding.pullDownFor)
        return reload()
      }
      try {
        await reload()
      } finally {
        if (pull === pulls) {
          cancelStop?.()
          if (binding.pullDownLinger) cancelStop = kit.later(kit.stopPullDownRefresh, binding.pullDownLinger)
          else kit.stopPullDownRefresh()
        }
      }
    })
  }
  if (binding.bottom !== false) {
    let waiting = false
    onReachBottom(() => {
      if (!binding.bottomWait) return current().more()
      if (waiting) return
      waiting = true
      kit.later(() => {
        waiting = false
        current().more()
      }, binding.bottomWait)
    })
    fillScreen(current, kit)
  }
}

/**
 * Asks the next page while the rows do not fill the screen: with nothing to scroll no bottom reach
 * ever comes. It looks once the rows of a page are drawn, when another tab shows and when the page
 * shows again; a list that has ended, failed, waits or is out of sight asks nothing.
 */
function fillScreen<T>(current: () => PagedList<T>, kit: ReturnType<typeof usePage>) {
  let looking = false
  function look() {
    if (looking) return
    looking = true
    void nextTick(() => {
      looking = false
      const list = current()
      if (list.state.value !== 'idle' || list.ended.value || list.busy.value) return
      if (!list.shown.value || !list.items.value.length || kit.closed.value) return
      if (kit.endInSight()) list.more()
    })
  }
  watch([current, () => current().state.value, () => current().shown.value], look)
  onShow(look)
}

/**
 * A paged list bound to its page: the first page when the page loads (or on every show), pull-down
 * to start over, reach-bottom for the next page.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const kit = usePage()
  const list = createPagedList(options, kit.later)
  bindHooks(() => list, options, kit)
  return list
}

export interface PagedTabs<K extends PropertyKey, T> {
  /** The tabs, in their order; `add` appends to them. */
  keys: readonly K[]
  /** The tab shown; the page hooks act on its list only. */
  active: Ref<K>
  /** Each tab's own list, with its own page counter. */
  lists: Record<K, PagedList<T>>
  current: ComputedRef<PagedList<T>>
  /**
   * Shows a tab; its first page is asked the first time it shows, and again while none has arrived
   * (every time with `restartOnSelect`).
   */
  select(tab: K): void
  /** Adds a tab that came later (tabs the server names), with its own list; a known tab is left as it is. */
  add(tab: K): PagedList<T>
}

/** Several lists on one page, one per tab, each with its own counter; the hooks follow the tab shown. */
export function usePagedTabs<K extends PropertyKey, T>(
  tabs: readonly K[],
  options: (tab: K) => ListOptions<T>,
  binding: Omit<ListBinding, 'endToast' | 'delay' | 'keepEnd'> &
    TabsBinding & {
      initial?: K
      restartOnSelect?: boolean
    } = {},
): PagedTabs<K, T> {
  const kit = usePage()
  const keys = shallowReactive<K[]>([])
  const lists = shallowReactive({}) as Record<K, PagedList<T>>
  function add(tab: K): PagedList<T> {
    if (!lists[tab]) {
      lists[tab] = createPagedList(options(tab), kit.later)
      keys.push(tab)
    }
    return lists[tab]
  }
  for (const tab of tabs) add(tab)
  const active = ref(binding.initial ?? tabs[0]) as Ref<K>
  const current = computed(() => lists[active.value])
  bindHooks(() => current.value, binding, kit)

  function select(tab: K) {
    const list = lists[tab]
    if (!list) return
    active.value = tab
    if (binding.restartOnSelect || (list.loaded.value < list.first && list.state.value !== 'loading'))
      void list.restart()
  }

  return { keys, active, lists, current, select, add }
}
