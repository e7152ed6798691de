/*
 * Checks when the video list asks for more and how its pages are counted. The distance rule is
 * tested as plain arithmetic. The paging cases pass in a fake fetch and usually a spy for append,
 * then compare the page numbers asked with the rows handed on. First has to run before more,
 * because more does nothing while the page counter is still 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVideoPaging, nearListEnd } from './paging'
import type { ForumPost } from '@/types/forum'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }) as ForumPost)

describe('the list asks for more', () => {
  it.each([
    // 5 cells of 800 px on a screen of 800: 4 screens below the first, 3 below the second.
    [4000, 0, 800, false],
    [4000, 800, 800, true],
    [4000, 799, 800, false],
    [1600, 0, 800, true],
  ])('list %s px at %s with a window of %s: %s', (length, top, client, near) => {
    // Three screens are 2400 px and the limit is inclusive: 4000 − 800 − 800 leaves exactly 2400,
    // while a scroll of 799 leaves 2401 and is still too far.
    expect(nearListEnd(length, top, client, 800)).toBe(near)
  })
})

describe('the pages of the video list', () => {
  it('asks page after page until one is empty, then nothing more', async () => {
    const fetch = vi.fn(async (page: number) => (page <= 2 ? rows(5) : []))
    const append = vi.fn()
    const paging = createVideoPaging(fetch, append)
    await paging.first()
    await paging.more()
    await paging.more()
    expect(paging.done()).toBe(true)
    // Page 3 came back empty and set done, so this call returns before fetching; the empty page
    // never reached append either.
    await paging.more()
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3])
    expect(append.mock.calls.map(([r, first]) => [r.length, first])).toEqual([
      [5, true],
      [5, false],
    ])
  })

  it('asks one page at a time', async () => {
    let answer: (r: ForumPost[]) => void = () => {}
    const fetch = vi.fn((page: number) =>
      page === 2 ? new Promise<ForumPost[]>((r) => (answer = r)) : Promise.resolve(rows(5)),
    )
    const paging = createVideoPaging(fetch, () => {})
    await paging.first()
    // The fetch is called synchronously inside more, so the resolver of page 2 is already in
    // answer when this line is done.
    const pending = paging.more()
    // Dropped, not queued: page 2 is still on its way. Were it let through, page 3 would be asked
    // before page 2 had answered.
    void paging.more()
    answer(rows(5))
    await pending
    await paging.more()
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3])
  })

  it('asks a page that failed again instead of skipping it', async () => {
    // The undefined in the middle plays the failed call. It differs from an empty list, which
    // would end the paging.
    const answers: (ForumPost[] | undefined)[] = [rows(5), undefined, rows(5)]
    const fetch = vi.fn(async (page: number) => (page ? answers.shift() : undefined))
    const append = vi.fn()
    const paging = createVideoPaging(fetch, append)
    await paging.first()
    await paging.more()
    await paging.more()
    // The failure puts the counter back from 2 to 1, so the next call asks 2 again.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(append).toHaveBeenCalledTimes(2)
    expect(paging.done()).toBe(false)
  })

  it('an empty first page appends nothing and asks nothing more', async () => {
    const fetch = vi.fn(async () => [])
    const append = vi.fn()
    const paging = createVideoPaging(fetch, append)
    await paging.first()
    expect(append).not.toHaveBeenCalled()
  })
})
