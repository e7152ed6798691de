/*
 * Checks the travel page that finds a departure city from the device position and asks the travel
 * service about a pair of cities. `open` scripts the position, starts the page and waits until it
 * has asked for a fix; `pick` then chooses a city for one side through the picker component. From
 * there the tests compare the shown sides, the result titles and the recorded queries. Several of
 * them concern timing, where a late position or a late answer must not replace something newer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import { pageQueries, settle, startHome } from '@tests/helpers/home'
import type { TestServer } from '@tests/helpers/server'
import CityPicker from '@/components/travel/CityPicker.vue'
import { cityList } from '@/components/travel/cities-data'
import type { Position } from '@/platform/location'
import { installFakeLocation, type FakeLocation } from '@/platform/location/fake'
import '@/pages/fangyichuxing.vue'

let app: TestApp
let server: TestServer
let position: FakeLocation
const q = pageQueries(() => app)
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const BEIJING: Position = { latitude: 39.91, longitude: 116.4 }
const CHAOYANG_LIAONING: Position = { latitude: 41.57, longitude: 120.45 }

/** Opens the page with the device at `at` (an error: no fix); `hold` keeps the fix until released. */
async function open(at: Position | Error = BEIJING, hold = false) {
  // The fake services come with the app; the position is scripted before the travel page starts.
  ;({ app, server } = await startHome('/pages/article/jiuyizhinan'))
  position = installFakeLocation(at)
  // Set before the page starts, since the page asks for its position as it opens.
  position.hold = hold
  await app.nav.relaunch('/pages/fangyichuxing')
  await settle()
  // Waits for the request itself. It doesn't mean that a position has arrived, as that may be
  // held.
  await vi.waitFor(() => expect(position.requests).toBe(1))
  await settle()
}

/**
 * City names are searched across the list, and the first match is taken.
 */
const city = (name: string, province?: string) =>
  cityList
    .filter((p) => !province || p.city === province)
    .flatMap((p) => p.cities)
    .find((c) => c.city === name)!

/** Taps a side and confirms a city in the picker. */
async function pick(side: 'from' | 'to', name: string) {
  // The tap comes first because it tells the page which side the picked city is for.
  await q.tap(q.$(`[data-side="${side}"]`))
  // Emits the picker's own event instead of working its columns, so these tests cover what the
  // page does with a choice.
  app.wrapper.findComponent(CityPicker).vm.$emit('pick', city(name))
  await settle()
}

const side = (s: 'from' | 'to') => q.text(`[data-side="${s}"]`)
const queries = () => server.calls('/springTravel/query').map((c) => [c.query.from, c.query.to])
const legTitles = () => q.$$('[data-leg] .city').map((e) => e.textContent?.trim())
const risks = () => q.$$('[data-leg] .risk').map((e) => e.textContent?.trim())

describe('the departure from the device position', () => {
  it('fills the departure from the geocoded city, asks nothing, and takes the destination pick to the service', async () => {
    await open()
    expect(side('from')).toBe('北京市')
    expect(side('to')).toBe('目的地')
    expect(server.calls('/map/reverse_geocoder')[0].query).toEqual({ lat: '39.91', lng: '116.4' })
    // A departure alone is not enough for a query; the service needs both ends.
    expect(queries()).toEqual([])
    await pick('to', '深圳市')
    expect(queries()).toEqual([['10017', '10030']])
    // The token of the service is the platform's, never the session's.
    expect(server.calls('/springTravel/query')[0].token).toBeUndefined()
    // Four legs for a round trip: out of the departure, into the destination, out of it again and
    // back home. The risks below follow the same order, so the two cities mirror each other.
    expect(legTitles()).toEqual(['出北京市', '进深圳市', '出深圳市', '进北京市'])
    expect(risks()).toEqual(['低风险', '部分地区中风险', '部分地区中风险', '低风险'])
  })

  // Three ways to end without a city: a geocoded name that doesn't match the list, no position,
  // and a position without an address. The first argument serves as the test's title.
  it.each([
    ['"辽宁省" "朝阳市", which the list names 朝阳区', CHAOYANG_LIAONING],
    ['no fix', new Error('getPosition:fail denied')],
    ['a place the map service does not know', { latitude: 10, longitude: 10 }],
  ])('leaves the departure empty for %s', async (_what, at) => {
    await open(at)
    expect(side('from')).toBe('出发地')
  })

  it('does not overwrite a departure the user picked while the position was on its way', async () => {
    await open(BEIJING, true)
    await pick('from', '杭州市')
    position.release()
    await settle()
    // Makes sure the late position really went on to the geocoder. Without this wait the check
    // below could pass before anything had a chance to overwrite the pick.
    await vi.waitFor(() => expect(server.calls('/map/reverse_geocoder')).toHaveLength(1))
    await settle()
    expect(side('from')).toBe('杭州市')
  })
})

