/**
 * The prescription record's tables and defaults: drug kinds, visibility, herbal categories, usage
 * choices, the taboo presets, the empty form and entry lines, the validation messages, and the
 * reading of a loaded prescription or template into the form.
 */
import type { FieldRule } from 'vant'
import {
  HERBAL_FIELDS,
  ORDER_STATE_FIELDS,
  type DrugType,
  type FreeTaboo,
  type OrderRecipe,
  type RecipeDrugLine,
  type RecipeOptions,
  type TabooList,
} from '@/types/recipe'

export const DRUG_TYPES: { value: DrugType; label: string }[] = [
  { value: 1, label: '中药' },
  { value: 2, label: '西药' },
]

export const drugTypeLabel = (type: unknown) => (Number(type) === 1 ? '中药' : '西药')

/** `show_status` "0" to "3", by position. */
export const SHOW_STATUS = ['支付前后不可见', '支付前不可见', '支付前后都可见', '支付前不可见克重'] as const

/** Herbal categories of the line being entered; only "0" takes a usage. */
export const MEDICINE_TYPES = [
  { value: '0', label: '其它' },
  { value: '1', label: '颗粒' },
  { value: '2', label: '饮片' },
] as const
export type MedicineType = (typeof MEDICINE_TYPES)[number]['value']

export interface Choice {
  value: string
  label: string
}

const choices = (labels: string[]): Choice[] => labels.map((label, i) => ({ value: String(i + 1), label }))

export const HERBAL_USES = choices([
  '先煎',
  '后下',
  '包煎',
  '另煎',
  '烊化',
  '泡服',
  '冲服',
  '煎汤代水',
  '兑下',
  '打细粉',
  '打粗粉',
  '打碎',
])
export const WESTERN_USES = choices(['口服', '注射', '外用'])

export const choiceList = (type: unknown): Choice[] => (Number(type) === 2 ? WESTERN_USES : HERBAL_USES)

export const TABOO_PRESETS = [
  '忌油腻',
  '忌辛辣',
  '忌生冷',
  '忌烟酒',
  '忌荤腥',
  '忌刺激性食物',
  '忌敏感性食物',
  '忌难消化食物',
  '备孕禁服',
  '怀孕禁服',
  '哺乳禁服',
  '经期停服',
  '感冒停服',
  '忌与西药同服',
  '忌甜食',
] as const

/** The empty entry line of a kind. */
export function emptyLine(type: unknown): RecipeDrugLine {
  return Number(type) === 2
    ? { drug_id: '', drug_name: '', specs: '', use: '', drug_unit: '', frequency: '' }
    : { drug_id: '', drug_name: '', num: '', use: '', drug_unit: 'g' }
}

export function emptyOptions(): RecipeOptions {
  return { remarks: '', frequency: '', take: '', order: '', day: '', taboo: [] }
}

/** A new prescription form. */
export function newRecipe(): OrderRecipe {
  return {
    yuyue_id: '',
    ds_id: '',
    diagnose: '',
    drug_type: 1,
    show_status: '',
    drug_money: '',
    courier_fee: '',
    patient_data: {},
    recipe_data: [],
    other_data: emptyOptions(),
  }
}

// ---- validation -----------------------------------------------------------------------------------

/** A required field: checked when it loses focus (a select: when it changes too) and on save. */
export const required = (message: string, onChange = false): FieldRule[] => [
  { required: true, message, trigger: onChange ? ['onBlur', 'onChange'] : 'onBlur' },
]

/** The messages of the form's required fields (the herbal frequency's changes after a kind switch). */
export const RP_MESSAGES = {
  diagnose: '诊断结果不能为空',
  remarks: '医嘱不能为空',
  ds_id: '请选择药房',
  show_status: '处方可见状态不能为空',
  courier_fee: '快递金额不能为空',
  frequency: '服用频次不能为空',
  frequencyAfterSwitch: '频次不能为空',
  take: '服法不能为空',
  order: '剂数不能为空',
  day: '服用天数不能为空',
} as const

