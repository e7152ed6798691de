import type { PatientRecord } from '@/types/patient'
import { ages, idcard } from '@/utils/idcard'

/** "男", "女" or "未知" for 1, 2, 0 (as numbers or texts); nothing for another code. */
export function sexText(sex: unknown): string {
  if (sex === '' || sex === null || sex === undefined) return ''
  return ({ 1: '男', 2: '女', 0: '未知' } as Record<number, string>)[Number(sex)] ?? ''
}

/** A record as the list shows it: its age added and the identity number in its display form. */
export function shownPatient(p: PatientRecord): PatientRecord {
  return { ...p, age: ages(p.birthday) ?? '', id_card: idcard(p.id_card) }
}
