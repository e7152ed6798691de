/*
 * Fills the state's booking-change notice with one newline-joined string; assignment means
 * reseeding never duplicates it.
 */
import { changeNotice } from '../models/change-notice'
import type { ServerState } from '../state'

export function seedChangeNotice(state: ServerState): void {
  changeNotice(state).xuzhi = [
    '1、仅可修改为同一医生在同一就诊医院本月的出诊日期。',
    '2、就诊日前1天16:00之后不可在线修改预约。',
    '3、修改成功后原预约时段的号源将自动释放。',
  ].join('\n')
}
