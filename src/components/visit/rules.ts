import type { EditedRule } from '@/api/visit'

/** The weekday labels of the rules, by their `week` (1 Monday … 7 Sunday). */
export const WEEK_TEXT: Record<number, string> = {
  1: '星期一',
  2: '星期二',
  3: '星期三',
  4: '星期四',
  5: '星期五',
  6: '星期六',
  7: '星期日',
}

const COUNT = /^\d+$/
const FEE = /^\d+(\.\d{1,2})?$/

/**
 * Why the week cannot be sent: a booking count that is not a whole number of at least 0, or a fee
 * that is not an amount of yuan. A cleared field is sent empty (no bookings, no fee).
 */
export function ruleProblem(rules: readonly EditedRule[]): string | undefined {
  for (const rule of rules) {
    const day = rule.weekText ?? '出诊规则'
    for (const field of ['am', 'pm', 'night'] as const) {
      const value = String(rule[field] ?? '').trim()
      if (value !== '' && !COUNT.test(value)) return `${day}：可预约人数须为0或正整数`
    }
    const fee = String(rule.reservation_fee ?? '').trim()
    if (fee !== '' && !FEE.test(fee)) return `${day}：请填写正确的挂号费`
  }
  return undefined
}
