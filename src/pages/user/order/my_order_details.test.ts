/*
 * Follows one appointment through the details page and the pages around it: showing its state,
 * paying, cancelling, applying for a late refund, deleting, and watching a refund's progress. The
 * list, details and progress pages are the real ones, so navigation and the reload event are
 * tested between them; only the change-of-date and home pages are stubs. `open` mounts the list,
 * pushes the details above it and leaves app and server in module variables. Tests then alter
 * server records or faults, tap, and compare DOM, call log, toasts and stack. All timers are
 * faked, so the delays are checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { orderTables, type WxRefundAnswer } from '../../../../devserver/models/order'
import { SEEDED } from '../../../../devserver/seed/orders'
import { sessionFor } from '../../../../devserver/seed/users'
import { events } from '@/platform/events'
import { mediaurl } from '@/utils/config'
import '@/pages/user/order/my_order.vue'
import '@/pages/user/order/my_order_details.vue'
import '@/pages/user/order/refund_wait.vue'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
/**
 * Only these targets are replaced; the three page modules imported above for their side effects
 * take part for real.
 */
const PAGES = { '/pages/user/order/modify_appointment': blank('modify'), '/pages/index': blank('home') }
const LIST = '/pages/user/order/my_order'
const DETAILS = '/pages/user/order/my_order_details'
const WAIT = '/pages/user/order/refund_wait'

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** The order list with the details of one appointment above it. */
async function open(id: number | string, extra: Record<string, string> = {}) {
  // Faked before the server and app exist, so timers started while mounting are under the test's
  // control too.
  vi.useFakeTimers()
  server = useDevServer()
  app = await mountApp({ storage: { user_token: sessionFor(server.state) }, pages: PAGES, start: LIST })
  await settle()
  // Derives the order id by the seed's rule of appointment id plus 100. An empty id leaves
  // `yuyue_id` blank in the address, and `extra` can add or override parameters.
  const q = new URLSearchParams({ yuyue_id: String(id), order_id: String(Number(id) + 100), ...extra })
  await app.nav.push(`${DETAILS}?${q}`)
  await settle()
  return app.top()
}

const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
/**
 * A modal without a title is recorded as an empty string, so title and content can be compared as
 * a plain pair.
 */
const modals = () => app.fakes.ui.modals.map((m) => [m.title ?? '', m.content])
const rows = (block: string) =>
  [...app.top().querySelectorAll(`[data-block="${block}"] .row`)].map((r) =>
    r.textContent!.replace(/\s+/g, ' ').trim(),
  )
const stateShown = () => app.top().querySelector('[data-role="state"]')?.textContent?.trim()
const hasText = (text: string) => !!byText(app.top(), text)
/**
 * Matches the whole trimmed label, so a longer label containing the text does not count, and
 * returns undefined when the button is absent.
 */