/** The rules of the prescription form; `frequency` is the herbal frequency's current message. */
export function rpRules(frequency: string = RP_MESSAGES.frequency) {
  return {
    diagnose: required(RP_MESSAGES.diagnose),
    remarks: required(RP_MESSAGES.remarks),
    ds_id: required(RP_MESSAGES.ds_id),
    show_status: required(RP_MESSAGES.show_status),
    courier_fee: required(RP_MESSAGES.courier_fee),
    frequency: required(frequency),
    take: required(RP_MESSAGES.take),
    order: required(RP_MESSAGES.order),
    day: required(RP_MESSAGES.day),
  }
}

export const FORM_INCOMPLETE = '请填写完处方信息'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

// ---- taboos ---------------------------------------------------------------------------------------

export const isFreeTaboo = (entry: unknown): entry is FreeTaboo =>
  !!entry && typeof entry === 'object' && (entry as { key?: unknown }).key === 'other'

/** The list's free-text entry: its first object with `key` "other". */
export const freeTabooOf = (list: TabooList): FreeTaboo | undefined => list.find(isFreeTaboo)

/** Taps a preset: removes it when chosen, else appends it. */
export function toggleTaboo(list: TabooList, preset: string): TabooList {
  return list.includes(preset) ? list.filter((t) => t !== preset) : [...list, preset]
}

/** The list with the free-text entry in place of its own, or appended when it has none. */
export function withFreeTaboo(list: TabooList, entry: FreeTaboo): TabooList {
  const at = list.findIndex(isFreeTaboo)
  if (at < 0) return [...list, entry]
  return list.map((t, i) => (i === at ? entry : t))
}

/** A taboo list as it came from the server: a list, or an empty one. */
export const tabooList = (value: unknown): TabooList =>
  Array.isArray(value)
    ? value.flatMap((t): TabooList => {
        if (typeof t === 'string') return [t]
        if (isFreeTaboo(t)) return [{ key: 'other', value: text((t as { value?: unknown }).value) }]
        return []
      })
    : []

// ---- loading ----------------------------------------------------------------------------------------

const lines = (v: unknown): RecipeDrugLine[] =>
  Array.isArray(v) ? v.filter((l): l is RecipeDrugLine => !!l && typeof l === 'object') : []

/** A stored prescription as the form holds it: order state dropped, ids and amounts as text. */
export function recipeFromServer(record: Record<string, unknown>, keepId: boolean): OrderRecipe {
  const out: Record<string, unknown> = { ...record }
  for (const field of ORDER_STATE_FIELDS) delete out[field]
  if (!keepId) delete out.id
  const other = (
    record.other_data && typeof record.other_data === 'object' ? record.other_data : {}
  ) as Record<string, unknown>
  const drugType: DrugType = Number(record.drug_type) === 2 ? 2 : 1
  const options: RecipeOptions = { ...other, remarks: text(other.remarks), taboo: tabooList(other.taboo) }
  return {
    ...out,
    yuyue_id: (record.yuyue_id as OrderRecipe['yuyue_id']) ?? '',
    ds_id: text(record.ds_id),
    diagnose: text(record.diagnose),
    drug_type: drugType,
    show_status: text(record.show_status),
    drug_money: text(record.drug_money),
    courier_fee: text(record.courier_fee),
    patient_data: (record.patient_data && typeof record.patient_data === 'object'
      ? { ...(record.patient_data as object) }
      : {}) as OrderRecipe['patient_data'],
    recipe_data: lines(record.recipe_data).map((l) => ({ ...l })),
    other_data: options,
  }
}

/**
 * What a copy of an earlier prescription brings into the form: its drugs and options. The patient,
 * the appointment and the form's own id stay those of the form.
 */
export function copyOfRecipe(form: OrderRecipe, source: OrderRecipe): OrderRecipe {
  return {
    ...form,
    ds_id: source.ds_id,
    diagnose: source.diagnose,
    drug_type: source.drug_type,
    show_status: source.show_status,
    drug_money: source.drug_money,
    courier_fee: source.courier_fee,
    recipe_data: source.recipe_data,
    other_data: source.other_data,
  }
}

/** The record as it is sent: a Western prescription carries only `remarks` and `taboo`. */
export function recipeToSend(form: OrderRecipe, freeText: FreeTaboo): OrderRecipe {
  const taboo = withFreeTaboo(form.other_data.taboo, freeText)
  const other: RecipeOptions = { ...form.other_data, taboo }
  if (form.drug_type === 2) for (const f of HERBAL_FIELDS) delete other[f]
  return { ...form, other_data: other }
}
