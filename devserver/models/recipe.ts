/**
 * Prescriptions of the stand-in: pharmacies with their drugs' stock and prices, the doctors'
 * templates, and issued prescriptions, each with the payable order behind it (paid, dispatched by
 * courier, completed or refunded).
 */
import { certificationTable } from './account'
import { cityText, addressTable } from './address'
import { orderTables, type YuyueRow } from './order'
import { doctorTables } from './doctor'
import { openPaySession, registerPayMerchant, type PayProviderId } from '../payprovider'
import { paging, readPage, wholeNumber } from '../params'
import type { ServerState, User } from '../state'
import { charCount, clipText, freeText, LIMITS, lineText, MONEY_MAX, yuanAmount } from '../limits'
import {
  HERBAL_FIELDS,
  ORDER_STATE_FIELDS,
  type DrugType,
  type PatientData,
  type RecipeDrugLine,
  type RecipeOptions,
  type RecipeShipData,
  type TabooList,
} from '../../src/types/recipe'

// The records keep the app's own shapes of a drug line, a taboo list and the options.
export type DrugKind = DrugType
export type LineRow = RecipeDrugLine
export type TabooRow = TabooList[number]
export type ShipData = Required<RecipeShipData>

export interface PharmacyRow {
  id: number
  title: string
}

/** A drug of the catalogue; each pharmacy stocks some at its own price. */
export interface DrugRow {
  id: number
  drug_type: DrugKind
  drug_name: string
  national_standard: string
  specs: string
  drug_unit: string
  drug_enterprise: string
}

export interface StockRow {
  num: number
  /** Yuan per unit. */
  unit_price: number
}

export interface TemplateRow {
  id: number
  doctor_id: number
  name: string
  type: DrugKind
  ds_id: number
  drug_data: LineRow[]
  taboo: TabooRow[]
}

export interface RecipeRow {
  id: number
  doctor_id: number
  yuyue_id: number
  /** The booking user: the patient who sees and pays the order. */
  user_id: number
  order_no: string
  ds_id: number
  diagnose: string
  drug_type: DrugKind
  show_status: '0' | '1' | '2' | '3'
  drug_money: number
  courier_fee: number
  replace_fee: number
  total_money: number
  patient_data: PatientData
  recipe_data: LineRow[]
  other_data: RecipeOptions
  /** Fields the form sent beside the known ones; they go back with the record. */
  extra: Record<string, unknown>
  pay_status: 0 | 1 | 2
  ship_status: 0 | 1 | 2
  ship_no: string
  ship_data: ShipData | Record<string, never>
  pay_time: number
  ship_time: number
  create_time: number
  refund_status: number
  refund_no: string
  refunded_money: number
  refund_apply_time: number
  refund_time: number
  newbackstage_id: number
}

export interface CourierRow {
  com_name: string
  /** Newest first, as shown. */
  steps: { time: string; context: string }[]
}

export interface RecipeTables {
  pharmacies: Map<number, PharmacyRow>
  drugs: Map<number, DrugRow>
  /** pharmacy id → drug id → stock and price. */
  stock: Map<number, Map<number, StockRow>>
  templates: Map<number, TemplateRow>
  recipes: Map<number, RecipeRow>
  /** By waybill number; a waybill without a row has no trace yet. */
  couriers: Map<string, CourierRow>
}

declare module '../state' {
  interface Tables {
    recipe: RecipeTables
  }
}

export const newRecipeTables = (): RecipeTables => ({
  pharmacies: new Map(),
  drugs: new Map(),
  stock: new Map(),
  templates: new Map(),
  recipes: new Map(),
  couriers: new Map(),
})

export const recipeTables = (state: ServerState) => state.tables.recipe

export const NOT_DOCTOR = '您还不是认证医生'

/** The caller's doctor id when the caller is a certified doctor. */
export function doctorIdOf(state: ServerState, user: User): number | undefined {
  const certified = certificationTable(state).get(user.id)?.status === 1
  return certified && user.doctor_id > 0 ? user.doctor_id : undefined
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown) => {
  const n = Number(text(v).trim())
  return Number.isInteger(n) && n > 0 ? n : undefined
}
const kindOf = (v: unknown): DrugKind | undefined => (Number(v) === 1 ? 1 : Number(v) === 2 ? 2 : undefined)

/** An amount of money in yuan: at least 0, at most two decimals, within the ceiling of one amount. */
export function yuan(v: unknown): number | undefined {
  const n = yuanAmount(v)
  return typeof n === 'number' ? n : undefined
}

