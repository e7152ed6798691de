/**
 * How a prescription order reads on the patient's pages: its status, its address, its taboos and its
 * drug lines as far as the prescription's visibility allows.
 */
import type { RecipeDrugLine, RecipeOrder, RecipeShipData, TabooList } from '@/types/recipe'
import { money } from '@/utils/money'
import { isFreeTaboo } from './model'

export type StatusTone = 'warn' | 'done' | 'refunded'

export interface OrderStatus {
  card: string
  details: string
  tone: StatusTone
}

/** The status of an order on the list's cards and on the details page; undefined for another state. */
export function orderStatus(o: Pick<RecipeOrder, 'pay_status' | 'ship_status'>): OrderStatus | undefined {
  const pay = Number(o.pay_status)
  const ship = Number(o.ship_status)
  if (pay === 0) return { card: '待支付', details: '未支付', tone: 'warn' }
  if (pay === 2) return { card: '已退款', details: '已退款', tone: 'refunded' }
  if (pay !== 1) return undefined
  if (ship === 0) return { card: '待发药', details: '待发药', tone: 'warn' }
  if (ship === 1) return { card: '待收药', details: '待收药', tone: 'warn' }
  if (ship === 2) return { card: '已完成', details: '已完成', tone: 'done' }
  return undefined
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The patient line of a card: name, sex and age with "岁", each only when given. */
export function patientLine(p: RecipeOrder['patient_data'] | undefined): string {
  if (!p || typeof p !== 'object') return ''
  const age = text(p.age)
  return [text(p.name), text(p.sex), age ? `${age}岁` : ''].filter(Boolean).join(' ')
}

/** The taboo list as one text: the entries that have one, joined by "、"; "无" when none has. */
export function tabooText(list: TabooList | undefined): string {
  if (!Array.isArray(list)) return '无'
  const texts = list
    .map((t) => (typeof t === 'string' ? t : isFreeTaboo(t) ? text(t.value) : ''))
    .map((t) => t.trim())
    .filter(Boolean)
  return texts.length ? texts.join('、') : '无'
}

/** The order's address as a record, when it has one. */
export function shipDataOf(ship: RecipeOrder['ship_data'] | undefined): RecipeShipData | undefined {
  if (!ship || typeof ship !== 'object' || Array.isArray(ship) || Object.keys(ship).length === 0)
    return undefined
  return ship as RecipeShipData
}

/**
 * The order's address, when it has one: the names of the region, then the street. The region is
 * `city_text` when the answer carries it, else `regionNames`, the names of the codes `city_1` to
 * `city_3` read in the app's region tree.
 */
export function shipAddress(
  ship: RecipeOrder['ship_data'] | undefined,
  regionNames = '',
): { who: string; where: string } | undefined {
  const s = shipDataOf(ship)
  if (!s) return undefined
  const region = text(s.city_text).trim() ? text(s.city_text) : regionNames
  return {
    who: [text(s.user_name), text(s.user_phone)].filter(Boolean).join(' '),
    where: `${region.replace(/\s+/g, '')}${text(s.address)}`,
  }
}

/** Whether the order shows the block "支付后可见" in place of its drugs. */
export const drugsAfterPayment = (o: Pick<RecipeOrder, 'show_status' | 'pay_status'>) =>
  String(o.show_status) === '1' && Number(o.pay_status) !== 1

/** `show_status` 3: the amounts are never shown on the details page or the electronic prescription. */
export const hidesAmounts = (o: Pick<RecipeOrder, 'show_status'>) => String(o.show_status) === '3'

/** A line's amount and unit run together ("10g"); empty when the amount is hidden or missing: never a unit alone. */
export function amountText(line: RecipeDrugLine, shown: boolean): string {
  const num = shown ? text(line.num).trim() : ''
  return num ? `${num}${text(line.drug_unit)}` : ''
}

/** A drug line as text: name, then amount and unit when shown, then the usage in brackets. */
export function lineText(
  line: RecipeDrugLine,
  o: { amount: boolean; brackets: readonly [string, string] },
): string {
  const use = text(line.use)
  return [
    text(line.drug_name),
    amountText(line, o.amount),
    use ? `${o.brackets[0]}${use}${o.brackets[1]}` : '',
  ].join('')
}

export const FULL_WIDTH = ['（', '）'] as const
export const PLAIN = ['(', ')'] as const

/** A fee in yuan with two decimals; 0.00 when absent or empty. */
export const fee = (v: unknown) => money(v === undefined || v === null || v === '' ? 0 : v) || String(v)
