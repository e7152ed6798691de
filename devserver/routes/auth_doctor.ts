import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText } from '../limits'
import { paging, readLimit, readPage } from '../params'
import { doctorTables, publicDoctor, dayAfter } from '../models/doctor'
import { FANS_PAGE_MAX, fansOf, PROFILE_FIELDS, PROFILE_TEXT_MAX } from '../models/doctor-self'
import { orderTables } from '../models/order'
import { doctorIdOf, NOT_DOCTOR } from '../models/recipe'
import { isPicture, ownUpload, publicAddress } from '../storage'
import type { Context } from 'hono'
import type {
  Doctor,
  DoctorAvatarData,
  DoctorHubCounts,
  DoctorProfileTexts,
  FansListData,
} from '../../src/types/doctor'

/** The avatar folder of the doctor profile's uploads. */
const AVATAR_KEY = /^doctor\/avatar\//

/** `auth_doctor/*`: the certified doctor's own workspace. Every call answers only about the caller. */
export const authDoctorRoutes: Area = (api, ctx) => {
  /** The caller's doctor record, when the caller is a certified doctor. */
  const ownDoctor = (c: Context) => {
    const id = doctorIdOf(ctx.state, ctx.requireUser(c))
    return id ? doctorTables(ctx.state).doctors.get(id) : undefined
  }

  api.get('/auth_doctor/get_yuyue', (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    const today = dayAfter(ctx.state.now(), 0)
    const booked = [...orderTables(ctx.state).yuyue.values()].filter(
      (y) => y.doctor_id === d.id && !y.deleted && y.pay_status === 1,
    )
    return c.json(
      ok({
        day_count: booked.filter((y) => y.yuyue_date === today).length,
        kan_count: booked.length,
        fans_count: fansOf(ctx.state, d.id).length,
      } satisfies DoctorHubCounts),
    )
  })

  api.get('/auth_doctor/get_userinfo', (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    return c.json(ok(publicDoctor(d) satisfies Doctor))
  })

  api.get('/auth_doctor/get_other', (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    return c.json(
      ok({
        specialty: d.specialty ?? '',
        introduction: d.introduction ?? '',
        honor: d.honor ?? '',
      } satisfies DoctorProfileTexts),
    )
  })

  api.post('/auth_doctor/set_other', async (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const field = PROFILE_FIELDS[Number(p.type) as keyof typeof PROFILE_FIELDS]
    if (!field) return c.json(fail('参数错误'))
    const value = freeText(p.textarea)
    if (charCount(value) > PROFILE_TEXT_MAX) return c.json(fail(`内容不能超过${PROFILE_TEXT_MAX}字`))
    d[field] = value
    return c.json(ok('', '更新成功'))
  })

  api.post('/auth_doctor/set_avatar', async (c) => {
    const user = ctx.requireUser(c)
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    const file = ownUpload(ctx.state, user.id, (await ctx.params(c)).avatar)
    if (!file || !isPicture(file.key) || !AVATAR_KEY.test(file.key)) return c.json(fail('头像图片无效'))
    d.avatar = publicAddress(file.key)
    return c.json(ok({ avatar: d.avatar } satisfies DoctorAvatarData, '头像修改成功'))
  })

  api.get('/auth_doctor/get_fans_list', async (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const page = readPage(p.page)
    const limit = readLimit(p.limit, 10, FANS_PAGE_MAX)
    if (page === undefined || limit === undefined) return c.json(fail('页码错误'))
    const { rows } = paging(fansOf(ctx.state, d.id), page, limit)
    return c.json(ok({ list_data: rows } satisfies FansListData))
  })
}
