/**
 * Advance payments: 李明远 (doctor 1) and 赵雪 (doctor 4) take them, as at
 * /pages/user/prepay/pre_pay?did=1; 孙静 (doctor 2) does not ("该医生暂未开通预付款").
 */
import { advanceTables } from '../models/prepay'
import type { ServerState } from '../state'

export const ADVANCE_DOCTORS = [1, 4] as const

export function seedPrepay(state: ServerState): void {
  for (const id of ADVANCE_DOCTORS) advanceTables(state).doctors.add(id)
}
