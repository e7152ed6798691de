/** The texts and choices the order pages derive from an appointment's state. */
import type { AppointmentOrder, PaymentOrder } from '@/types/order'
import { mediaurl } from '@/utils/config'

/** An unpaid order may be paid while it is less than this old. */
export const PAYABLE_SECONDS = 1800

/** The device clock in Unix seconds. */
export const nowSeconds = () => Date.now() / 1000

const num = (v: unknown): number => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** "上午", "下午" or "夜间" for half-day 1, 2, 3; nothing for another value. */
export function slotName(type: unknown): string {
  return ({ 1: '上午', 2: '下午', 3: '夜间' } as Record<number, string>)[num(type)] ?? ''
}

/** The time range of a half-day code as the confirmation shows it; nothing for another value. */
export function slotRange(sx: unknown): string {
  return (
    ({ '1': '8:00-12:00', '2': '13:00-17:00', '3': '20:00-23:00' } as Record<string, string>)[String(sx)] ??
    ''
  )
}

/** "微信支付" for 1, "支付宝支付" for 2, "其它" otherwise. */
export function payTypeName(type: unknown): string {
  const n = num(type)
  return n === 1 ? '微信支付' : n === 2 ? '支付宝支付' : '其它'
}

/** "未支付", "已支付", "已退款" for 0, 1, 2; nothing for 3 (refunding) or another value. */
export function payStatusName(status: unknown): string {
  return ({ 0: '未支付', 1: '已支付', 2: '已退款' } as Record<number, string>)[num(status)] ?? ''
}

/** Whether an order created at `createTime` (Unix seconds) is still inside its payment window. */
export function withinPayWindow(createTime: unknown, now = nowSeconds()): boolean {
  const created = num(createTime)
  return Number.isFinite(created) && now - created < PAYABLE_SECONDS
}

/** An order that may still be paid: unpaid and less than 30 minutes old. */
export function isPayable(
  order: Pick<AppointmentOrder, 'pay_status'> & { order_data?: Pick<PaymentOrder, 'create_time'> },
  now = nowSeconds(),
): boolean {
  return num(order.pay_status) === 0 && withinPayWindow(order.order_data?.create_time, now)
}

export interface StateText {
  text: string
  red: boolean
  /** The rejected refund: a tap shows the reason. */
  rejected: boolean
}

/** The state text beside the "预约人" heading of the order details. */
export function stateText(
  order: Pick<AppointmentOrder, 'pay_status' | 'refund_status'>,
): StateText | undefined {
  const refund = num(order.refund_status)
  const pay = num(order.pay_status)
  if (refund === 1) return { text: '退款申请中', red: true, rejected: false }
  if (refund === 2) return { text: '已退款', red: true, rejected: false }
  if (refund === 3) return { text: '退款驳回,查看驳回原因', red: true, rejected: true }
  if (refund === 0) {
    if (pay === 2) return { text: '已退款', red: true, rejected: false }
    if (pay === 3) return { text: '退款处理中', red: false, rejected: false }
  }
  return undefined
}

/** "修改时间" and "退号" are offered on a paid order without a refund, or whose refund was rejected. */
export function canChangeOrCancel(order: Pick<AppointmentOrder, 'pay_status' | 'refund_status'>): boolean {
  const refund = num(order.refund_status)
  return num(order.pay_status) === 1 && (refund === 0 || refund === 3)
}

export const STAMPS = {
  expired: 'H5_images/order/yyy.png',
  booked: 'H5_images/order/yy.png',
  refunded: 'H5_images/order/refund.png',
} as const

export type Stamp = { picture: string } | { text: string } | undefined

/** The stamp of an order-list card, by its pay state, its order state and its age. */
export function stampOf(
  row: Pick<AppointmentOrder, 'pay_status' | 'create_time'> & {
    order_data?: Pick<PaymentOrder, 'order_status'>
  },
  now = nowSeconds(),
): Stamp {
  const picture = (name: string) => ({ picture: `${mediaurl}/${name}` })
  switch (num(row.pay_status)) {
    case 0:
      return withinPayWindow(row.create_time, now) ? { text: '未支付' } : picture(STAMPS.expired)
    case 1: {
      const status = num(row.order_data?.order_status)
      if (status === 2) return picture(STAMPS.expired)
      if (status === 1) return undefined
      return picture(STAMPS.booked)
    }
    case 2:
      return picture(STAMPS.refunded)
    default:
      return undefined
  }
}

/** The title the refund progress page shows first, from a WeChat Pay cancellation's answer. */
export function refundTitle(data: { status?: unknown; code?: unknown; message?: unknown }): string {
  if (data.status === 'PROCESSING') return '退款处理中，请稍后...'
  if (data.status === 'ABNORMAL') return '退款异常'
  if (data.status === 'SUCCESS') return '退款成功'
  const set = data.code !== undefined && data.code !== null && data.code !== ''
  return set && data.message !== undefined && data.message !== null ? String(data.message) : ''
}
