import { ref, shallowRef, type Ref } from 'vue'
import type { Page, PageFailure } from '@/types/page'

export type { Page, PageFailure } from '@/types/page'

export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

/** Decides from the page that just arrived whether the list has ended. */
export type EndRule<T> = (info: { rows: T[]; page: number; items: T[]; total?: number }) => boolean

/** The list ends with the first empty page. */
export const endOnEmpty: EndRule<unknown> = ({ rows }) => rows.length === 0

/** The list ends with a page shorter than `limit`. */
export const endOnShort =
  (limit: number): EndRule<unknown> =>
  ({ rows }) =>
    rows.length < limit

/** The list ends once its rows reach the `total` (or `list_count`) the server gives; an empty page ends it too. */
export const endOnTotal: EndRule<unknown> = ({ rows, items, total }) =>
  rows.length === 0 || (total != null && Number.isFinite(Number(total)) && items.length >= Number(total))

/** The answer of a page that failed: the list keeps its rows and `error` holds `message`. */
export const pageFailed = (message: unknown): PageFailure => ({
  failed: typeof message === 'string' ? message : '',
})

const isFailure = (v: unknown): v is PageFailure =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && 'failed' in v

export interface PaginatorOptions<T> {
  /**
   * Asks one page. Resolve with the page; resolve with `pageFailed(msg)` or `undefined` (a failing
   * `code`) or reject (no answer) when there is none to show: the list stays as it was, the state
   * is `error` and `error` holds the message (empty when there is none).
   */
  fetch: (page: number) => Promise<Page<T> | T[] | PageFailure | undefined>
  end: EndRule<T>
  /** The first page number; 1 by default. */
  first?: number
  /** A row's identity: a later page never adds a row the list already shows. */
  key?: (row: T) => unknown
  /**
   * Keep asking after the end (a list the server may grow): each bottom reach asks the page after
   * the last one asked, empty or not. Off by default: after the end a bottom reach asks nothing.
   */
  askPastEnd?: boolean
  /**
   * Keep asking at the end (a list that may grow at its end): after an empty page each bottom reach
   * asks that same page again. The list keeps its end until a page with rows arrives.
   */
  askAgainAtEnd?: boolean
}

export interface Paginator<T> {
  items: Ref<T[]>
  state: Ref<PaginatorState>
  /** The message of the last failed page; empty while the last page arrived. */
  error: Ref<string>
  /** The next page number to ask. */
  page: Ref<number>
  /** The last page that arrived; before any, the one before the first (0 for a list from 1). */
  loaded: Ref<number>
  /** The first page number. */
  first: number
  /** Loads the first page again; its answer replaces the list. Answers of older loads are dropped. */
  refresh(): Promise<void>
  /** Asks the next page; ignored while a page is on its way, and after the end unless `askPastEnd`. */
  loadMore(): Promise<void>
  /**
   * Takes rows off the list after the server has deleted them. The server's later pages then start
   * earlier, so the next page asked is the last one loaded again (a list with `key` drops the rows
   * it shows already): no row is skipped.
   */
  remove(drop: (row: T) => boolean): void
  /** Back to an empty list; answers still on their way are dropped. */
  reset(): void
}

/**
 * One paged list: page 1 replaces, later pages append, the page number moves only once a page
 * with rows has arrived (with `askPastEnd`, once any later page has), and an answer that belongs to
 * an older load is dropped.
 */
export function usePaginator<T>(options: PaginatorOptions<T>): Paginator<T> {
  const first = options.first ?? 1
  const items = shallowRef<T[]>([])
  const state = ref<PaginatorState>('idle')
  const error = ref('')
  const page = ref(first)
  const loaded = ref(first - 1)
  let generation = 0

  async function ask(number: number, replace: boolean): Promise<void> {
    const gen = ++generation
    state.value = 'loading'
    let answer: Page<T> | T[] | PageFailure | undefined
    try {
      answer = await options.fetch(number)
    } catch (err) {
      answer = pageFailed(err instanceof Error ? err.message : '')
    }
    if (gen !== generation) return
    if (!answer || isFailure(answer)) {
      error.value = answer?.failed ?? ''
      state.value = 'error'
      return
    }
    error.value = ''
    const result: Page<T> = Array.isArray(answer) ? { rows: answer } : answer
    const rows = Array.isArray(result.rows) ? result.rows : []
    let next: T[]
    if (replace) next = rows
    else if (options.key) {
      const shown = new Set(items.value.map(options.key))
      next = [...items.value, ...rows.filter((r) => !shown.has(options.key!(r)))]
    } else next = [...items.value, ...rows]
    if (replace || rows.length) items.value = next
    // A list that asks past its end moves on past an empty page too: the next reach asks the page after.
    if (rows.length || (options.askPastEnd && !replace)) page.value = number + 1
    else if (replace) page.value = first
    loaded.value = number
    const ended = options.end({ rows, page: number, items: items.value, total: result.total })
    state.value = ended ? 'done' : 'idle'
  }

  return {
    items,
    state,
    error,
    page,
    loaded,
    first,
    refresh() {
      return ask(first, true)
    },
    loadMore() {
      if (state.value === 'loading') return Promise.resolve()
      if (state.value === 'done' && !options.askPastEnd && !options.askAgainAtEnd) return Promise.resolve()
      return ask(page.value, page.value === first)
    },
    remove(drop) {
      const kept = items.value.filter((row) => !drop(row))
      if (kept.length === items.value.length) return
      items.value = kept
      if (options.key && loaded.value >= first && page.value > loaded.value) page.value = loaded.value
    },
    reset() {
      generation++
      items.value = []
      state.value = 'idle'
      error.value = ''
      page.value = first
      loaded.value = first - 1
    },
  }
}
