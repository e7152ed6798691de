/**
 * How the two archives name a record's fields and codes. Both read the same stored texts: the first
 * is the doctor's diagnosis opinion and the patient's chief complaint, the second the doctor's
 * prescription note and the patient's past history.
 */
import type { CaseRepeat } from '@/types/case'

export const REPEAT_CHOICES: readonly { value: CaseRepeat; text: string }[] = [
  { value: 1, text: '初诊' },
  { value: 2, text: '复诊' },
]

export const SEX_CHOICES: readonly { value: 1 | 2; text: string }[] = [
  { value: 1, text: '男' },
  { value: 2, text: '女' },
]

/** Shown for a value the record does not have. */
export const UNKNOWN = '未知'

/** "初诊" for 1, "复诊" otherwise. */
export const repeatLabel = (repeat: unknown) => (Number(repeat) === 1 ? '初诊' : '复诊')

/** "男" for 1, "女" for 2, "未知" for anything else (a sex not given is not a man's). */
export const sexLabel = (sex: unknown) => (Number(sex) === 1 ? '男' : Number(sex) === 2 ? '女' : UNKNOWN)

/** The labels of the record's texts and pictures on each side. */
export const CASE_LABELS = {
  doctor: { zhenduan_text: '诊断意见', chufang_text: 'Rp', chufang_images: '上传' },
  patient: {
    zhenduan_text: '主诉',
    chufang_text: '既往病史',
    yongyao_text: '用药情况',
    chufang_images: '检查报告',
  },
} as const

/** Two names joined by `separator`, or the one that is there. */
export function joinNames(first: unknown, second: unknown, separator: string): string {
  const parts = [first, second].filter((n): n is string => typeof n === 'string' && n !== '')
  return parts.join(separator)
}
