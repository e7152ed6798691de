/*
 * Drives a hospital's rating form and its full list of ratings in a mounted app, with a dev server
 * whose state and request log the tests can reach. Opening a page sets the shared app and server;
 * a test then acts on the DOM or the navigator and reads the requests, toasts, events and page
 * stack that follow. The outcome of an action is read only after idle. Time is real here, so the
 * form tests wait 1100 ms to get past the form's delay of 1000 ms.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import type { TestServer } from '@tests/helpers/server'
import { events } from '@/platform/events'
import { baikeEntry } from '../../../devserver/models/baike'
import { $, $$, closePage, idle, landed, openPage, stack, tap, text } from '@tests/helpers/doctorPages'

let app: TestApp
let server: TestServer
afterEach(() => closePage())

const NAME = 'Olvenaro 中心医院'

async function openForm(signedIn = true) {
  ;({ app, server } = await openPage(`/pages/hospital/appraise?org_id=2&hos=${encodeURIComponent(NAME)}`, {
    signedIn,
  }))
}
/**
 * Rows count from 0, while a star's rating counts from 1, so star n sits at index n - 1.
 */
const stars = (row: number) => $$('.rater')[row].querySelectorAll<HTMLElement>('.star')
/**
 * Setting the value from script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the text.
 */
async function type(value: string) {
  const area = $('textarea') as HTMLTextAreaElement
  area.value = value
  area.dispatchEvent(new Event('input', { bubbles: true }))
  await idle()
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('rating form', () => {
  it('shows the logo and the decoded name; an empty text sends nothing', async () => {
    await openForm()
    expect(text('.name')).toBe(NAME)
    expect($('img.logo')?.getAttribute('src')).toMatch(/logo/)
    expect($('.submit')?.classList.contains('active')).toBe(false)
    await tap($('.submit'))
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('提交的内容不能为空，请重新编辑！')
    expect(server.calls('/baike/add_comment')).toHaveLength(0)
    // Three spaces are enough to light the button, so this state goes by the raw text, not a
    // trimmed one.
    await type('   ')
    expect($('.submit')?.classList.contains('active')).toBe(true)
  })

  it.each([
    ['no star touched', [] as [number, number][], { evaluate_1: '', evaluate_2: '' }],
    [
      'star 4 then 2 of the first, 5 of the second',
      [
        [0, 4],
        [0, 2],
        [1, 5],
      ] as [number, number][],
      { evaluate_1: 2, evaluate_2: 5 },
    ],
  ])('%s: one request per double tap, "renew" at once and back after 1000 ms', async (_, taps, sent) => {
    await openForm()
    // Pairs are row and star: [0, 4] then [0, 2] taps indexes 3 and 1 of the first row. The later
    // tap wins, so evaluate_1 is sent as 2.
    for (const [row, star] of taps) await tap(stars(row)[star - 1])
    if (taps.length) expect(stars(0)[1].classList.contains('active')).toBe(true)
    await type('挂号方便')
    const renews: unknown[] = []
    events.on('renew', (p: unknown) => renews.push(p))
    // Both clicks land before anything is awaited, so the second comes while the first post is
    // still open; a single request must result.
    $('.submit')!.click()
    $('.submit')!.click()
    await idle()
    expect(server.calls('/baike/add_comment').map((c) => c.body)).toEqual([
      { content: '挂号方便', org_id: '2', ...sent },
    ])
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('评价成功')
    expect(renews).toEqual([{ status: 1 }])
    expect(stack().at(-1)).toMatch(/^\/pages\/hospital\/appraise/)
    await wait(1100)
    await idle()
    expect(renews).toEqual([{ status: 1 }])
    expect(stack()).not.toContain(`/pages/hospital/appraise?org_id=2&hos=${encodeURIComponent(NAME)}`)
  })

  it('a refused post shows the message, keeps the form and sends no event', async () => {
    await openForm()
    server.setFault('/baike/add_comment', {
      kind: 'envelope',
      body: { code: 0, msg: '评价太频繁', data: '' },
    })
    await type('x')
    const renews: unknown[] = []
    events.on('renew', (p: unknown) => renews.push(p))
    await tap($('.submit'))
    // Waiting past the return delay shows that a refusal does not start it.
    await wait(1100)
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('评价太频繁')
    expect(renews).toEqual([])
    expect(($('textarea') as HTMLTextAreaElement).value).toBe('x')
  })

  it('a rating posted from the details page shows there when the user is back', async () => {
    ;({ app, server } = await openPage('/pages/hospital/details?hid=3', { signedIn: true }))
    expect($('.ratings')).toBeNull()
    await tap($('.rate'))
    await landed(`/pages/hospital/appraise?org_id=3&hos=${encodeURIComponent('Olvenaro 社区医院')}`)
    await tap(stars(1)[2])
    await type('第一条评价')
    await tap($('.submit'))
    await wait(1100)
    await landed('/pages/hospital/details?hid=3')
    expect(text('.ratings .section')).toBe('评价1')
    expect(text('.rating-card .content')).toBe('第一条评价')
    expect($$('.rating-card [data-star="on"]')).toHaveLength(3)
  })
})

describe('all ratings', () => {
  const footer = () => text('[data-role="list-footer"]')

  it('pages by bottom reaches to the end and keeps the end after a pull-down', async () => {
    ;({ app, server } = await openPage('/pages/hospital/allappr?org_id=1'))
    const page = app.nav.top()!
    expect($$('.rating-card')).toHaveLength(10)
    expect(footer()).toBe('下滑加载更多')
    // The 25 ratings come as 10, 10 and 5. The short third page does not stop the list: the next
    // reach still asks page 4 and adds nothing.
    for (const n of [20, 25]) {
      app.nav.reachBottom(page)
      await idle()
      expect($$('.rating-card')).toHaveLength(n)
    }
    app.nav.reachBottom(page)
    await idle()
    expect(footer()).toBe('---我是有底线的---')
    app.nav.pullDown(page)
    await idle()
    expect($$('.rating-card')).toHaveLength(10)
    expect(page.refreshing).toBe(false)
    // The list is back to its first ten cards, yet the end text reached before the pull-down
    // stays.
    expect(footer()).toBe('---我是有底线的---')
    expect(server.calls('/baike/get_comment_list').map((c) => c.query.page)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '1',
    ])
  })

  it('after the end page each bottom reach asks the page after the last one asked, and keeps the end', async () => {
    ;({ app, server } = await openPage('/pages/hospital/allappr?org_id=1'))
    const page = app.nav.top()!
    // Opening asks page 1 and the five reaches ask pages 2 to 6, although the cards stop at 25
    // after page 3.
    for (let i = 0; i < 5; i++) {
      app.nav.reachBottom(page)
      await idle()
    }
    expect($$('.rating-card')).toHaveLength(25)
    expect(footer()).toBe('---我是有底线的---')
    const asked = server.calls('/baike/get_comment_list').map((c) => Number(c.query.page))
    expect(asked).toEqual([1, 2, 3, 4, 5, 6])
  })

  it.each([
    [9, null],
    [10, '下滑加载更多'],
  ])('with %i ratings the footer reads %j', async (count, shown) => {
    ;({ app, server } = await openPage('/pages/hospital/allappr?org_id=4', {
      before: (s) => {
        const entry = baikeEntry(s.state, 4)
        // Copies of the first rating get ids of their own. Nine do not fill a page of ten, so no
        // footer shows; exactly ten do, and the footer offers more though none follow.
        entry.ratings = Array.from({ length: count }, (_, i) => ({ ...entry.ratings[0], id: i }))
      },
    }))
    expect($$('.rating-card')).toHaveLength(count)
    expect(footer()).toBe(shown)
  })
})
