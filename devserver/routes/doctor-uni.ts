import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { certificationTable } from '../seed/account'
import { clientDeviceOf, issueImCredential } from './user-session'

/**
 * The instant-messaging credential of a side switch: `type` 2 to the doctor side (`uid` the
 * caller's own doctor id, only once certified), 1 back to the patient side (`uid` the caller's id).
 */
export const doctorUniArea: Area = (api, ctx) => {
  api.post('/doctor/get_doctor_uni', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const client = clientDeviceOf(p.client)
    if (!client) return c.json(fail('设备信息不完整'))
    const uid = Number(p.uid)
    const type = Number(p.type)
    if (type === 2) {
      const certified = certificationTable(ctx.state).get(user.id)?.status === 1
      if (!certified || !user.doctor_id || uid !== user.doctor_id) return c.json(fail('医生身份验证失败'))
      const record = issueImCredential(ctx.state, { uid, role: 'doctor' }, client)
      return c.json(ok({ uniToken: record.uniToken, uniTokenExpired: record.uniTokenExpired }))
    }
    if (type === 1) {
      if (uid !== user.id) return c.json(fail('用户身份验证失败'))
      const record = issueImCredential(ctx.state, { uid, role: 'user' }, client)
      return c.json(ok({ uniToken: record.uniToken, uniTokenExpired: record.uniTokenExpired }))
    }
    return c.json(fail('参数错误'))
  })
}