describe('picking cities', () => {
  it('asks nothing when the side already holds the city, and cuts long names to five characters', async () => {
    await open()
    await pick('to', '黔西南布依族苗族自治州')
    // The side shows the first five characters of the name; this is a display matter and the query
    // is not affected.
    expect(side('to')).toBe('黔西南布依')
    expect(queries()).toHaveLength(1)
    // The result titles show the service's name in full.
    expect(legTitles()[1]).toBe('进黔西南布依族苗族自治州')
    await pick('to', '黔西南布依族苗族自治州')
    await pick('from', '北京市')
    // Neither pick changes anything: the destination was just chosen, and 北京市 already came from
    // the position. The count stays at the one query made before.
    expect(queries()).toHaveLength(1)
  })

  it('takes another city of Taiwan although they share one id', async () => {
    await open()
    await pick('to', '台北市')
    await pick('to', '高雄市')
    expect(side('to')).toBe('高雄市')
    // Both cities carry id 10358, so the two queries look the same. Comparing ids alone would take
    // the second pick for no change and leave 台北市 on the page.
    expect(queries()).toEqual([
      ['10017', '10358'],
      ['10017', '10358'],
    ])
  })

  it('swaps the sides without asking, also with only a departure', async () => {
    await open()
    await q.tap(q.$('.swap'))
    // With one side empty the swap still works and moves the empty side to the departure.
    expect([side('from'), side('to')]).toEqual(['出发地', '北京市'])
    await pick('from', '上海市')
    expect(queries()).toEqual([['10287', '10017']])
    expect(legTitles()[0]).toBe('出上海市')
    await q.tap(q.$('.swap'))
    expect([side('from'), side('to')]).toEqual(['北京市', '上海市'])
    // The legs already received are rearranged to fit the new direction, and the query count below
    // stays at one.
    expect(legTitles()[0]).toBe('出北京市')
    expect(queries()).toHaveLength(1)
  })

  it('shows the latest of two quick queries', async () => {
    await open()
    // Fakes these two functions only, so other asynchronous work of the app and server goes on
    // while the delayed answer stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first answer comes late; the second, asked meanwhile, at once.
    server.setFault('/springTravel/query', { kind: 'delay', ms: 30 })
    await q.tap(q.$('[data-side="to"]'))
    app.wrapper.findComponent(CityPicker).vm.$emit('pick', city('成都市'))
    // (Not vi.waitFor: it would run the fake clock on.)
    for (let i = 0; i < 20 && !server.calls('/springTravel/query').length; i++) await settle()
    // The first query must have reached the server before its fault is lifted below; otherwise it
    // would be answered without the delay and the two answers would come in order.
    expect(server.calls('/springTravel/query')).toHaveLength(1)
    server.setFault('/springTravel/query', undefined)
    await pick('to', '武汉市')
    expect(legTitles()[1]).toBe('进武汉市')
    expect(server.calls('/springTravel/query')).toHaveLength(2)
    // Moves the clock past the 30 ms delay, so the answer for 成都市 arrives now, after the one for
    // 武汉市.
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    // The late answer belongs to an older query and is ignored.
    expect(legTitles()[1]).toBe('进武汉市')
  })

  it('toasts a refused token and asks the service nothing', async () => {
    await open()
    // Set after opening, as the token is needed once there are two cities to ask about.
    server.setFault('/public/get_fy_token', {
      kind: 'envelope',
      body: { code: 0, msg: '服务繁忙', data: '' },
    })
    await pick('to', '深圳市')
    expect(q.toasts()).toContain('服务繁忙')
    // Without a token the query is not sent at all, so the toast comes from the token answer.
    expect(queries()).toEqual([])
  })
})
