/*
 * Runs the home tab against the dev server, from the first draw through follows, banner taps, area
 * tabs and the pull-down. startHome mounts the app and returns it with its server; the tests tap
 * through q and compare the page with the server's tables and request log. Where other data is
 * needed, a test changes the server's state before the start, or between two shows when the page
 * has to ask again. Results are read after settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import { pageQueries, settle, startHome } from '@tests/helpers/home'
import type { TestServer } from '@tests/helpers/server'
import { homeTables } from '../../devserver/models/home'
import { messagesOf } from '../../devserver/models/messages'
import '@/pages/index.vue'
// The sections below the first screen are chunks of their own; loaded here so the page draws them at once.
import '@/components/home/RecommendDoctors.vue'
import '@/components/home/ExpertArticles.vue'
import '@/components/tabs-swiper/TabsSwiper.vue'
// The kit's swipe comes after the first frame, from a file of its own.
import '@/components/swipe/KitSwipe.vue'

let app: TestApp
let server: TestServer
/**
 * A getter is passed because app is still unset here and is replaced when a test starts the page a
 * second time.
 */
const q = pageQueries(() => app)
afterEach(() => app?.unmount())

/**
 * One inner array per swiper page, so the order of the doctors and the split into pages are
 * compared together.
 */
const doctorPages = () =>
  q.$$('.doctor-page').map((p) => [...p.querySelectorAll('.doctor .name')].map((e) => e.textContent))
const card = (did: number) => q.$(`.doctor[data-did="${did}"]`)!

