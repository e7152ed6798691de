/*
 * Tests the hospital directory: its region pop-up, level filter, paging and the recommendations
 * for an empty result. Each test opens the page through startHome, which fills the shared app and
 * server that the helpers read, then picks options and compares the rows shown with the queries
 * the server recorded. In those queries key_1, key_2 and key_3 carry province, city and district,
 * empty when not chosen, and level is present only while one is set. Tests that depend on the
 * timing of answers switch to fake timers after the page is open, and the afterEach hook switches
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import { pageQueries, settle, startHome } from '@tests/helpers/home'
import type { TestServer } from '@tests/helpers/server'
import { appStore } from '@/store'
import '@/pages/baike/yiliao.vue'

let app: TestApp
let server: TestServer
const q = pageQueries(() => app)
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const open = async () => ({ app, server } = await startHome('/pages/baike/yiliao'))
const labels = () => q.$$('.region').map((e) => e.textContent?.trim())
/**
 * Counts only the rows in the first hospital block and gives 0 without one, so a missing block and
 * an empty one read the same.
 */
const hospitals = () => q.$$('.hospital-rows').at(0)?.querySelectorAll('.hospital').length ?? 0
const asks = () => server.calls('/hospital/ajax_hospital').map((c) => c.query)
/**
 * Searches the whole document for a label within one column of the pop-up. The label must match
 * exactly after trimming; with no match the result is undefined and the click on it throws.
 */