const cents = (n: number) => Math.round(n * 100)

// ---- drugs --------------------------------------------------------------------------------------

export interface DrugListRow extends DrugRow, StockRow {}

/**
 * The drugs of one pharmacy and kind: by name (exact name first, then the names that contain it),
 * by one id (`did`) or by ids joined by ","; an empty `did` or `ids` finds nothing.
 */
export function drugList(state: ServerState, p: Record<string, unknown>): DrugListRow[] | string {
  const t = recipeTables(state)
  const pharmacy = id(p.drugstore_id)
  if (!pharmacy || !t.pharmacies.has(pharmacy)) return '请选择药房'
  const kind = kindOf(p.drug_type)
  if (!kind) return '药品类型错误'
  const stock = t.stock.get(pharmacy) ?? new Map<number, StockRow>()
  const row = (drugId: number): DrugListRow | undefined => {
    const drug = t.drugs.get(drugId)
    const s = stock.get(drugId)
    return drug && s && drug.drug_type === kind ? { ...drug, ...s } : undefined
  }
  const all = () => [...stock.keys()].map(row).filter((r): r is DrugListRow => !!r)
  if ('did' in p) {
    const one = id(p.did)
    const r = one ? row(one) : undefined
    return r ? [r] : []
  }
  if ('ids' in p) {
    const wanted = text(p.ids)
      .split(',')
      .map(id)
      .filter((n): n is number => n !== undefined)
    return wanted.map(row).filter((r): r is DrugListRow => !!r)
  }
  const name = text(p.drug_name).trim()
  const found = name
    ? all()
        .filter((r) => r.drug_name.includes(name))
        .sort((a, b) => Number(b.drug_name === name) - Number(a.drug_name === name))
    : all()
  // Paged only when a size is asked.
  const limit = wholeNumber(p.limit)
  return limit >= 1 ? paging(found, readPage(p.page) ?? 1, limit).rows : found
}

// ---- lines, taboos, templates -----------------------------------------------------------------------

/** A quantity as typed: a number above 0 with at most three decimals. */
const QUANTITY = /^\d{1,6}(\.\d{1,3})?$/

/**
 * The taboo list as kept: preset texts and at most one free-text entry, hidden characters removed;
 * a message when it is longer than the form can make it.
 */
function tabooOf(v: unknown): TabooRow[] | string {
  if (!Array.isArray(v)) return []
  if (v.length > LIMITS.taboos) return '服药禁忌过多'
  const out: TabooRow[] = []
  let free = false
  for (const t of v) {
    if (typeof t === 'string') {
      const preset = lineText(t)
      if (charCount(preset) > LIMITS.taboo) return `服药禁忌不能超过${LIMITS.taboo}个字`
      if (preset && !out.includes(preset)) out.push(preset)
    } else if (t && typeof t === 'object' && (t as { key?: unknown }).key === 'other' && !free) {
      const value = lineText((t as { value?: unknown }).value)
      if (charCount(value) > LIMITS.taboo) return `服药禁忌不能超过${LIMITS.taboo}个字`
      out.push({ key: 'other', value })
      free = true
    }
  }
  return out
}

/**
 * The lines of a record as kept, priced by the pharmacy and never by the client: each names a drug
 * the pharmacy stocks (of the record's kind, once), which gives the line its name, unit and
 * specification, with a quantity above 0 and within the pharmacy's stock. A message when a line
 * does not hold.
 */
