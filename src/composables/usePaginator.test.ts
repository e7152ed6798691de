/*
 * Tests the paginator by itself, with no page or app around it: how pages replace or append, when
 * the list ends, and what late or failed answers do. Two fake servers feed it: `scripted()` holds
 * answers until a test releases them, for loads that overlap, and `pages()` answers at once from a
 * book the test may edit between requests. Throughout, `page` is the next page to ask, and `asked`
 * records the requests in order.
 */
import { describe, expect, it } from 'vitest'
import {
  endOnEmpty,
  endOnShort,
  endOnTotal,
  usePaginator,
  type EndRule,
  type Page,
  type PaginatorOptions,
} from './usePaginator'

interface Row {
  id: number
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ids = (list: Row[]) => list.map((r) => r.id)

/** A server whose answers the test releases one by one, in any order. */
function scripted() {
  const pending: {
    page: number
    resolve: (v: Page<Row> | Row[] | undefined) => void
    reject: (e: unknown) => void
  }[] = []
  return {
    asked: () => pending.map((p) => p.page),
    fetch: (page: number) =>
      new Promise<Page<Row> | Row[] | undefined>((resolve, reject) =>
        pending.push({ page, resolve, reject }),
      ),
    // An `Error` rejects the request, anything else resolves it, `undefined` included. The index
    // counts requests in the order made, answered ones too.
    async answer(index: number, value: Page<Row> | Row[] | undefined | Error) {
      const p = pending[index]
      if (value instanceof Error) p.reject(value)
      else p.resolve(value)
      // Gives the paginator's own continuations a turn, so a test that does not hold the load's
      // promise still finds the answer taken in.
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

/** A server with fixed pages. */
function pages(book: Record<number, Row[]>, total?: number) {
  const asked: number[] = []
  return {
    asked,
    fetch: async (page: number): Promise<Page<Row>> => {
      asked.push(page)
      // A page the book does not hold comes back with no rows, which is how these lists run out.
      // The book is read at each request, so later edits count.
      return { rows: book[page] ?? [], total }
    },
  }
}

describe('usePaginator', () => {
  it('page 1 replaces, later pages append, and the page number moves once a page arrived', async () => {
    const server = scripted()
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty })
    expect(list.state.value).toBe('idle')
    const first = list.refresh()
    expect(list.state.value).toBe('loading')
    expect(list.page.value).toBe(1)
    await server.answer(0, rows(1, 2))
    await first
    expect([ids(list.items.value), list.page.value, list.state.value]).toEqual([[1, 2], 2, 'idle'])

    const more = list.loadMore()
    expect(server.asked()).toEqual([1, 2])
    // Still 2 while page 2 is on its way; it becomes 3 only with the answer, which lets a failed
    // page be asked again.
    expect(list.page.value).toBe(2)
    await server.answer(1, rows(3))
    await more
    expect([ids(list.items.value), list.page.value]).toEqual([[1, 2, 3], 3])

    // Refreshing goes back to page 1 however far the list had come: row 9 replaces rows 1 to 3,
    // and the next page drops from 3 to 2.
    const again = list.refresh()
    await server.answer(2, rows(9))
    await again
    expect([ids(list.items.value), list.page.value]).toEqual([[9], 2])
  })

  // The last column is the pages asked until the end. Without a size or total, page 3 must come
  // back empty first; a size of 2 ends on the single row of page 2; a total of 4 ends once four
  // rows are in. A total of 9 that two rows never reach still ends on the empty page 2.
  it.each<[string, EndRule<Row>, Record<number, Row[]>, number | undefined, number[]]>([
    ['an empty page', endOnEmpty, { 1: rows(1, 2), 2: rows(3) }, undefined, [1, 2, 3]],
    ['a short page', endOnShort(2), { 1: rows(1, 2), 2: rows(3) }, undefined, [1, 2]],
    ['the total', endOnTotal, { 1: rows(1, 2), 2: rows(3, 4) }, 4, [1, 2]],
    ['the total, or an empty page before it', endOnTotal, { 1: rows(1, 2) }, 9, [1, 2]],
  ])('the end rule "%s" decides when the list is done', async (_, end, book, total, asked) => {
    const server = pages(book, total)
    const list = usePaginator<Row>({ fetch: server.fetch, end })
    await list.refresh()
    // The cap keeps a rule that does not end the list from looping forever; the assertion on
    // `done` then fails instead.
    for (let i = 0; i < 5 && list.state.value !== 'done'; i++) await list.loadMore()
    expect(list.state.value).toBe('done')
    expect(server.asked).toEqual(asked)
    await list.loadMore()
    expect(server.asked).toEqual(asked)
  })

  it('an answer of a load that a pull-down replaced is dropped, never appended', async () => {
    const server = scripted()
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty })
    await (async () => {
      const p = list.refresh()
      await server.answer(0, rows(1, 2))
      await p
    })()
    void list.loadMore() // page 2 on its way
    void list.refresh() // pull-down while it runs
    // Request 2 is the refresh and request 1 the page 2 it replaced, released newest first. The
    // late rows 3 and 4 must not append, nor move the next page on to 3.
    await server.answer(2, rows(1, 2))
    await server.answer(1, rows(3, 4))
    expect(ids(list.items.value)).toEqual([1, 2])
    expect(list.page.value).toBe(2)
    expect(list.state.value).toBe('idle')
  })

  it('a second bottom reach while a page is on its way asks nothing', async () => {
    const server = scripted()
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty })
    // A fresh list needs no `refresh()` first: its first `loadMore()` asks page 1.
    void list.loadMore()
    void list.loadMore()
    expect(server.asked()).toEqual([1])
    await server.answer(0, rows(1))
    expect(ids(list.items.value)).toEqual([1])
  })

  // `undefined` resolves the fetch without a page and the `Error` rejects it; both must end in the
  // same `error` state.
  it.each([
    ['a failing code', undefined],
    ['no answer', new Error('offline')],
  ])('%s keeps the list and the page number; the next reach asks the same page', async (_, failure) => {
    const server = scripted()
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty })
    const p = list.refresh()
    await server.answer(0, rows(1, 2))
    await p
    const more = list.loadMore()
    await server.answer(1, failure)
    await more
    expect([ids(list.items.value), list.page.value, list.state.value]).toEqual([[1, 2], 2, 'error'])
    void list.loadMore()
    expect(server.asked()).toEqual([1, 2, 2])
  })

  it('with a key, a later page never adds a row the list already shows', async () => {
    // The server's list moved by one row between two pages.
    const server = pages({ 1: rows(1, 2, 3), 2: rows(3, 4, 5) })
    // Row 3 is on both pages. The key drops its second copy, while 4 and 5 from the same page are
    // still added.
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty, key: (r) => r.id })
    await list.refresh()
    await list.loadMore()
    expect(ids(list.items.value)).toEqual([1, 2, 3, 4, 5])
  })

  it('askPastEnd keeps asking after the end, each time the page after the last one asked; rows that appear are added', async () => {
    const book: Record<number, Row[]> = { 1: rows(1, 2) }
    const server = pages(book)
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty, askPastEnd: true })
    await list.refresh()
    await list.loadMore()
    expect(list.state.value).toBe('done')
    await list.loadMore()
    expect(server.asked).toEqual([1, 2, 3])
    // The number moves past empty pages too: 2 and 3 had no rows, and 4 is next.
    expect([ids(list.items.value), list.page.value]).toEqual([[1, 2], 4])
    // Placed at 4 because that is the page asked next; rows put at 2 or 3 now would not be found
    // by `loadMore()`.
    book[4] = rows(3)
    await list.loadMore()
    expect(ids(list.items.value)).toEqual([1, 2, 3])
    expect(server.asked).toEqual([1, 2, 3, 4])
  })

  it.each<[string, Partial<PaginatorOptions<Row>>, number[]]>([
    ['asks nothing after the end', {}, [1, 2]],
    ['with askPastEnd asks the page after the end page', { askPastEnd: true }, [1, 2, 3, 4]],
  ])('a bottom reach after the empty end page %s', async (_, options, asked) => {
    const server = pages({ 1: rows(1) })
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty, ...options })
    await list.refresh()
    // Three reaches after page 1. Without the option the first gets the empty page 2 and the other
    // two ask nothing; with it they ask 2, 3 and 4.
    for (let i = 0; i < 3; i++) await list.loadMore()
    expect(server.asked).toEqual(asked)
  })

  it('an empty first page after a refresh empties the list and ends it', async () => {
    const book: Record<number, Row[]> = { 1: rows(1) }
    const server = pages(book)
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty })
    await list.refresh()
    delete book[1]
    await list.refresh()
    // An empty end page does not move the number here, so it stays at 1.
    expect([list.items.value, list.state.value, list.page.value]).toEqual([[], 'done', 1])
  })

  it('reset drops the list and any answer on its way; a bare array is a page too', async () => {
    const server = scripted()
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnShort(10), first: 0 })
    void list.refresh()
    expect(server.asked()).toEqual([0])
    // Request 0 is still open, and its row, released next, must leave no trace in the reset list.
    list.reset()
    await server.answer(0, rows(1))
    // Before any page a list from 0 has loaded the page before its first.
    expect([list.items.value, list.state.value, list.page.value, list.loaded.value]).toEqual([
      [],
      'idle',
      0,
      -1,
    ])
    void list.loadMore()
    // The load after the reset asks page 0 again. Two rows are short of 10, so that page both
    // counts as loaded and ends the list.
    await server.answer(1, rows(4, 5))
    expect([ids(list.items.value), list.state.value, list.loaded.value]).toEqual([[4, 5], 'done', 0])
  })

  it('with askAgainAtEnd asks an empty page again at the end and goes on once it has rows', async () => {
    const book: Record<number, Row[]> = { 1: rows(1, 2) }
    const server = pages(book)
    const list = usePaginator<Row>({ fetch: server.fetch, end: endOnEmpty, askAgainAtEnd: true })
    await list.refresh()
    await list.loadMore()
    expect([list.state.value, list.page.value]).toEqual(['done', 2])
    await list.loadMore()
    // Page 2 has been asked twice and was empty both times. Unlike `askPastEnd`, the number has
    // stayed at 2, so rows put there are found by the next call, which takes the list from `done`
    // back to `idle`.
    book[2] = rows(3)
    await list.loadMore()
    expect(server.asked).toEqual([1, 2, 2, 2])
    expect([ids(list.items.value), list.state.value, list.page.value]).toEqual([[1, 2, 3], 'idle', 3])
  })
})
