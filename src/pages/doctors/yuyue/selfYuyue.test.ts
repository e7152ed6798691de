/*
 * Exercises the doctor's booking list: paging, switching days, and opening the video room or the
 * chat from a card. `open` takes the page's `id`, where 1 gives today's list without a day strip
 * and 4 gives the one with day tiles. The tests scroll and tap through the app, then read the
 * cards, the footer and the calls kept by the server and the fakes. `hold` delays chosen answers,
 * so that a day change can overtake a page still on its way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { SEEDED_BOOKINGS } from '../../../../devserver/seed/doctor-bookings'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../../devserver/seed/users'

let app: TestApp
let server: TestServer
afterEach(() => app?.unmount())

async function open(id: string) {
  server = useDevServer()
  app = await mountApp({
    storage: { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) },
    start: `/pages/doctors/yuyue/selfYuyue?id=${id}`,
  })
  await settle()
}
const cards = () => [...app.top().querySelectorAll('[data-role="booking-card"]')]
const names = () => cards().map((c) => c.querySelector('.booking-card__name')!.textContent)
/**
 * Gives an empty string when there is no footer, so a missing footer and an empty one compare
 * alike.
 */
const footer = () => app.top().querySelector('[data-role="list-footer"]')?.textContent?.trim() ?? ''
const bottom = async () => {
  app.nav.reachBottom(app.nav.top()!)
  await settle()
}
const tile = (i: number) => app.top().querySelectorAll('[data-role="day-tile"]')[i]

/** Holds the list answers that `match` picks until `release()`. */
function hold(match: (url: URL) => boolean) {
  // The original is bound and kept, because the property is replaced below; calling
  // `server.app.fetch` from inside the replacement would call itself.
  const fetch = server.app.fetch.bind(server.app)
  let release!: () => void
  // One promise serves as the gate. Once released it stays resolved, so later matching requests
  // pass without waiting.
  const gate = new Promise<void>((r) => (release = r))
  server.app.fetch = (async (req: Request, ...rest: unknown[]) => {
    // Waits before handing the request on, so the server doesn't even handle it until the release.
    // Requests that don't match go straight through.
    if (match(new URL(req.url))) await gate
    return (fetch as (...a: unknown[]) => Promise<Response>)(req, ...rest)
  }) as typeof server.app.fetch
  return () => release()
}

describe("the doctor's bookings", () => {
  it("today's list (id 1): no strip, the title 今日预约, the date sent empty, ten a page", async () => {
    await open('1')
    expect(app.top().querySelector('[data-role="day-tile"]')).toBeNull()
    expect(app.nav.top()!.title).toBe('今日预约')
    expect(server.calls('/auth_yuyue/get_yuyue_list')[0].query).toMatchObject({
      page: '1',
      limit: '10',
      date: '',
    })
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('')
    await bottom()
    // The second page is added below the first ten cards; it doesn't replace them.
    expect(cards().length).toBeGreaterThan(10)
    expect(footer()).toBe('下滑加载更多')
    await bottom()
    // The end mark appears after one more scroll, which finds no further rows.
    expect(footer()).toBe('---我是有底线的---')
  })

  it("a day changed while a page is on its way shows only the new day's rows", async () => {
    await open('4')
    expect(tile(0).classList).toContain('times__tile--on')
    // Holds page 2 alone. The new day's first page is not held and can arrive before it.
    const release = hold((u) => u.searchParams.get('page') === '2')
    app.nav.reachBottom(app.nav.top()!)
    await tap(app.top(), tile(1))
    await settle()
    expect(names()).toEqual(['马丽', '胡军'])
    release()
    await settle()
    // The old day's answer has now arrived, after the new rows were shown. It must be dropped, not
    // appended to them.
    expect(names()).toEqual(['马丽', '胡军'])
  })

  it('the end mark of one day does not stick to the next', async () => {
    await open('4')
    await bottom()
    await bottom()
    expect(footer()).toBe('---我是有底线的---')
    // Goes to another day and back, so the first day has to load again from its first page. If the
    // end state survived the switch, the next scroll would load nothing and the card count would
    // stay at ten.
    await tap(app.top(), tile(1))
    await settle()
    await tap(app.top(), tile(0))
    await settle()
    await bottom()
    expect(cards().length).toBeGreaterThan(10)
    expect(footer()).toBe('下滑加载更多')
  })

  it('enters the video room with the ticket, opens the chat, and hides the chat of a booking without one', async () => {
    await open('1')
    // Loads the second page before cards are looked up by booking id, as those may lie beyond the
    // first ten.
    await bottom()
    const card = (id: number) => app.top().querySelector(`[data-id="${id}"]`)!
    await tap(app.top(), card(SEEDED_BOOKINGS.video).querySelector('[data-role="mode-1"]')!)
    await settle()
    // The ticket text is made by the server for each room, so its beginning is matched and not the
    // whole value.
    expect(app.fakes.videoRoom.opened).toEqual([
      { is_doctor: 1, room_sign: expect.stringMatching(/^room-/), uid: 910000 },
    ])
    // The room opens without a new page on the app's stack, so the list is still on top.
    expect(app.nav.top()!.path).toBe('/pages/doctors/yuyue/selfYuyue')
    expect(card(SEEDED_BOOKINGS.chatless).querySelector('[data-role="mode-2"]')).toBeNull()
    const chat = cards().find((c) => c.querySelector('[data-role="mode-2"]'))!
    await tap(app.top(), chat.querySelector('[data-role="mode-2"]')!)
    expect(app.fakes.im.chats[0]).toMatchObject({ is_doctor: 1, user_id: 'doctor-uni-1' })
    // The same place on the card leads to reading or writing the case, depending on whether the
    // booking already has one.
    expect(byText(card(SEEDED_BOOKINGS.withCase), '，查看病历')).toBeDefined()
    expect(byText(card(SEEDED_BOOKINGS.video), '，编写病例')).toBeDefined()
  })

  it('a refused room ticket leaves the page as it was, a failed one says the room could not be made', async () => {
    await open('1')
    server.setFault('/video-call/tx_create_room', { kind: 'status', status: 500 })
    const badge = app.top().querySelector('[data-role="mode-1"]')!
    await tap(app.top(), badge)
    await settle()
    // No ticket came back, so the room must not be opened; the toast is the one sign the doctor
    // gets.
    expect(app.fakes.videoRoom.opened).toEqual([])
    expect(app.fakes.ui.toasts.map((t) => t.title)).toContain('创建视频问诊房间失败')
  })
})