function linesAt(state: ServerState, pharmacy: number, kind: DrugKind, v: unknown): LineRow[] | string {
  if (v !== undefined && !Array.isArray(v)) return '药品数据错误'
  const given: unknown[] = v ?? []
  if (given.length > LIMITS.drugLines) return `药品不能超过${LIMITS.drugLines}种`
  const t = recipeTables(state)
  const stock = t.stock.get(pharmacy)
  const lines: LineRow[] = []
  for (const item of given) {
    if (!item || typeof item !== 'object') return '药品数据错误'
    const l = item as Record<string, unknown>
    const drug = t.drugs.get(id(l.drug_id) ?? 0)
    const left = drug && drug.drug_type === kind ? stock?.get(drug.id) : undefined
    if (!drug || !left) return `药品「${clipText(lineText(l.drug_name))}」在该药房不存在`
    if (lines.some((x) => x.drug_id === drug.id)) return `药品「${drug.drug_name}」重复，禁止添加相同药品`
    const num = lineText(l.num)
    if (!QUANTITY.test(num)) return `药品「${drug.drug_name}」数量必须为数字`
    if (Number(num) <= 0) return `药品「${drug.drug_name}」数量必须大于0`
    if (Number(num) > left.num) return `药品「${drug.drug_name}」数量超出当前药房库存`
    const use = lineText(l.use)
    if (charCount(use) > LIMITS.drugUse) return `药品「${drug.drug_name}」用法不能超过${LIMITS.drugUse}个字`
    const line: LineRow = {
      drug_id: drug.id,
      drug_name: drug.drug_name,
      num,
      drug_unit: kind === 1 ? 'g' : drug.drug_unit,
      use,
    }
    if (kind === 2) {
      const frequency = lineText(l.frequency)
      if (charCount(frequency) > LIMITS.drugFrequency)
        return `药品「${drug.drug_name}」频次不能超过${LIMITS.drugFrequency}个字`
      line.specs = drug.specs
      line.frequency = frequency
    }
    lines.push(line)
  }
  return lines
}

export function templateFrom(
  state: ServerState,
  doctorId: number,
  p: Record<string, unknown>,
  existing?: TemplateRow,
): TemplateRow | string {
  const name = lineText(p.name)
  if (!name) return '请填写常用处方名称'
  if (charCount(name) > LIMITS.templateName) return `常用处方名称不能超过${LIMITS.templateName}个字`
  const pharmacy = id(p.ds_id)
  if (!pharmacy || !recipeTables(state).pharmacies.has(pharmacy)) return '请选择药房'
  const kind = kindOf(p.type)
  if (!kind) return '药品类型错误'
  const lines = linesAt(state, pharmacy, kind, p.drug_data)
  if (typeof lines === 'string') return lines
  const taboo = tabooOf(p.taboo)
  if (typeof taboo === 'string') return taboo
  return {
    id: existing?.id ?? state.nextId(),
    doctor_id: doctorId,
    name,
    type: kind,
    ds_id: pharmacy,
    drug_data: lines,
    taboo,
  }
}

export function ownTemplate(state: ServerState, doctorId: number, v: unknown): TemplateRow | undefined {
  const row = recipeTables(state).templates.get(id(v) ?? 0)
  return row && row.doctor_id === doctorId ? row : undefined
}

// ---- issued prescriptions -------------------------------------------------------------------------

/** The doctor's paid appointments, latest visit day first. */
export function paidAppointments(state: ServerState, doctorId: number): YuyueRow[] {
  return [...orderTables(state).yuyue.values()]
    .filter((y) => y.doctor_id === doctorId && !y.deleted && y.pay_status === 1)
    .sort((a, b) => b.yuyue_date.localeCompare(a.yuyue_date) || b.yuyue_type - a.yuyue_type || b.id - a.id)
}

/** The doctor's own appointment. */
export function doctorsYuyue(state: ServerState, doctorId: number, v: unknown): YuyueRow | undefined {
  const y = orderTables(state).yuyue.get(id(v) ?? 0)
  return y && y.doctor_id === doctorId && !y.deleted ? y : undefined
}

export function ownRecipe(state: ServerState, doctorId: number, v: unknown): RecipeRow | undefined {
  const row = recipeTables(state).recipes.get(id(v) ?? 0)
  return row && row.doctor_id === doctorId ? row : undefined
}

const KNOWN = new Set([
  'id',
  'yuyue_id',
  'ds_id',
  'diagnose',
  'drug_type',
  'show_status',
  'drug_money',
  'courier_fee',
  'patient_data',
  'recipe_data',
  'other_data',
  'doctor_data',
  'user_id',
  'doctor_id',
  'replace_fee',
])
const ORDER_STATE = new Set<string>(ORDER_STATE_FIELDS)

/** Sex and age (completed years on the server's calendar) read from an 18-digit ID number, as the form reads them. */
export function idCardPerson(idcard: string, now: number): { sex: string; age: string } {
  if (idcard.length < 2) return { sex: '', age: '' }
  const sex = Number(idcard.charAt(16)) % 2 === 1 ? '男' : '女'
  const today = new Date(now)
  const [year, month, day] = [idcard.slice(6, 10), idcard.slice(10, 12), idcard.slice(12, 14)].map(Number)
  const m = today.getMonth() + 1
  const had = month < m || (month === m && day <= today.getDate())
  const age = today.getFullYear() - year - 1 + (had ? 1 : 0)
  return { sex, age: Number.isFinite(age) ? String(age) : '' }
}

