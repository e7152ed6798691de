// What the long-list browser tests share: a list's first page made a thousand rows long, and what
// the list shows at its offset.
import type { Page } from 'playwright-core'

export const ROWS = 1000

/**
 * Page 1 of the list behind `api` answers with the stand-in's rows repeated up to `ROWS` (each with an
 * id of its own) and later pages with none. `only` picks the requests to change; the others go on.
 * Returns the rows as the stand-in gave them, filled in when the first answer comes.
 */
export async function repeatRows<T extends { id: number }>(
  page: Page,
  api: string,
  only: (query: URLSearchParams) => boolean = () => true,
): Promise<T[]> {
  const seed: T[] = []
  await page.route(api, async (route) => {
    const query = new URL(route.request().url()).searchParams
    if (!only(query)) return route.fallback()
    const res = await route.fetch()
    const body = (await res.json()) as { data: { list_data: T[]; total: number } }
    if (!seed.length) seed.push(...body.data.list_data)
    body.data.total = ROWS
    body.data.list_data =
      (query.get('page') ?? '1') === '1'
        ? Array.from({ length: ROWS }, (_, k) => ({ ...seed[k % seed.length], id: 100000 + k }))
        : []
    await route.fulfill({ response: res, json: body })
  })
  return seed
}

export interface Shown {
  /** Each drawn row: its index, the text of its `label` element, and its offset in the list. */
  rows: { index: number; label: string; top: number }[]
  /** Points on screen, down the middle, where the list shows no row. */
  gaps: number[]
  scrollTop: number
  /** How far the page can scroll. */
  height: number
}

/**
 * What the list in `within` (a selector inside the page's scroller, or the scroller itself) shows
 * at the current offset. `below` is the height on top of the screen that covers the list (sticky tabs).
 */
export function shown(page: Page, route: string, label: string, within = '', below = 0): Promise<Shown> {
  return page.evaluate(
    ({ route, label, within, below }) => {
      const scroller = document.querySelector(`.page-frame[data-path="${route}"] .page-scroll`)!
      const panel = within ? scroller.querySelector(within)! : scroller
      const box = scroller.getBoundingClientRect()
      const rows = [...panel.querySelectorAll<HTMLElement>('.list-row')].map((el) => ({
        index: Number(el.dataset.row),
        label: el.querySelector(label)?.textContent?.trim() ?? '',
        top: el.getBoundingClientRect().top - box.top + scroller.scrollTop,
      }))
      const gaps: number[] = []
      const list = panel.querySelector('.list-rows')
      const at = list ? list.getBoundingClientRect() : box
      for (let y = Math.max(box.top + below, at.top) + 1; y < Math.min(box.bottom, at.bottom) - 1; y += 20) {
        const hit = document.elementFromPoint(195, y)
        if (!hit || !hit.closest('.list-row')) gaps.push(Math.round(y))
      }
      return {
        rows,
        gaps,
        scrollTop: scroller.scrollTop,
        height: scroller.scrollHeight - scroller.clientHeight,
      }
    },
    { route, label, within, below },
  )
}
