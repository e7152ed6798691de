/*
 * Mounts an order card, swaps its `row` prop for another order and checks both the displayed lines
 * and the identity of the text nodes behind them. `order` builds numbered rows, so a value left
 * over from the first order would show up in the second comparison.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { AppointmentOrder } from '@/types/order'
import OrderCard from './OrderCard.vue'

const NOW = 1_700_000_000
const order = (n: number, o: Partial<AppointmentOrder> = {}) =>
  ({
    id: n,
    order_id: n,
    order_data: { order_no: `YY${n}`, pay_status: 1, pay_money: 10, order_status: 1 },
    pay_status: 1,
    refund_status: 0,
    patient_name: `患者${n}`,
    yuyue_date: `2027-01-0${n}`,
    yuyue_type: 1,
    create_time: NOW - 60,
    doctor_data: { real_name: `医生${n}`, dep1_name: `内科${n}`, dep2_name: `心内${n}` },
    org_data: { name: `医院${n}` },
    ...o,
  }) as AppointmentOrder

/**
 * Blank text nodes are skipped, so template whitespace does not enter the comparison.
 */
const texts = (el: Element) => {
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const out: Text[] = []
  while (walk.nextNode()) if (walk.currentNode.nodeValue!.trim()) out.push(walk.currentNode as Text)
  return out
}
/**
 * Whitespace is dropped, so the spacing between a label and its value is not checked.
 */
const lines = (el: Element) =>
  [...el.querySelectorAll('.head, .line')].map((l) => l.textContent!.replace(/\s+/g, ''))

describe('order card', () => {
  // A long list lends one card to row after row: a text replaced rather than changed lays the whole
  // page out again, in every frame of a scroll.
  it('shows another row by changing its texts in place, each value beside its label', async () => {
    const card = mount(OrderCard, { props: { row: order(1), now: NOW } })
    expect(lines(card.element)).toEqual([
      '预约单号：YY1',
      '姓名：患者1',
      '医院：医院1',
      '科室：内科1心内1',
      '预约医生：医生1',
      '时间：2027-01-01上午',
    ])
    const before = texts(card.element)

    await card.setProps({ row: order(2, { yuyue_type: 2 }) })

    expect(lines(card.element)).toEqual([
      '预约单号：YY2',
      '姓名：患者2',
      '医院：医院2',
      '科室：内科2心内2',
      '预约医生：医生2',
      '时间：2027-01-02下午',
    ])
    const after = texts(card.element)
    expect(after).toHaveLength(before.length)
    // `toBe` compares the nodes themselves: equal text in a new node would fail.
    after.forEach((t, k) => expect(t).toBe(before[k]))
  })
})