/** A message for an amount field that does not hold, or the amount. */
function amountField(v: unknown, label: string): number | string {
  const n = yuanAmount(v)
  if (n === 'format') return `${label}格式错误`
  if (n === 'range') return `${label}不能超过${MONEY_MAX}元`
  return n
}

/**
 * The doctor's fields of a prescription for an appointment as sent, checked; a message when they
 * do not hold. The patient is the appointment's (only the allergy history is the doctor's text), and
 * the lines are the pharmacy's drugs.
 */
export function recipeFields(
  state: ServerState,
  p: Record<string, unknown>,
  y: YuyueRow,
):
  | Pick<
      RecipeRow,
      | 'ds_id'
      | 'diagnose'
      | 'drug_type'
      | 'show_status'
      | 'drug_money'
      | 'courier_fee'
      | 'patient_data'
      | 'recipe_data'
      | 'other_data'
      | 'extra'
    >
  | string {
  const pharmacy = id(p.ds_id)
  if (!pharmacy || !recipeTables(state).pharmacies.has(pharmacy)) return '请选择药房'
  const diagnose = freeText(p.diagnose)
  if (!diagnose) return '诊断结果不能为空'
  if (charCount(diagnose) > LIMITS.diagnosis) return `诊断结果不能超过${LIMITS.diagnosis}个字`
  const kind = kindOf(p.drug_type)
  if (!kind) return '药品类型错误'
  const show = text(p.show_status)
  if (!['0', '1', '2', '3'].includes(show)) return '处方可见状态不能为空'
  const courier = amountField(p.courier_fee, '快递金额')
  if (typeof courier === 'string') return courier
  const drugs = text(p.drug_money) === '' ? 0 : amountField(p.drug_money, '药品金额')
  if (typeof drugs === 'string') return drugs
  if (cents(drugs) + cents(courier) > cents(MONEY_MAX)) return `处方金额不能超过${MONEY_MAX}元`
  const lines = linesAt(state, pharmacy, kind, p.recipe_data)
  if (typeof lines === 'string') return lines
  const given = (p.other_data && typeof p.other_data === 'object' ? p.other_data : {}) as Record<
    string,
    unknown
  >
  const remarks = freeText(given.remarks)
  if (!remarks) return '医嘱不能为空'
  if (charCount(remarks) > LIMITS.remarks) return `医嘱不能超过${LIMITS.remarks}个字`
  const taboo = tabooOf(given.taboo)
  if (typeof taboo === 'string') return taboo
  const other: RecipeOptions = { remarks, taboo }
  if (kind === 1)
    for (const f of HERBAL_FIELDS) {
      other[f] = lineText(given[f])
      if (charCount(other[f] ?? '') > LIMITS.herbalUsage) return `用药情况不能超过${LIMITS.herbalUsage}个字`
    }
  const patient = (p.patient_data && typeof p.patient_data === 'object' ? p.patient_data : {}) as Record<
    string,
    unknown
  >
  // The form fills the history from the booking's case texts, which together may run past its own
  // limit: kept cut to it, as before, rather than refused.
  const history = clipText(freeText(patient.history), LIMITS.history)
  const extra: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(p))
    if (!KNOWN.has(k) && !ORDER_STATE.has(k) && k !== '__proto__') extra[k] = v
  return {
    ds_id: pharmacy,
    diagnose,
    drug_type: kind,
    show_status: show as RecipeRow['show_status'],
    drug_money: drugs,
    courier_fee: courier,
    patient_data: {
      name: y.patient_name,
      ...idCardPerson(y.patient_idcard ?? '', state.now()),
      mobile: y.patient_phone,
      history,
    },
    recipe_data: lines,
    other_data: other,
    extra,
  }
}

export function totalOf(r: Pick<RecipeRow, 'drug_money' | 'courier_fee' | 'replace_fee'>): number {
  return (cents(r.drug_money) + cents(r.courier_fee) + cents(r.replace_fee)) / 100
}

let recipeSeq = 0
export function newRecipeOrderNo(state: ServerState): string {
  const d = new Date(state.now())
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  recipeSeq = (recipeSeq + 1) % 10000
  return `RP${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(recipeSeq, 4)}`
}