const option = (column: string, label: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-column="${column}"] .option`)].find(
    (e) => e.textContent?.trim() === label,
  )!
/**
 * Expects the pop-up to be open already; the tests tap the region row first.
 */
async function pick(column: string, label: string) {
  option(column, label).click()
  await settle()
}
const bottom = async () => {
  app.nav.reachBottom(app.nav.top()!)
  await settle()
}
const footer = () => q.text('[data-role="list-footer"]')

describe('hospital directory', () => {
  it('starts in 北京市 / 市辖区 with all levels and pages with the filter', async () => {
    await open()
    expect(labels()).toEqual(['北京市', '市辖区', '选择区县'])
    expect(q.text('.level-name')).toBe('全部')
    expect(asks()).toEqual([{ page: '1', key_1: '110000', key_2: '110100', key_3: '' }])
    expect(hospitals()).toBe(10)
    expect(footer()).toBe('下滑加载更多')
    await bottom()
    expect(hospitals()).toBe(13)
    await bottom()
    expect(footer()).toBe('---我是有底线的---')
    await bottom()
    // Thirteen hospitals fit on two pages, yet page 3 is asked for as well. Three bottom reaches
    // give two requests after the first, so one of them sends nothing.
    expect(asks().map((a) => a.page)).toEqual(['1', '2', '3'])
  })

  it('a province pick clears city and district and keeps the pop-up open; a district pick closes it', async () => {
    await open()
    await q.tap(q.$('.region-row'))
    await pick('province', '广东省')
    expect(labels()).toEqual(['广东省', '选择城市', '选择区县'])
    expect(document.querySelector('[data-column="province"] .marked')?.textContent?.trim()).toBe('广东省')
    expect(document.querySelector('[data-column="city"] .marked')).toBeNull()
    expect(document.querySelectorAll('[data-column="district"] .option')).toHaveLength(0)
    // City and district are sent empty, not with the codes of the region before, which would ask
    // for a Beijing city within Guangdong.
    expect(asks().at(-1)).toEqual({ page: '1', key_1: '440000', key_2: '', key_3: '' })
    expect(hospitals()).toBe(4)
    await pick('city', '广州市')
    await pick('district', '越秀区')
    expect(labels()).toEqual(['广东省', '广州市', '越秀区'])
    expect(asks().at(-1)).toEqual({ page: '1', key_1: '440000', key_2: '440100', key_3: '440104' })
    expect(hospitals()).toBe(1)
    // The district pick closed the pop-up.
    await new Promise((r) => setTimeout(r, 350))
    // Closing hides the pop-up by its style and leaves it in the document, so display is checked,
    // not presence.
    expect((document.querySelector('.region-popup') as HTMLElement | null)?.style.display).toBe('none')
  })

  it('keeps the level on later pages and other cities; a pull-down shows "不限" and all levels', async () => {
    await open()
    await q.tap(q.$('.more'))
    await q.tap(q.byText('.level', '三级甲等'))
    expect(q.$('.level-layer')).toBeNull()
    expect(q.text('.level-name')).toBe('三级甲等')
    expect(asks().at(-1)).toMatchObject({ level: '1', key_1: '110000' })
    expect(hospitals()).toBe(2)
    await q.tap(q.$('.more'))
    expect(q.$('.level.chosen')?.textContent?.trim()).toBe('三级甲等')
    await q.tap(q.$('.level-layer'))
    await q.tap(q.$('.region-row'))
    await pick('province', '广东省')
    // The level chosen for the first city goes along with the new province and narrows its four
    // hospitals to three.
    expect(asks().at(-1)).toEqual({ page: '1', key_1: '440000', key_2: '', key_3: '', level: '1' })
    expect(hospitals()).toBe(3)
    // Pulling down clears the level but keeps the province: the query loses its level key, and the
    // fourth hospital returns.
    app.nav.pullDown(app.nav.top()!)
    await settle()
    expect(q.text('.level-name')).toBe('不限')
    expect(asks().at(-1)).toEqual({ page: '1', key_1: '440000', key_2: '', key_3: '' })
    expect(hospitals()).toBe(4)
    expect(app.nav.top()!.refreshing).toBe(false)
  })

  it('shows ten recommendations for a city without hospitals, and a later match hides them', async () => {
    await open()
    await q.tap(q.$('.region-row'))
    await pick('province', '天津市')
    expect(q.text('.tui-title')).toBe('推荐医院')
    expect(q.$('.no-match img')?.getAttribute('src')).toContain('H5_images/shaixuan_kong.png')
    expect(q.$$('.hospital')).toHaveLength(10)
    await bottom()
    // One request came from opening and one from the pick; a bottom reach under recommendations
    // asks for nothing.
    expect(asks()).toHaveLength(2)
    // A pull-down on the empty result asks again with the region shown.
    app.nav.pullDown(app.nav.top()!)
    await settle()
    expect(asks().at(-1)).toEqual({ page: '1', key_1: '120000', key_2: '', key_3: '' })
    // The recommendations are fetched anew for each empty result: once for the pick and once for
    // the pull-down.
    expect(server.calls('/hospital/get_tuijian')).toHaveLength(2)
    await pick('province', '上海市')
    expect(q.$('.tui-title')).toBeNull()
    expect(hospitals()).toBe(2)
    expect(q.$('[data-role="list-footer"]')).toBeNull()
  })

  it.each([
    ['a province', () => pick('province', '上海市')],
    ['a level', async () => q.tap(q.$$('.level-box .level')[1])],
  ])(
    'shows no rows of the filter before while %s pick is on its way, and the busy sign',
    async (_, choose) => {
      await open()
      expect(hospitals()).toBe(10)
      await q.tap(q.$('.region-row'))
      await q.tap(q.$('.more'))
      // The clock is faked only after the page and both choosers are open, so the 50 ms answer
      // stays pending until it is advanced by hand.
      vi.useFakeTimers()
      server.setFault('/hospital/ajax_hospital', { kind: 'delay', ms: 50 })
      await choose()
      // The old rows go as soon as the pick is made, before any answer, so they never stand under
      // the new filter's labels.
      expect(hospitals()).toBe(0)
      expect(q.$('.tui-title')).toBeNull()
      expect(appStore().loading).toBe(true)
      await vi.advanceTimersByTimeAsync(50)
      await settle()
      expect(appStore().loading).toBe(false)
      expect(hospitals()).toBeGreaterThan(0)
    },
  )

  it('shows the result of the last of rapid picks only', async () => {
    await open()
    await q.tap(q.$('.region-row'))
    // The stand-in's 50 ms answer runs on a clock that moves only by hand.
    vi.useFakeTimers()
    server.setFault('/hospital/ajax_hospital', { kind: 'delay', ms: 50 })
    option('province', '广东省').click()
    await settle()
    // Lifting the delay lets the second pick be answered at once while the first still waits, so
    // the answers arrive in reverse order.
    server.setFault('/hospital/ajax_hospital', undefined)
    option('province', '上海市').click()
    await settle()
    // Releases the late answer for Guangdong. It has to be dropped; if it were applied, that
    // province's hospitals would replace the two of Shanghai under the Shanghai label.
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(labels()[0]).toBe('上海市')
    expect(q.$$('.hospital-rows .name').map((e) => e.textContent)).toEqual([
      'Olvenaro 妇幼保健院',
      'Olvenaro 浦东医院',
    ])
  })
})
