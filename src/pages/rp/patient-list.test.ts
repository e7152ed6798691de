/*
 * Mounts the doctor's appointment list against a development server and checks its paging, its
 * cards and its empty state. The expected total is counted from the server's own tables, so it
 * follows the seed data. `bottom` stands for scrolling to the end and waits for the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { orderTables } from '../../../devserver/models/order'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'

let app: TestApp
let server: TestServer
afterEach(() => app?.unmount())

async function open(setup?: (s: TestServer) => void) {
  server = useDevServer()
  setup?.(server)
  app = await mountApp({
    storage: { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) },
    start: '/pages/rp/patient-list',
  })
  await settle()
}
const cards = () => [...app.top().querySelectorAll('.card')]
const bottom = async () => {
  app.nav.reachBottom(app.nav.top()!)
  await settle()
}

describe("the doctor's appointment list", () => {
  it('pages 20 at a time until the total, each card a video consultation with a disabled room button', async () => {
    await open()
    // Counts the paid appointments of doctor 1. As two pages of 20 must cover them, the test holds
    // for a total of up to 40.
    const total = [...orderTables(server.state).yuyue.values()].filter(
      (y) => y.doctor_id === 1 && y.pay_status === 1,
    ).length
    expect(cards()).toHaveLength(20)
    await bottom()
    expect(cards()).toHaveLength(total)
    // Everything is loaded by now, so this further reach must not add a page 3 to the log.
    await bottom()
    expect(server.calls('/auth-order/get_yuyue_list').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(byText(app.top(), '---我是有底线的---')).toBeDefined()
    for (const card of cards()) {
      expect(card.textContent).toContain('问诊方式：视频问诊')
      expect(card.querySelector('button')!.disabled).toBe(true)
    }
    expect(cards()[0].querySelector('.when')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2}(上午|下午|夜间)$/)
  })

  it('without appointments shows "暂无预约" and no load-more line', async () => {
    await open((s) => {
      // Hands all appointments to another doctor before the page loads, which leaves the signed-in
      // one with none.
      for (const y of orderTables(s.state).yuyue.values()) y.doctor_id = 99
    })
    expect(app.top().textContent).toContain('暂无预约')
    expect(app.top().querySelector('[data-role="list-footer"]')).toBeNull()
  })
})
