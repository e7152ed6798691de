import type { DoctorProfileTexts, ProfileTextCode } from '@/types/doctor'

/** The doctor's three profile texts: their code, field, settings row, editor title and placeholder. */
export const PROFILE_TEXTS: Record<
  ProfileTextCode,
  { field: keyof DoctorProfileTexts; row: string; title: string; placeholder: string }
> = {
  1: { field: 'specialty', row: '个人擅长', title: '编辑个人擅长', placeholder: '介绍自己擅长的方向' },
  2: { field: 'introduction', row: '个人简介', title: '编辑个人简介', placeholder: '介绍自己' },
  3: { field: 'honor', row: '所获荣誉', title: '编辑所获荣誉', placeholder: '介绍自己所获得的荣誉' },
}

/** The longest profile text the editor takes. */
export const PROFILE_TEXT_MAX = 20000

/** A code from the query: 1-3, or undefined for anything else. */
export function profileTextCode(value: unknown): ProfileTextCode | undefined {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

/** The app-wide event after the doctor's avatar changed, with `{ msg: '图片更新' }`. */
export const AVATAR_CHANGED = 'refresh'
