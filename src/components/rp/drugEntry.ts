/**
 * The drug entry's rules as pure functions: what a typed name, a picked suggestion and an added
 * line make of the entry, the stock check, and the readers of the pharmacy and drug answers.
 * `useDrugEntry` runs the requests and the timers around them.
 */
import type { DrugQuery } from '@/api/recipe'
import type { DrugRow, DrugType, Pharmacy, RecipeDrugLine } from '@/types/recipe'
import type { Choice, MedicineType } from './model'
import { MSG } from './pricing'

/** The rows of a drug-list payload, or undefined when it carries no list. */
export function drugRows(data: unknown): DrugRow[] | undefined {
  const list = data && typeof data === 'object' ? (data as { list_data?: unknown }).list_data : undefined
  return Array.isArray(list) ? (list as DrugRow[]) : undefined
}

/** The pharmacies as picker options: the id as text, the title as label. */
export function pharmacyOptions(rows: readonly Pharmacy[]): Choice[] {
  return rows.map((r) => ({ value: String(r.id), label: r.title }))
}

/** The name search: page 1 of 100 (the form) or everything that matches (the templates). */
export function nameQuery(
  base: { drugstore_id: string; drug_type: DrugType },
  drug_name: string,
  paged: boolean,
): DrugQuery {
  return paged ? { ...base, drug_name, page: 1, limit: 100 } : { ...base, drug_name }
}

/** A typed name is no longer the picked drug: its id goes, and a Western drug's specs and unit. */
export function typedName(kind: DrugType, text: string): Partial<RecipeDrugLine> {
  const patch: Partial<RecipeDrugLine> = { drug_name: text, drug_id: '' }
  if (kind === 2) Object.assign(patch, { specs: '', drug_unit: '' })
  return patch
}

/**
 * A picked suggestion: its name and id, a Western drug's specs and unit, and for a herbal drug of
 * the national standard the notice of its recommended dosage.
 */
export function pickedDrug(
  kind: DrugType,
  row: DrugRow,
): { patch: Partial<RecipeDrugLine>; notice?: string } {
  const patch: Partial<RecipeDrugLine> = { drug_name: row.drug_name, drug_id: row.id }
  if (kind === 2) return { patch: { ...patch, specs: row.specs ?? '', drug_unit: row.drug_unit ?? '' } }
  return row.national_standard ? { patch, notice: MSG.nationalStandard + row.national_standard } : { patch }
}

/** Whether the quantity typed asks more than the pharmacy's stock of `row`. */
export function overStock(row: DrugRow | undefined, num: unknown): boolean {
  const wanted = Number(String(num ?? '').trim())
  return !!row && Number.isFinite(wanted) && Number(row.num) < wanted
}

/**
 * The line the entry adds: the quantity trimmed, the usage as its label for the category that takes
 * one ("0"), no usage for the others.
 */
export function addedLine(
  entry: RecipeDrugLine,
  category: MedicineType,
  choices: readonly Choice[],
): RecipeDrugLine {
  const line: RecipeDrugLine = { ...entry, num: String(entry.num).trim() }
  if (category === '0' && line.use) line.use = choices.find((c) => c.value === line.use)?.label ?? line.use
  else if (category !== '0') line.use = ''
  return line
}