describe('home tab', () => {
  it('draws doctors in pages of 3, 3 and 1, the banner, the areas and the articles', async () => {
    ;({ app, server } = await startHome('/pages/index'))
    // The gap before the dot is a no-break space; a plain space would not match.
    expect(q.text('.product')).toBe('Olvenaro\u00a0·')
    expect(doctorPages()).toEqual([['李明远', '赵雪', '孙静'], ['周建国', '陈晨', '吴芳'], ['王磊']])
    expect(server.calls('/index/get_tuijian_doctor')[0].query).toEqual({ page: '1', limit: '9' })
    expect(q.$$('.banner-img').map((i) => i.getAttribute('src'))).toEqual(
      homeTables(server.state)
        .slides.get(5)!
        .map((b) => b.image),
    )
    expect(q.$$('.tab').map((t) => t.textContent?.trim())).toEqual(['北京', '上海', '广州', '港澳'])
    // Only the first tab's area has been asked for at this point; another tab's list is loaded
    // when it is tapped.
    expect(q.$$('[data-area="110000"] .hospital')).toHaveLength(4)
    expect(server.calls('/index/get_bake_list').map((c) => c.query.area_id)).toEqual(['110000'])
    // Five articles; lines under the first four only; the article without a picture shows none.
    expect(q.$$('.article')).toHaveLength(5)
    expect(q.$$('.article.separated')).toHaveLength(4)
    expect(q.$$('.article')[2].querySelector('.thumb')).toBeNull()
    expect(q.$$('.article .who').map((e) => e.textContent)).toContain('李明远 | 主任医师')
    expect(q.$$('.article .who').map((e) => e.textContent)).toContain('陈晨 | ')
    // No session: the count is asked, refused, and no dot shows.
    expect(server.calls('/user_msg/get_unread_count')).toHaveLength(1)
    expect(q.$('[data-testid="unread-dot"]')).toBeNull()
  })

  it('asks the unread count on every show and shows the dot while it is not 0', async () => {
    ;({ app, server } = await startHome('/pages/index', { signedIn: true }))
    expect(q.$('[data-testid="unread-dot"]')).not.toBeNull()
    // The change is made on the server alone, so the dot can go only through the question asked
    // when the page shows again: one call on opening, one on return.
    for (const m of messagesOf(server.state, 1)) m.read = 1
    await app.nav.push('/pages/baike/piyao')
    await settle()
    app.nav.back()
    await settle()
    expect(server.calls('/user_msg/get_unread_count')).toHaveLength(2)
    expect(q.$('[data-testid="unread-dot"]')).toBeNull()
  })

  it('follows and unfollows a doctor on the stand-in, and the state survives a reload', async () => {
    ;({ app, server } = await startHome('/pages/index', { signedIn: true }))
    // Looked up anew on each call, since the reload below replaces the whole DOM.
    const button = () => card(4).querySelector<HTMLElement>('.follow')!
    expect(button().textContent?.trim()).toBe('关注')
    await q.tap(button())
    expect(button().textContent?.trim()).toBe('已关注')
    expect(q.toasts()).toEqual(['关注成功'])
    expect(server.calls('/doctor/add_guanzhu').map((c) => c.query)).toEqual([{ did: '4' }])
    // A tap on the button does not open the doctor.
    expect(q.stack()).toEqual(['/pages/index'])

    // The app goes but the server is kept and handed to the next start, so the second app has to
    // learn the followed state anew.
    app.unmount()
    ;({ app } = await startHome('/pages/index', { server, signedIn: true }))
    expect(button().textContent?.trim()).toBe('已关注')
    await q.tap(button())
    expect(server.calls('/doctor/rm_guanzhu').map((c) => c.query)).toEqual([{ did: '4' }])
    expect(button().textContent?.trim()).toBe('关注')
  })

  it('sends a signed-out follow tap to the login page only', async () => {
    ;({ app, server } = await startHome('/pages/index'))
    await q.tap(card(1).querySelector('.follow'))
    expect(q.stack()).toEqual(['/pages/index', '/pages/user/login'])
    expect(server.calls('/doctor/add_guanzhu')).toHaveLength(0)
  })

  it('opens a banner path of the route table and ignores one outside the app', async () => {
    ;({ app, server } = await startHome('/pages/index'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const items = q.$$('.banner .van-swipe-item')
    // Both of these taps leave the home page on top. The slide that opens a page goes last,
    // because it changes the stack.
    await q.tap(items[3])
    await q.tap(items[2])
    expect(q.stack()).toEqual(['/pages/index'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('banner'), 'https://ads.example.com/landing')
    await q.tap(items[0])
    expect(app.nav.top()?.path).toBe('/pages/doctor/details')
    expect(app.nav.top()?.query).toEqual({ did: '1' })
    warn.mockRestore()
  })

  it('keeps the placeholder banners when the list is empty, and their taps do nothing', async () => {
    const { useDevServer } = await import('@tests/helpers/server')
    const s = useDevServer()
    // The slides are emptied before the start, because the banner list is asked on opening and a
    // pull-down does not ask it again.
    homeTables(s.state).slides.set(5, [])
    ;({ app, server } = await startHome('/pages/index', { server: s }))
    const srcs = q.$$('.banner-img').map((i) => i.getAttribute('src'))
    expect(srcs).toHaveLength(3)
    expect(new Set(srcs).size).toBe(1)
    await q.tap(q.$$('.banner .van-swipe-item')[0])
    expect(q.stack()).toEqual(['/pages/index'])
  })

  it('opens the grid, card and search targets', async () => {
    ;({ app, server } = await startHome('/pages/index'))
    await q.tap(q.byText('.g-title', '快速问答'))
    expect(q.stack().at(-1)).toBe('/pages/user/login')
    // Storage holds the target as JSON text, hence the parse. Signed out, the entry leads to the
    // login page and leaves the path it was meant to open here.
    expect(JSON.parse(app.fakes.storage.data.get('redirect_uri')!)).toBe('/pages/doctor/put_tiwen')
    app.nav.back()
    await settle()
    await q.tap(q.$('.search'))
    expect(q.stack().at(-1)).toBe('/pages/index/detail/detail')
    app.nav.back()
    await settle()
    await q.tap(q.byText('.card-title', '医院百科'))
    expect(q.stack().at(-1)).toBe('/pages/baike/yiliao')
  })

  it('tapping an area tab loads its page once; a row opens the hospital', async () => {
    ;({ app, server } = await startHome('/pages/index'))
    const tab = q.$$('.tab')[3]
    // No await between the clicks: the second finds the first load still running and must not send
    // another request.
    tab.click()
    tab.click()
    await settle()
    expect(server.calls('/index/get_bake_list').map((c) => c.query.area_id)).toEqual(['110000', '0101'])
    expect(q.$$('[data-area="0101"] .hospital .name').map((e) => e.textContent)).toEqual([
      'Olvenaro 香港中環醫院',
    ])
    await q.tap(q.$('[data-area="0101"] .hospital'))
    expect(app.nav.top()?.path).toBe('/pages/hospital/details')
    expect(app.nav.top()?.query).toEqual({ hid: '16' })
  })

  it('pull-down asks doctors, articles, the count and the areas again, but not the banner', async () => {
    ;({ app, server } = await startHome('/pages/index'))
    app.nav.pullDown(app.nav.top()!)
    await settle()
    // A real pause of 10 ms and a second settle let what the refresh still has pending finish
    // before the calls are counted.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    // 2 stands for the opening plus the refresh, 1 for the opening alone. The path is also the
    // message of the assertion, so a failure names the request.
    for (const [path, n] of [
      ['/index/get_tuijian_doctor', 2],
      ['/index/getArticleList', 2],
      ['/user_msg/get_unread_count', 2],
      ['/index/get_area_list', 2],
      ['/index/get_slide_list', 1],
    ] as const)
      expect(server.calls(path), path).toHaveLength(n)
    expect(app.nav.top()!.refreshing).toBe(false)
    // The new answers replace the old ones; appending them would give 6 doctor pages and 8 area
    // pages.
    expect(q.$$('.doctor-page')).toHaveLength(3)
    expect(q.$$('.tabs-swiper .page')).toHaveLength(4)
  })
})
