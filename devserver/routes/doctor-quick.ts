import type { Area } from '../app'
import { ok } from '../envelope'
import { table, type ServerState } from '../state'

/** The notice shown when an appointment's date is changed; tests may change it. */
export const changeNotice = (state: ServerState) =>
  table<{ xuzhi: string }>(state, 'doctor-quick', () => ({
    xuzhi: [
      '1、仅可修改为同一医生在同一就诊医院本月的出诊日期。',
      '2、就诊日前1天16:00之后不可在线修改预约。',
      '3、修改成功后原预约时段的号源将自动释放。',
    ].join('\n'),
  }))

export const doctorQuickArea: Area = (api, ctx) => {
  api.get('/doctor/get_up_yuyue_notice', (c) => c.json(ok({ xuzhi: changeNotice(ctx.state).xuzhi })))
}
