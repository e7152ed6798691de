import type { NewVisitPlace } from '@/types/visit'

/** The region a new visit hospital starts with: 北京市 / 市辖区 / 丰台区. */
export const DEFAULT_REGION = {
  names: ['北京市', '市辖区', '丰台区'],
  codes: ['110000', '110100', '110106'],
} as const

/** The first thing missing from the form, as its toast says it; nothing when it can be sent. */
export function newPlaceProblem(
  form: NewVisitPlace,
  regionNames: readonly string[],
  depText: string,
): string | undefined {
  if (!form.title) return '请填写医院名称'
  if (!form.mobile) return '请填写联系方式'
  if (!form.address) return '请填写具体地址'
  if (regionNames.length < 3 || regionNames.some((n) => !n)) return '请填写医院地址'
  if (!depText) return '请填写出诊科室'
  return undefined
}