export function doctorName(state: ServerState, doctorId: number): string {
  return doctorTables(state).doctors.get(doctorId)?.real_name ?? ''
}

/** The whole record, order state included, as the doctor reads it. */
export function recipeView(state: ServerState, r: RecipeRow) {
  const { extra, doctor_id, user_id, ...rest } = r
  return {
    ...extra,
    ...structuredClone(rest),
    doctor_data: { real_name: doctorName(state, doctor_id) },
    doctor_id,
    user_id,
  }
}

/**
 * The prescription order as its patient reads it: the drugs that `show_status` hides (never, or
 * until payment) are left out. The quantities of `show_status` 3 are sent: the checkout shows them,
 * and the details page and the electronic prescription leave them out themselves.
 */
export function orderView(state: ServerState, r: RecipeRow) {
  const view = recipeView(state, r) as Omit<ReturnType<typeof recipeView>, 'recipe_data'> & {
    recipe_data?: LineRow[]
  }
  const paid = r.pay_status === 1
  if (r.show_status === '0' || (r.show_status === '1' && !paid)) delete view.recipe_data
  return view
}

/** The patient's own prescription order. */
export function patientsRecipe(state: ServerState, userId: number, v: unknown): RecipeRow | undefined {
  const row = recipeTables(state).recipes.get(id(v) ?? 0)
  return row && row.user_id === userId ? row : undefined
}

/** Which orders a tab of the patient's list holds: 0 all, 1 unpaid, 2 to dispatch, 3 dispatched, 4 completed. */
export function inTab(r: RecipeRow, tab: number): boolean {
  if (tab === 1) return r.pay_status === 0
  if (tab >= 2 && tab <= 4) return r.pay_status === 1 && r.ship_status === tab - 2
  return true
}

/** The patient's address copied onto the order. */
export function shipDataOf(state: ServerState, userId: number, addressId: unknown): ShipData | undefined {
  const a = addressTable(state).get(id(addressId) ?? 0)
  if (!a || a.user_id !== userId) return undefined
  return {
    user_name: a.user_name,
    user_phone: a.user_phone,
    city_1: a.city_1,
    city_2: a.city_2,
    city_3: a.city_3,
    city_text: cityText(a.city_1, a.city_2, a.city_3) ?? '',
    address: a.address,
  }
}

export const recipeByOrderNo = (state: ServerState, orderNo: unknown) =>
  typeof orderNo === 'string' && orderNo
    ? [...recipeTables(state).recipes.values()].find((r) => r.order_no === orderNo)
    : undefined

/** Why a prescription order cannot be paid now, or undefined. */
function payRefusal(r: RecipeRow): string | undefined {
  if (r.pay_status === 1) return '当前订单已支付，请勿重复支付'
  if (r.pay_status !== 0) return '当前订单已退款，无法支付'
  if (!('address' in r.ship_data)) return '请先选择收货地址'
  if (!(Number.isFinite(r.total_money) && r.total_money > 0 && r.total_money <= MONEY_MAX))
    return '订单金额有误，请联系医生修改处方'
  return undefined
}

/** The provider's notification for a prescription order. */
export function markRecipePaid(state: ServerState, orderNo: string): boolean {
  const r = recipeByOrderNo(state, orderNo)
  if (!r || payRefusal(r)) return false
  r.pay_status = 1
  r.pay_time = Math.floor(state.now() / 1000)
  return true
}

registerPayMerchant({
  owns: (state, orderNo) => !!recipeByOrderNo(state, orderNo),
  refusal(state, session) {
    const r = recipeByOrderNo(state, session.order_no)
    return r ? payRefusal(r) : '订单不存在'
  },
  paid: (state, session) => markRecipePaid(state, session.order_no),
})

/** The payment signature of one of the patient's prescription orders, or the refusal's message. */
export function recipePaySign(
  state: ServerState,
  userId: number,
  orderNo: string,
  provider: PayProviderId,
): { orderInfo: Record<string, string> | string } | { refusal: string } {
  const r = recipeByOrderNo(state, orderNo)
  if (!r || r.user_id !== userId) return { refusal: '订单不存在' }
  const refusal = payRefusal(r)
  if (refusal) return { refusal }
  const { orderInfo } = openPaySession(state, {
    provider,
    order_no: r.order_no,
    user_id: userId,
    amount: r.total_money,
    subject: `处方药品-${doctorName(state, r.doctor_id)}`,
  })
  return { orderInfo }
}
