/*
 * Checks in tables how the order pages turn payment, refund and order states into stamps, texts
 * and offered actions. Ages are counted back from the fixed `NOW`, which is passed in as the
 * clock, so the edge of the payment window can be tested to the second.
 */
import { describe, expect, it } from 'vitest'
import type { AppointmentOrder } from '@/types/order'
import { mediaurl } from '@/utils/config'
import { canChangeOrCancel, isPayable, refundTitle, stampOf, stateText } from './format'

const NOW = 1_700_000_000
const picture = (name: string) => ({ picture: `${mediaurl}/H5_images/order/${name}` })

describe('order list stamps', () => {
  it.each([
    ['unpaid, 10 minutes old', 0, 600, undefined, { text: '未支付' }],
    ['unpaid, 1799 s old', 0, 1799, undefined, { text: '未支付' }],
    ['unpaid, exactly 1800 s old', 0, 1800, undefined, picture('yyy.png')],
    ['unpaid, 40 minutes old', 0, 2400, undefined, picture('yyy.png')],
    ['paid, order_status 2', 1, 99999, 2, picture('yyy.png')],
    ['paid, order_status 1', 1, 99999, 1, undefined],
    ['paid, order_status 0', 1, 99999, 0, picture('yy.png')],
    ['paid, order_status as text "1"', 1, 99999, '1', undefined],
    ['refunded', 2, 99999, 0, picture('refund.png')],
    ['refunding', 3, 99999, 0, undefined],
    ['an unknown pay_status', 7, 10, 0, undefined],
  ])('%s', (_, pay_status, age, order_status, stamp) => {
    const row = {
      pay_status,
      create_time: NOW - age,
      order_data: { order_no: 'N', pay_status, pay_money: 1, order_status },
    }
    // The cast lets a case carry values outside the declared types, such as an order_status given
    // as text.
    expect(stampOf(row as unknown as AppointmentOrder, NOW)).toEqual(stamp)
  })

  it('reads the pay_status as a number whether it comes as a number or a text', () => {
    // Both fields go through a numeric conversion: '0' becomes 0, and the age comes out at 60 s,
    // inside the window.
    expect(stampOf({ pay_status: '0', create_time: String(NOW - 60) }, NOW)).toEqual({ text: '未支付' })
  })
})

describe('order details state text', () => {
  // The refund state decides first; the payment state counts only for refund_status 0, which is
  // why 1 with pay_status 3 still reads as a refund applied for.
  it.each([
    [0, 0, undefined],
    [0, 1, undefined],
    [0, 2, { text: '已退款', red: true, rejected: false }],
    [0, 3, { text: '退款处理中', red: false, rejected: false }],
    [1, 0, { text: '退款申请中', red: true, rejected: false }],
    [1, 3, { text: '退款申请中', red: true, rejected: false }],
    [2, 1, { text: '已退款', red: true, rejected: false }],
    [3, 1, { text: '退款驳回,查看驳回原因', red: true, rejected: true }],
    [3, 0, { text: '退款驳回,查看驳回原因', red: true, rejected: true }],
  ])('refund_status %s, pay_status %s', (refund_status, pay_status, text) => {
    expect(stateText({ refund_status, pay_status })).toEqual(text)
  })

  it.each([
    [1, 0, true],
    [1, 3, true],
    [1, 1, false],
    [1, 2, false],
    [0, 0, false],
    [3, 0, false],
  ])(
    'pay_status %s, refund_status %s: change and cancel offered %s',
    (pay_status, refund_status, offered) => {
      expect(canChangeOrCancel({ pay_status, refund_status })).toBe(offered)
    },
  )

  // The window excludes its end: an age of 1799 s is below 1800 and payable, 1800 s is not.
  it.each([
    [0, 1799, true],
    [0, 1800, false],
    [0, 1801, false],
    [1, 10, false],
  ])('pay_status %s, %s s old: payable %s', (pay_status, age, payable) => {
    expect(isPayable({ pay_status, order_data: { create_time: NOW - age } }, NOW)).toBe(payable)
  })

  it('an order without a creation time is not payable', () => {
    // The missing time converts to NaN, which fails the finite check before an age is compared.
    expect(isPayable({ pay_status: 0, order_data: {} }, NOW)).toBe(false)
  })
})

describe('refund progress title of a WeChat Pay cancellation', () => {
  // The three named statuses win over code and message. Otherwise the message shows if a code is
  // set: 0 counts as set, an empty text does not.
  it.each([
    [{ status: 'PROCESSING', code: 'X', message: 'm' }, '退款处理中，请稍后...'],
    [{ status: 'ABNORMAL' }, '退款异常'],
    [{ status: 'SUCCESS' }, '退款成功'],
    [{ status: 'CLOSED', code: 'REFUND_CLOSED', message: '退款关闭' }, '退款关闭'],
    [{ status: 'CLOSED', code: 0, message: '零也是一个代码' }, '零也是一个代码'],
    [{ status: 'CLOSED', code: '', message: '没有代码' }, ''],
    [{}, ''],
  ])('%j → %j', (data, title) => {
    expect(refundTitle(data)).toBe(title)
  })
})