const button = (text: string) =>
  [...app.top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
/**
 * Hands out the server's own record: changing a field changes what the next request answers.
 */
const yuyue = (id: number) => orderTables(server.state).yuyue.get(id)!

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('order details: what it shows', () => {
  it('a paid order: the blocks, the state, "修改时间 | 退号" and the fixed notes', async () => {
    await open(SEEDED.paidWx)
    const y = yuyue(SEEDED.paidWx)
    expect(rows('hospital')).toEqual([
      '单号：YYDEV0002',
      '科室：内科心血管内科',
      '预约医生：李明远',
      '就诊地址：广东省广州市天河区天河路100号',
    ])
    expect(rows('patient')).toEqual(['姓名： 李娜', '联系方式： 13912345678', `时间：${y.yuyue_date}下午`])
    expect(rows('payment')).toEqual(['订单号：YYDEV0002', '支付方式：微信支付', '支付状态：已支付'])
    // An ordinary paid order has no separate state line; only its payment row says that it is
    // paid.
    expect(stateShown()).toBeUndefined()
    expect([hasText('修改时间'), hasText('退号'), hasText('|')]).toEqual([true, true, true])
    expect(app.top().querySelectorAll('[data-block="notes"] p')).toHaveLength(3)
    expect(button('删除订单')).toBeTruthy()
    expect(button('继续支付')).toBeUndefined()
    expect(hasText('订单不存在')).toBe(false)
  })

  // The state line and the payment row are separate: an order whose refund is applied for or
  // rejected still reads as paid, and one being refunded has an empty payment state.
  it.each([
    ['unpaid', SEEDED.unpaid, undefined, false, '未支付'],
    ['refunded', SEEDED.refunded, '已退款', false, '已退款'],
    ['refunding', SEEDED.refunding, '退款处理中', false, ''],
    ['refund applied for', SEEDED.requested, '退款申请中', false, '已支付'],
    ['refund rejected', SEEDED.rejected, '退款驳回,查看驳回原因', true, '已支付'],
  ])('%s: state %j, change and cancel %s, "支付状态：%s"', async (_, id, state, buttons, payState) => {
    await open(id)
    expect(stateShown()).toBe(state)
    expect(hasText('退号')).toBe(buttons)
    expect(rows('payment')[2]).toBe(`支付状态：${payState}`)
  })

  it('a rejected refund: the reason on a tap, "修改时间" refused, "退号" open again', async () => {
    await open(SEEDED.rejected)
    await tap(app.top(), '退款驳回,查看驳回原因')
    expect(app.fakes.ui.modals.at(-1)).toEqual({
      title: '退款申请驳回原因',
      content: '已超过退号时间，且医院已为您预留号源',
      showCancel: false,
    })
    // The link stays visible after a rejection but leads nowhere: the tap ends in a toast and the
    // stack is unchanged, whereas cancelling may be tried again.
    await tap(app.top(), '修改时间')
    expect(toasts()).toEqual(['当前订单不可修改'])
    expect(stack().at(-1)).toBe(DETAILS)
    await tap(app.top(), '退号')
    expect(server.calls('/yuyue/yuyue_clear')).toHaveLength(1)
  })

  it('"修改时间" opens the change of date with the appointment id', async () => {
    await open(SEEDED.paidWx)
    await tap(app.top(), '修改时间')
    expect(stack().at(-1)).toBe('/pages/user/order/modify_appointment')
    expect(app.nav.top()!.query).toEqual({ yuyue_id: String(SEEDED.paidWx) })
  })

  it.each([
    ['false', '问诊方式：线下问诊'],
    ['true', '问诊方式：视频问诊'],
  ])('isVideoVisit %s shows %s; without it no such row', async (value, row) => {
    await open(SEEDED.paidWx, { isVideoVisit: value })
    expect(rows('hospital')).toContain(row)
    // The first app is unmounted by hand, because the second `open` replaces the variable and
    // `afterEach` would then reach only the newer one.
    app.unmount()
    await open(SEEDED.paidWx)
    expect(rows('hospital').some((r) => r.startsWith('问诊方式'))).toBe(false)
  })

  it('without a yuyue_id it shows only "订单不存在"', async () => {
    await open('')
    expect(hasText('订单不存在')).toBe(true)
    expect(app.top().querySelector('[data-block]')).toBeNull()
  })

  // The session is valid but the appointment is not this user's, so the refusal must leave no
  // block filled with partial data.
  it("another user's appointment is refused and nothing is shown", async () => {
    await open(SEEDED.other)
    expect(toasts()).toEqual(['预约不存在'])
    expect(app.top().querySelector('[data-block]')).toBeNull()
  })

  it('reloads the order each time it is shown', async () => {
    await open(SEEDED.paidWx)
    // Both the appointment and its order carry a payment status; they are changed together behind
    // the page's back, and hiding and showing the app is what makes the page ask again.
    yuyue(SEEDED.paidWx).pay_status = 2
    orderTables(server.state).orders.get('YYDEV0002')!.pay_status = 2
    app.nav.appHide()
    app.nav.appShow()
    await settle()
    expect(stateShown()).toBe('已退款')
  })
})

describe('order details: continue to pay', () => {
  it.each([
    [1799, true],
    [1800, false],
  ])('an unpaid order %s s old by the device clock: payable %s', async (age, payable) => {
    // Taken from the real clock, since `open` has not faked it yet.
    const at = Math.floor(Date.now() / 1000) - age
    await open(SEEDED.unpaid)
    // Puts the clock on a whole second, exactly `age` seconds after creation. A leftover fraction
    // would blur the edge between 1799 s, still payable, and 1800 s, no longer payable.
    vi.setSystemTime(at * 1000 + age * 1000)
    const o = orderTables(server.state).orders.get('YYDEV0001')!
    o.create_time = at
    yuyue(SEEDED.unpaid).create_time = at
    // The creation time was changed after the page had loaded, so it must be shown again to fetch
    // the new value.
    app.nav.appHide()
    app.nav.appShow()
    await settle()
    expect(!!button('继续支付')).toBe(payable)
    expect(!!app.top().querySelector('.pay-modes')).toBe(payable)
    expect(button('删除订单')).toBeTruthy()
  })

  it('"继续支付" pays the loaded order with the chosen mode', async () => {
    // The address carries a wrong order number on purpose: the payment request must use YYDEV0001
    // from the loaded order, not the parameter.
    await open(SEEDED.unpaid, { order_no: 'IGNORED' })
    await tap(app.top(), app.top().querySelector('[data-mode="alipay"]')!)
    await tap(app.top(), button('继续支付')!)
    expect(server.calls('/order/get_pay_sign').map((c) => c.body)).toEqual([
      { order_no: 'YYDEV0001', provider: 'app', pay_mode: 'alipay' },
    ])
    expect(app.fakes.payment.requests).toHaveLength(1)
  })
})

describe('order details: cancellation', () => {
  // With this payment type the refund is complete in the reply itself, so the page stays and
  // reloads instead of opening the progress page.
  it('Alipay: the server message, then the reloaded order shows its refund', async () => {
    await open(SEEDED.paidAli)
    await tap(app.top(), '退号')
    expect(modals()).toEqual([['', '你确定要取消当前的预约吗？']])
    expect(server.calls('/yuyue/yuyue_clear').map((c) => c.body)).toEqual([
      { yid: SEEDED.paidAli, version: 'v1' },
    ])
    expect(toasts()).toEqual(['退号成功，挂号费已原路退回'])
    expect(stateShown()).toBe('已退款')
    expect(hasText('退号')).toBe(false)
    expect(stack().at(-1)).toBe(DETAILS)
  })

  it.each([
    ['PROCESSING', '退款处理中，请稍后...'],
    ['ABNORMAL', '退款异常'],
    ['SUCCESS', '退款成功'],
    ['CLOSED', '退款关闭，请联系客服'],
  ] as [WxRefundAnswer, string][])(
    'WeChat Pay %s opens the refund progress titled %j',
    async (answer, title) => {
      await open(SEEDED.paidWx)
      orderTables(server.state).settings.wxRefund = [answer]
      // Keeps the status request unanswered; otherwise its reply could replace the text, and the
      // title handed over in the address would not be what is checked.
      server.setFault('/yuyue/refund_status', { kind: 'hang' })
      await tap(app.top(), '退号')
      expect(stack().at(-1)).toBe(WAIT)
      expect(app.nav.top()!.query).toEqual({
        order_id: String(SEEDED.paidWx + 100),
        yuyue_id: String(SEEDED.paidWx),
        title,
      })
      expect(app.top().querySelector('[data-role="text"]')!.textContent).toBe(title)
    },
  )

  it('WeChat Pay with a code-less unknown status opens the progress with an empty title', async () => {
    await open(SEEDED.paidWx)
    // The status has no wording of its own, and the server's `message` must not slip in as the
    // title.
    server.setFault('/yuyue/yuyue_clear', {
      kind: 'envelope',
      body: { code: 1, msg: '', data: { pay_type: 'wxpay', status: 'UNKNOWN', code: '', message: '说明' } },
    })
    server.setFault('/yuyue/refund_status', { kind: 'hang' })
    await tap(app.top(), '退号')
    expect(app.nav.top()!.query.title).toBe('')
  })

  // A success with a payment type the page does not handle stays silent, even though the reply has
  // a `msg`; only the refusal's message is shown.
  it.each([
    ['another pay_type', { code: 1, msg: '好', data: { pay_type: 'bank' } }, []],
    ['a refusal', { code: 0, msg: '当前订单不可退号', data: '' }, ['当前订单不可退号']],
  ])('%s: %j shown, nothing opened', async (_, body, shown) => {
    await open(SEEDED.paidWx)
    server.setFault('/yuyue/yuyue_clear', { kind: 'envelope', body })
    await tap(app.top(), '退号')
    expect(toasts()).toEqual(shown)
    expect(stack().at(-1)).toBe(DETAILS)
  })

  it('cancel in the modal sends nothing', async () => {
    await open(SEEDED.paidWx)
    app.fakes.ui.modalAnswers = [false]
    await tap(app.top(), '退号')
    expect(server.calls('/yuyue/yuyue_clear')).toHaveLength(0)
  })

  it('too late: the reason pop-up without a toast; a reason is required; sending applies for the refund', async () => {
    await open(SEEDED.late)
    // The server refuses the ordinary cancellation here, and the page answers with the reason
    // pop-up in place of the usual error toast.
    await tap(app.top(), '退号')
    expect(toasts()).toEqual([])
    const popup = app.top().querySelector<HTMLElement>('.reason-popup')!
    expect(popup.style.display).not.toBe('none')
    await tap(popup, button('确定')!)
    expect(popup.querySelector('.van-field__error-message')?.textContent).toBe('请填写退号原因')
    expect(server.calls('/yuyue/yuyue_clear_overtime')).toHaveLength(0)

    const area = popup.querySelector('textarea')!
    area.value = '临时有事'
    // Assigning `value` from code fires no event, so the input event is sent by hand for the
    // component to take over the text.
    area.dispatchEvent(new Event('input'))
    await settle()
    await tap(popup, button('确定')!)
    // Advancing by zero runs the timers that are already due, which the pop-up needs before it
    // counts as closed.
    await wait(0)
    expect(server.calls('/yuyue/yuyue_clear_overtime').map((c) => c.body)).toEqual([
      { yid: SEEDED.late, refund_describe: '临时有事' },
    ])
    expect(toasts()).toEqual(['退款申请已提交，请耐心等待审核'])
    expect(popup.style.display).toBe('none')
    expect(stateShown()).toBe('退款申请中')
    // Sending keeps the typed text in the field, unlike 取消, which empties it.
    expect(area.value).toBe('临时有事')
  })

  it('three taps 150 ms apart on "确定" send the late-refund reason once', async () => {
    await open(SEEDED.late)
    await tap(app.top(), '退号')
    const popup = app.top().querySelector<HTMLElement>('.reason-popup')!
    const area = popup.querySelector('textarea')!
    area.value = '临时有事'
    area.dispatchEvent(new Event('input'))
    await settle()
    // The pop-up takes its time to close: the same button is tapped meanwhile.
    const ok = button('确定')!
    for (let i = 0; i < 3; i++) {
      ok.click()
      await wait(150)
    }
    await settle()
    expect(server.calls('/yuyue/yuyue_clear_overtime')).toHaveLength(1)
  })

  it('"取消" on the reason pop-up closes it and empties the text', async () => {
    await open(SEEDED.late)
    await tap(app.top(), '退号')
    const popup = app.top().querySelector<HTMLElement>('.reason-popup')!
    const area = popup.querySelector('textarea')!
    // Half-written text is the interesting case: reopening after 取消 must not bring it back, and
    // nothing may be sent.
    area.value = '写了一半'
    area.dispatchEvent(new Event('input'))
    await settle()
    await tap(
      popup,
      [...popup.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!,
    )
    await wait(0)
    expect(popup.style.display).toBe('none')
    expect(area.value).toBe('')
    expect(server.calls('/yuyue/yuyue_clear_overtime')).toHaveLength(0)
  })
})

describe('order details: deletion', () => {
  it('deletes, and 1500 ms later the list below reloads from page 1 without the order', async () => {
    await open(SEEDED.expired)
    const heard: unknown[] = []
    // Listens beside the list page itself, so the number of reload events can be counted without
    // disturbing the reload.
    events.on('reload_my_order', (p) => heard.push(p))
    await tap(app.top(), button('删除订单')!)
    expect(modals()).toEqual([['', '你确定要删除当前的订单吗？']])
    expect(server.calls('/yuyue/del_yuyue').map((c) => c.query)).toEqual([
      { yuyue_id: String(SEEDED.expired) },
    ])
    expect(toasts()).toEqual(['删除成功'])
    // One millisecond short of the 1500 ms delay the details must still be on top; the next one
    // closes them and uncovers the list.
    await wait(1499)
    expect(stack().at(-1)).toBe(DETAILS)
    await wait(1)
    expect(stack()).toEqual([LIST])
    const shown = [...app.top().querySelectorAll('[data-role="order"] .head')].map((h) =>
      h.textContent!.trim(),
    )
    expect(shown).not.toContain('预约单号：YYDEV0011')
    // Comparing the set's size with the list's length shows that the reload replaced the rows and
    // did not append page 1 to the old ones.
    expect(new Set(shown).size).toBe(shown.length)
    // The list is told once, though the page then unloads as well.
    expect(heard).toHaveLength(1)
  })

  it('a refused delete shows the message and stays', async () => {
    await open(SEEDED.paidWx)
    const heard: unknown[] = []
    events.on('reload_my_order', (p) => heard.push(p))
    await tap(app.top(), button('删除订单')!)
    // Longer than the 1500 ms after which a successful deletion leaves, so an unwanted return or
    // event would have shown by now.
    await wait(2000)
    expect(toasts()).toEqual(['已支付的预约请先退号后再删除'])
    expect(stack().at(-1)).toBe(DETAILS)
    expect(heard).toEqual([])
  })
})

describe('refund progress', () => {
  // Requests go out at 0, 2000 and 4000 ms. The third reply reports success, which ends the asking
  // and starts another 2000 ms before the page leaves.
  it('asks every 2000 ms while the refund runs, then returns to the details', async () => {
    await open(SEEDED.paidWx)
    await tap(app.top(), '退号')
    const asks = () => server.calls('/yuyue/refund_status')
    expect(asks()).toHaveLength(1)
    expect(app.top().querySelector('[data-role="text"]')!.textContent).toBe('退款处理中，请稍后...')
    expect(app.top().querySelector('img.picture')!.getAttribute('src')).toBe(
      `${mediaurl}/H5_images/order/tui.png`,
    )
    expect(app.top().querySelector('.amount')!.textContent).toBe('退款金额：20.00 元')
    await wait(1999)
    expect(asks()).toHaveLength(1)
    await wait(1)
    expect(asks()).toHaveLength(2)
    await wait(2000)
    expect(asks()).toHaveLength(3)
    expect(app.top().querySelector('[data-role="text"]')!.textContent).toBe('退款成功')
    expect(app.top().querySelector('img.picture')!.getAttribute('src')).toBe(
      `${mediaurl}/H5_images/order/success.png`,
    )
    expect(toasts()).toEqual(['退款成功'])
    await wait(1999)
    expect(stack().at(-1)).toBe(WAIT)
    await wait(1)
    // The progress page is replaced by a fresh details page, so the earlier one remains beneath it
    // and there are two. The new address keeps both ids but drops the title.
    expect(stack()).toEqual([LIST, DETAILS, DETAILS])
    expect(app.nav.top()!.query).toEqual({
      order_id: String(SEEDED.paidWx + 100),
      yuyue_id: String(SEEDED.paidWx),
    })
    expect(stateShown()).toBe('已退款')
    // Five more intervals pass without a request, so no timer survived the page.
    await wait(10000)
    expect(asks()).toHaveLength(3)
  })

  // The success arrives with the first request, so no second round is needed and the 2000 ms until
  // the return start right away.
  it('"SUCCESS" at once: the first reply toasts its text and returns after 2000 ms', async () => {
    await open(SEEDED.paidWx)
    orderTables(server.state).settings.wxRefund = ['SUCCESS']
    await tap(app.top(), '退号')
    expect(app.top().querySelector('[data-role="text"]')!.textContent).toBe('退款成功')
    expect(toasts()).toEqual(['退款成功'])
    await wait(2000)
    expect(stack().at(-1)).toBe(DETAILS)
  })

  it('leaving while the refund runs stops the requests; the back key lands on the details', async () => {
    await open(SEEDED.paidWx)
    // Both settings are raised far beyond what this test reaches, so the refund is still running
    // when the user leaves.
    orderTables(server.state).settings.refundChecks = 100
    orderTables(server.state).settings.refundMs = 1e9
    await tap(app.top(), '退号')
    await wait(2000)
    expect(server.calls('/yuyue/refund_status')).toHaveLength(2)
    // Going back must also cancel the pending timer. If it kept running, the following 10 seconds
    // would add five requests from a page that is gone.
    app.nav.backKey()
    await settle()
    expect(stack()).toEqual([LIST, DETAILS, DETAILS])
    await wait(10000)
    expect(server.calls('/yuyue/refund_status')).toHaveLength(2)
  })

  it('a refused status reply ends the asking; the page keeps its text', async () => {
    await open(SEEDED.paidWx)
    server.setFault('/yuyue/refund_status', {
      kind: 'envelope',
      body: { code: 0, msg: '查询失败', data: '' },
    })
    await tap(app.top(), '退号')
    // Covers five intervals: a refusal ends the cycle for good, without a retry and without
    // leaving the page.
    await wait(10000)
    expect(server.calls('/yuyue/refund_status')).toHaveLength(1)
    expect(stack().at(-1)).toBe(WAIT)
    expect(app.top().querySelector('[data-role="text"]')!.textContent).toBe('退款处理中，请稍后...')
  })
})
