/**
 * The drug checks and the pricing of a prescription, as pure functions. Money is reckoned in whole
 * cents: a line costs its unit price in cents times its quantity, rounded to the cent; the doses
 * multiply the sum.
 */
import type { DrugRow, DrugType, RecipeDrugLine } from '@/types/recipe'
import type { MedicineType } from './model'

/** A typed amount read as a number: trimmed, empty reads as 0; undefined when it is not a number. */
export function readNumber(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined
  if (typeof text !== 'string') return undefined
  const n = Number(text.trim())
  return Number.isFinite(n) ? n : undefined
}

/** A quantity or doses text that is a number above 0. */
export function readPositive(text: unknown): number | undefined {
  if (typeof text === 'string' && text.trim() === '') return undefined
  const n = readNumber(text)
  return n !== undefined && n > 0 ? n : undefined
}

/** Yuan as whole cents; undefined when not a number. */
export function toCents(yuan: unknown): number | undefined {
  const n = typeof yuan === 'string' ? readNumber(yuan) : typeof yuan === 'number' ? yuan : undefined
  if (n === undefined || !Number.isFinite(n)) return undefined
  return Math.round(n * 100 + (n >= 0 ? 1e-7 : -1e-7))
}

/** Cents as the two-decimal text of yuan. */
export const centsText = (cents: number) => (cents / 100).toFixed(2)

export const MSG = {
  noPharmacy: '请先选择药房',
  numNotNumber: '药品数量必须为数字',
  numNotPositive: '药品数量必须大于0',
  notInPharmacy: '要添加的药品在该药房不存在',
  overStock: '要添加的药品数量超出当前药房库存',
  sameDrug: '禁止添加相同药品',
  noFrequency: '频次不能为空',
  incomplete: '请填写完整数据',
  dosesNotPositive: '剂数必须大于0',
  nameBlurMissing: '要添加的药品在当前药房中不存在,请重新选择药房',
  nationalStandard: '该药为国标药，推荐用量为：',
} as const

export const stockModalText = (stock: unknown) =>
  `要添加的药品数量超出当前药房库存(库存数量：${String(stock)}),请重新选择药房`

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * The checks of adding the entry line, in order; the first failure's message, or undefined when the
 * line may be added. `rows` is the pharmacy's answer to the line's name; when no list came, adding
 * stops after the quantity checks without a message of its own (the empty text).
 */
export function lineProblem(a: {
  pharmacy: string
  line: RecipeDrugLine
  kind: DrugType
  category: MedicineType
  listed: RecipeDrugLine[]
  rows: DrugRow[] | undefined
}): string | undefined {
  const { line } = a
  if (blank(a.pharmacy)) return MSG.noPharmacy
  if (line.num === undefined || readNumber(line.num) === undefined) return MSG.numNotNumber
  if (readPositive(line.num) === undefined) return MSG.numNotPositive
  if (!a.rows) return ''
  const row = a.rows[0]
  if (!row || row.drug_name !== line.drug_name) return MSG.notInPharmacy
  if (Number(row.num) < Number(line.num!.trim())) return MSG.overStock
  if (a.listed.some((l) => String(l.drug_id) === String(line.drug_id))) return MSG.sameDrug
  if (a.kind === 2 && blank(line.frequency)) return MSG.noFrequency
  const fields: (keyof RecipeDrugLine)[] =
    a.kind === 2
      ? ['drug_id', 'drug_name', 'num', 'drug_unit', 'use', 'specs', 'frequency']
      : ['drug_id', 'drug_name', 'num', 'drug_unit', 'use']
  const needed = a.category === '0' ? fields : fields.filter((f) => f !== 'use')
  if (needed.some((f) => blank(line[f]))) return MSG.incomplete
  return undefined
}

/**
 * One pricing answer applied to the lines: the lines the answer does not return are dropped, except
 * lines that were not asked for (added since the request went out). The amount is the kept lines'
 * sum, times the doses when given; undefined when the doses are given but not a number above 0.
 */
export function priceLines(
  lines: RecipeDrugLine[],
  asked: string[],
  rows: DrugRow[],
  doses: string | undefined,
): { lines: RecipeDrugLine[]; cents: number | undefined } {
  const byId = new Map(rows.map((r) => [String(r.id), r]))
  const askedSet = new Set(asked)
  const kept = lines.filter((l) => byId.has(String(l.drug_id)) || !askedSet.has(String(l.drug_id)))
  let sum = 0
  for (const line of kept) {
    const row = byId.get(String(line.drug_id))
    const unit = row ? toCents(row.unit_price) : undefined
    const num = readNumber(line.num ?? '')
    if (unit === undefined || num === undefined) continue
    sum += Math.round(unit * num)
  }
  if (kept.length === 0) return { lines: kept, cents: 0 }
  if (doses === undefined || doses.trim() === '') return { lines: kept, cents: sum }
  const factor = readPositive(doses)
  return { lines: kept, cents: factor === undefined ? undefined : Math.round(sum * factor) }
}
