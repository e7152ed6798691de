import { charCount, freeText, LIMITS, lineText, PHONE_DIGITS } from '../limits'
import { paging, rawText, readPage, text, wholeNumber } from '../params'
import { collectedPosts, FOLLOW_PAGE_SIZE, POST_PAGE_SIZE, postView } from '../models/forum'
import { collectedArticles, collectedVideos, fanRows, followRows } from '../models/social'
import type { CollectedArticle, CollectedVideo, FollowListRow, ForumPost } from '../../src/types/forum'
import type { ListData } from '../../src/types/envelope'
import type { Area, Params } from '../context'
import { fail, ok } from '../envelope'
import { checkPassword, hashPassword, revokeSessions, userInfo } from '../state'
import {
  certificationPicture,
  certificationTable,
  CERT_NAME_MAX,
  CERT_PICTURES,
  decideCertification,
  feedbackTable,
  userOtherTable,
  type CertificationRow,
} from '../models/account'
import {
  checkSmsCode,
  MOBILE_RE,
  passwordFailed,
  passwordPassed,
  passwordWait,
  SMS_REFUSALS,
  waitMessage,
} from '../models/login'
import { isPicture, issueUploadToken, ownUpload, publicAddress } from '../storage'
import {
  ownPatient,
  PATIENT_PAGE_SIZE,
  patientTables,
  idCardBirthday,
  publicPatient,
  addPatient,
} from '../models/patient'
import {
  USERNAME_MAX,
  FEEDBACK_MAX,
  FANKUI_PAGE_SIZE,
  SIGN_IN_FIRST,
  callerOrNone,
  authInfo,
  feedbackPictures,
} from '../models/account'
import { addressTable, cityText, publicRow } from '../models/address'
import { clientDeviceOf, issueImCredential } from '../models/im'
import { OLDER_PAGE_SIZE, olderAppointments, dayStart, own, view } from '../models/user-yuyue'
import type {
  FankuiData,
  SaveUserinfoData,
  UploadToken,
  UserAuthData,
  UserAuthStatusData,
  UserOther,
} from '../../src/types/account'
import type { ImCredential } from '../../src/types/login'
import type { OlderAppointment } from '../../src/types/yuyue'
import type { ShippingAddress } from '../../src/types/address'
import type { PatientInfoData, PatientListData } from '../../src/types/patient'
import type { UserInfo } from '../../src/types/user'
import { Hono } from 'hono'
import type { ServerState } from '../state'

const patientEndpoints: Area = (api, ctx) => {
  // Looked up on each use, so the handlers do not hold on to a table taken when the routes were
  // registered.
  const t = () => patientTables(ctx.state)

  api.get('/user/get_patient', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    // In the order they were added.
    const mine = [...t().patients.values()].filter((r) => r.user_id === user.id)
    // Asked without a page (the booking confirmation): all of them.
    if (p.page === undefined || p.page === '')
      return c.json(ok({ user_patient: mine.map(publicPatient) } satisfies PatientListData))
    const page = readPage(p.page)
    // An unusable page is refused here, unlike in the feedback and collection lists, which fall
    // back to page 1.
    if (!page) return c.json(fail('页码错误'))
    const { rows } = paging(mine, page, PATIENT_PAGE_SIZE)
    return c.json(ok({ user_patient: rows.map(publicPatient) } satisfies PatientListData))
  })

  api.get('/user/edit_patient', async (c) => {
    const user = ctx.requireUser(c)
    const row = ownPatient(ctx.state, user.id, (await ctx.params(c)).id)
    if (!row) return c.json(fail('患者不存在'))
    return c.json(ok({ patient_info: publicPatient(row) } satisfies PatientInfoData))
  })

  api.post('/user/add_patient', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const name = lineText(p.name)
    // An identity number may end in the letter X. Upper-casing it first lets 'x' and 'X' match in
    // the registry lookup and in the duplicate check.
    const idcard = text(p.idcard).toUpperCase()
    const phone = lineText(p.phone)
    // These three checks run before the edit branch, so an edit must also send a name and an
    // identity number, although only the phone is then saved.
    if (!name) return c.json(fail('名字不能为空'))
    if (!idcard) return c.json(fail('身份证号不能为空'))
    if (!/^1\d{10}$/.test(phone)) return c.json(fail('请输入正确的手机号'))
    const id = text(p.id)
    if (id) {
      // Editing: the identity of a saved patient stays as it was saved; only the phone changes.
      const row = ownPatient(ctx.state, user.id, id)
      if (!row) return c.json(fail('患者不存在'))
      row.phone = phone
      return c.json(ok('', '修改成功'))
    }
    if (charCount(name) > LIMITS.patientName) return c.json(fail('姓名过长'))
    // One call serves two ends: no birthday means the number is malformed, and a found one is
    // stored with the patient.
    const birthday = idCardBirthday(idcard)
    if (!birthday) return c.json(fail('身份证号格式错误'))
    const registered = t().registry.get(idcard)
    // Only a number registered under a different name is refused; a number the registry does not
    // know passes. The extra `error: 1` lets the client tell this refusal from the others.
    if (registered !== undefined && registered !== name)
      return c.json(fail('身份证号与姓名不符', 0, { error: 1 }))
    const mine = [...t().patients.values()].filter((r) => r.user_id === user.id)
    // Duplicates are looked for among the caller's own patients only, so two users may each add
    // the same person.
    if (mine.some((r) => r.id_card === idcard)) return c.json(fail('该患者已添加，请勿重复添加'))
    // A sent 1 or 2 is taken as it is. Otherwise the 17th character decides, odd for 1 and even
    // for 2: a '3' there gives 1, a '4' gives 2.
    const sex = Number(p.sex) === 1 || Number(p.sex) === 2 ? Number(p.sex) : Number(idcard[16]) % 2 ? 1 : 2
    addPatient(ctx.state, { user_id: user.id, name, id_card: idcard, sex, birthday, phone })
    return c.json(ok('', '添加成功'))
  })

  api.get('/user/del_patient', async (c) => {
    const user = ctx.requireUser(c)
    const row = ownPatient(ctx.state, user.id, (await ctx.params(c)).id)
    if (!row) return c.json(fail('患者不存在'))
    // The row is removed outright, while an older appointment record is only flagged as deleted.
    t().patients.delete(row.id)
    return c.json(ok('', '删除成功'))
  })
}

const accountEndpoints: Area = (api, ctx) => {
  api.get('/user/get_user_other', (c) => {
    // This endpoint handles a caller without a session itself and answers with its own message,
    // where most handlers leave that to `requireUser`.
    const user = callerOrNone(ctx, c)
    if (!user) return c.json(fail(SIGN_IN_FIRST))
    // A user with no counters row yet is shown zeros; nothing is written to the table.
    const counters = userOtherTable(ctx.state).get(user.id) ?? {
      fans_count: 0,
      follow_count: 0,
      yuyue_count: 0,
    }
    return c.json(ok({ user_other: { ...counters } satisfies UserOther }))
  })

  api.post('/user/edit_username', async (c) => {
    const user = ctx.requireUser(c)
    const username = lineText((await ctx.params(c)).username)
    if (!username) return c.json(fail('用户名不能为空'))
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...username].length > USERNAME_MAX) return c.json(fail(`用户名不能超过${USERNAME_MAX}个字`))
    user.user_nickname = username
    return c.json(ok('', '修改成功'))
  })

  api.get('/user/get_qiniu_token', (c) => {
    const user = ctx.requireUser(c)
    return c.json(ok({ qiniu_token: issueUploadToken(ctx.state, user.id) } satisfies UploadToken))
  })

  api.post('/user/save_userinfo', async (c) => {
    const user = ctx.requireUser(c)
    // The upload must belong to the caller, which ties in with `get_qiniu_token` issuing its token
    // for the user's id. The file must also be a picture before its public address becomes the
    // avatar.
    const file = ownUpload(ctx.state, user.id, (await ctx.params(c)).avatar)
    if (!file || !isPicture(file.key)) return c.json(fail('头像图片无效，请重新上传'))
    user.avatar = publicAddress(file.key)
    return c.json(ok({ avatar: user.avatar } satisfies SaveUserinfoData, '修改成功'))
  })

  api.post('/user/edit_pass', async (c) => {
    const user = ctx.requireUser(c)
    const p: Params = await ctx.params(c)
    const oldpassword = rawText(p.oldpassword)
    const password = rawText(p.password)
    // Wrong old passwords slow the next tries, as the sign-in does: a borrowed session cannot guess it.
    const key = `edit|${user.id}`
    // Checked before the password is compared, so during the wait even the right password is
    // refused.
    const wait = passwordWait(ctx.state, key)
    if (wait > 0) return c.json(fail(`原密码错误次数过多，${waitMessage(wait)}`))
    // An account without a password takes the same path as a wrong one, and the try is counted as
    // well.
    if (!user.password || !checkPassword(oldpassword, user.password)) {
      passwordFailed(ctx.state, key)
      return c.json(fail('原密码错误'))
    }
    // The old password was right, so the failure count is settled here; a mismatched or badly
    // sized new password below does not count as a failed try.
    passwordPassed(ctx.state, key)
    if (password !== rawText(p.password_confirm)) return c.json(fail('两次输入的密码不一致'))
    if (password.length < 6 || password.length > 20) return c.json(fail('密码长度为6-20位'))
    user.password = hashPassword(password)
    // Every other device signed in with the old password is signed out; this one stays.
    revokeSessions(ctx.state, user.id, c.req.header('x-token'))
    return c.json(ok('', '修改成功'))
  })

  api.post('/user/add_feedback', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const content = freeText(p.content)
    const mobile = lineText(p.mobile)
    if (!content.trim()) return c.json(fail('问题描述不能为空'))
    if ([...content].length > FEEDBACK_MAX) return c.json(fail(`问题描述不能超过${FEEDBACK_MAX}个字`))
    // The phone is optional, but when given it must be 1 to 11 digits with no signs or spaces
    // inside.
    if (mobile && !/^\d{1,11}$/.test(mobile)) return c.json(fail('联系电话格式不正确'))
    // An empty array is truthy, so only a missing result from `feedbackPictures` is refused here.
    const image_list = feedbackPictures(ctx, user, p.image_list)
    if (!image_list) return c.json(fail('图片无效，请重新上传'))
    feedbackTable(ctx.state).push({
      id: ctx.state.nextId(),
      user_id: user.id,
      content,
      mobile,
      image_list,
      status: 0,
      create_time: Math.floor(ctx.state.now() / 1000),
    })
    return c.json(ok('', '提交成功'))
  })

  api.get('/user/get_fankui', async (c) => {
    const user = ctx.requireUser(c)
    const page = readPage((await ctx.params(c)).page) ?? 1
    // `filter` returns a new array, so sorting it does not reorder the stored feedback. Entries
    // made in the same second fall back to the higher id first.
    const mine = feedbackTable(ctx.state)
      .filter((r) => r.user_id === user.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    // Destructuring drops `user_id` from each row before it is sent; the other stored fields go
    // out as they are.
    const rows = paging(mine, page, FANKUI_PAGE_SIZE).rows.map(({ user_id: _owner, ...row }) => row)
    return c.json(ok({ fankui_data: rows } satisfies FankuiData))
  })

  api.get('/user/cancel_user', (c) => {
    const user = ctx.requireUser(c)
    user.cancelled = true
    // No token is passed to be kept, unlike in `edit_pass`, so the session making this call ends
    // too. The user row itself remains, marked as cancelled.
    revokeSessions(ctx.state, user.id)
    return c.json(ok('', '注销成功'))
  })

  api.get('/user/get_user_auth', (c) => {
    const user = callerOrNone(ctx, c)
    if (!user) return c.json(fail(SIGN_IN_FIRST))
    const auth_info = authInfo(ctx, user.id)
    return c.json(auth_info ? ok({ auth_info } satisfies UserAuthData) : fail('暂未提交认证信息'))
  })

  /*
   * An application (a first one, or one sent again after a refusal): the nine fields are checked
   * as the form checks them and then some (the phone's SMS code of type 2, the identity number's
   * form, pictures the caller uploaded); it goes to review. The code is used up, never stored.
   */
  api.post('/user/add_user_auth', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const table = certificationTable(ctx.state)
    const before = table.get(user.id)
    // Status 0 is under review and 1 is approved, and both block a new application. A user with no
    // row, or with another status, goes on.
    if (before?.status === 0) return c.json(fail('认证资料审核中，请耐心等候'))
    if (before?.status === 1) return c.json(fail('您已完成医生认证'))
    const real_name = lineText(p.real_name)
    if (!real_name) return c.json(fail('请填写姓名'))
    if (charCount(real_name) > CERT_NAME_MAX) return c.json(fail('姓名过长'))
    // Kept as text here, whereas `add_patient` stores the sex as a number.
    const sex = text(p.sex)
    if (sex !== '1' && sex !== '2') return c.json(fail('请选择性别'))
    const mobile = text(p.mobile)
    if (!MOBILE_RE.test(mobile)) return c.json(fail('请输入正确的手机号'))
    const idcard = text(p.idcard).toUpperCase()
    if (!idCardBirthday(idcard)) return c.json(fail('请输入正确的身份证号'))
    // Filled by the loop below, which returns at the first missing picture. After it each field is
    // present, and the `!` marks in the row rely on that.
    const pictures: Partial<Record<(typeof CERT_PICTURES)[number], string>> = {}
    for (const field of CERT_PICTURES) {
      // The picture from the earlier application is handed along, so a repeated application can be
      // judged against what is already stored.
      const picture = certificationPicture(ctx, user, p[field], before?.[field])
      if (!picture) return c.json(fail('请上传证件照片'))
      pictures[field] = picture
    }
    // Checked last because the code is used up: a mistake in an earlier field is refused before
    // the code is touched, and the user can send it again.
    const check = checkSmsCode(ctx.state, mobile, 2, p.code)
    if (check !== 'ok') return c.json(fail(SMS_REFUSALS[check]))
    // A repeated application keeps its id but is otherwise built anew, which sets it back to
    // review and clears the earlier refusal reason.
    const row: CertificationRow = {
      id: before?.id ?? ctx.state.nextId(),
      user_id: user.id,
      status: 0,
      real_name,
      sex,
      mobile,
      code: '',
      idcard,
      idcard_front: pictures.idcard_front!,
      idcard_back: pictures.idcard_back!,
      practice_certificate: pictures.practice_certificate!,
      qualification: pictures.qualification!,
      audit_fail: '',
      create_time: Math.floor(ctx.state.now() / 1000),
    }
    // The table is keyed by user id, so there is one application per user and this replaces the
    // earlier one.
    table.set(user.id, row)
    return c.json(ok('', '提交成功，请等待审核'))
  })

  api.get('/user/get_user_auth_status', (c) => {
    const user = ctx.requireUser(c)
    const row = certificationTable(ctx.state).get(user.id)
    // A status of -1 means that nothing was ever submitted. The doctor id is sent only once the
    // application is approved; before that it is 0.
    const certified = row?.status === 1
    return c.json(
      ok({
        one_data: { status: row ? row.status : -1, doctor_id: certified ? user.doctor_id : 0 },
      } satisfies UserAuthStatusData),
    )
  })
}

const addressEndpoints: Area = (api, ctx) => {
  const rows = () => addressTable(ctx.state)
  /** The caller's address with this id; another user's id is answered as a missing one. */
  const own = (userId: number, id: unknown) => {
    const row = rows().get(Number(text(id)))
    return row && row.user_id === userId ? row : undefined
  }

  api.get('/user/get_user_address', (c) => {
    const user = ctx.requireUser(c)
    // Ids serve as the order of creation here, so the address added last is listed first.
    const list = [...rows().values()].filter((r) => r.user_id === user.id).sort((a, b) => b.id - a.id)
    return c.json(ok({ list_data: list.map(publicRow) satisfies ShippingAddress[] }))
  })

  api.get('/user/get_user_address_details', async (c) => {
    const user = ctx.requireUser(c)
    const row = own(user.id, (await ctx.params(c)).id)
    return c.json(row ? ok({ one_data: publicRow(row) }) : fail('收货地址不存在'))
  })

  api.post('/user/add_user_address', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    // The free text fields go through `lineText`, while the three region codes need only `text`
    // because they must match the region tree exactly.
    const form = {
      user_name: lineText(p.user_name),
      user_phone: lineText(p.user_phone),
      city_1: text(p.city_1),
      city_2: text(p.city_2),
      city_3: text(p.city_3),
      address: lineText(p.address),
    }
    if (!form.user_name) return c.json(fail('请填写收货人姓名'))
    // The limit is quoted in the message from the same constant, so changing `LIMITS` keeps the
    // check and its text in step.
    if (charCount(form.user_name) > LIMITS.consignee)
      return c.json(fail(`收货人姓名不能超过${LIMITS.consignee}个字`))
    if (!form.user_phone) return c.json(fail('请填写收货人手机号'))
    // The form takes up to eleven digits (a Hong Kong or Macao number is shorter than a mainland one).
    if (!PHONE_DIGITS.test(form.user_phone)) return c.json(fail('请填写正确的手机号'))
    if (!form.address) return c.json(fail('请填写收货人详细地址'))
    if (charCount(form.address) > LIMITS.address) return c.json(fail(`详细地址不能超过${LIMITS.address}个字`))
    // The composed name is thrown away; only whether the three codes name a real path matters
    // here, since `publicRow` supplies the text on reading.
    if (cityText(form.city_1, form.city_2, form.city_3) === undefined) return c.json(fail('请选择所在地区'))

    const editing = text(p.id)
    if (editing) {
      const row = own(user.id, editing)
      if (!row) return c.json(fail('收货地址不存在'))
      // Changes the stored row in place. `form` holds no `id` or `user_id`, so key and owner stay
      // as they were.
      Object.assign(row, form)
      return c.json(ok('', '修改成功'))
    }
    // The id is taken only after the checks, so a refused form uses none up. It serves as both map
    // key and row field, which `del_user_address` relies on.
    const id = ctx.state.nextId()
    rows().set(id, { id, user_id: user.id, ...form })
    return c.json(ok('', '添加成功'))
  })

  api.post('/user/del_user_address', async (c) => {
    const user = ctx.requireUser(c)
    const row = own(user.id, (await ctx.params(c)).id)
    if (!row) return c.json(fail('收货地址不存在'))
    rows().delete(row.id)
    return c.json(ok('', '删除成功'))
  })
}

const imEndpoints: Area = (api, ctx) => {
  api.post('/user/get_unitoken', async (c) => {
    const user = ctx.requireUser(c)
    // The credential is issued for a particular device, so a request that does not describe one is
    // refused before anything is created.
    const client = clientDeviceOf((await ctx.params(c)).client)
    if (!client) return c.json(fail('设备信息不完整'))
    const record = issueImCredential(ctx.state, { uid: user.id, role: 'user' }, client)
    return c.json(
      ok({ uniToken: record.uniToken, uniTokenExpired: record.uniTokenExpired } satisfies ImCredential),
    )
  })
}

const olderAppointmentEndpoints: Area = (api, ctx) => {
  api.post('/user/get_yuyue', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const p = await ctx.params(c)
    // The patient must belong to the caller; the filter below then uses the id of the row found
    // and not the raw parameter.
    const patient = ownPatient(state, user.id, p.pid)
    if (!patient) return c.json(fail('就诊人不存在'))
    const page = readPage(p.page)
    if (!page) return c.json(fail('页码错误'))
    let rows = [...olderAppointments(state).values()].filter(
      (r) => r.user_id === user.id && r.patient_id === patient.id && !r.deleted,
    )
    const choice = Number(p.checkDateIndex)
    // Without choice 1 or 2 the list covers all dates, and malformed dates go unnoticed because
    // they are not read.
    if (choice === 1 || choice === 2) {
      const start = dayStart(p.startDate)
      const end = dayStart(p.endDate)
      if (!start || !end) return c.json(fail('日期格式错误'))
      const from = start.getTime() / 1000
      // The day after the end date, at midnight and excluded, so records from the whole last day
      // are kept. An end of 31 January rolls over to 1 February by itself.
      const to = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime() / 1000
      rows = rows.filter((r) => r.create_time >= from && r.create_time < to)
    }
    rows.sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const shown = paging(rows, page, OLDER_PAGE_SIZE).rows
    return c.json(ok({ yuyue_data: shown.map((r) => view(state, r)) satisfies OlderAppointment[] }))
  })

  api.get('/user/get_yuyue_details', async (c) => {
    const user = ctx.requireUser(c)
    const row = own(ctx.state, user.id, (await ctx.params(c)).yid)
    if (!row) return c.json(fail('预约不存在'))
    return c.json(ok({ yuyue_data: view(ctx.state, row) satisfies OlderAppointment }))
  })

  /** `type` 2 cancels a booked record; -1 deletes a seen, cancelled or missed one. */
  api.get('/user/yuyue_operate', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const row = own(ctx.state, user.id, p.yid)
    if (!row) return c.json(fail('预约不存在'))
    const type = Number(p.type)
    if (type === 2) {
      // Only a booked record can be cancelled, so a second cancel is refused and not silently
      // repeated.
      if (row.status !== 0) return c.json(fail('当前预约不可取消'))
      row.status = 2
      return c.json(ok('', '取消成功'))
    }
    if (type === -1) {
      if (row.status === 0) return c.json(fail('请先取消预约后再删除'))
      // Only the flag changes. `get_yuyue` filters such rows out, so the record disappears from
      // the list while staying in the table.
      row.deleted = true
      return c.json(ok('', '删除成功'))
    }
    return c.json(fail('操作类型错误'))
  })
}

/** The signed-in user. */
const userInfoEndpoints: Area = (api, ctx) => {
  // Both methods reach the same handler, and neither reads parameters.
  api.on(['GET', 'POST'], '/user/get_userinfo', (c) => {
    const user = ctx.requireUser(c)
    return c.json(ok({ userinfo: userInfo(user) satisfies UserInfo }))
  })
}

/**
 * The signed-in user's collections: `type` 1 posts, 2 articles and 3 videos of the doctors' works,
 * the latest collected first; and the follow lists, `type` 1 fans, 0 whom the user follows.
 */
const collectEndpoints: Area = (api, ctx) => {
  api.get('/user/get_collect_list', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const page = readPage(p.page) ?? 1
    const type = wholeNumber(p.type)
    if (type === 1) {
      // Paging comes before `postView`, so only the posts on the requested page are built, each
      // from the caller's point of view.
      const { rows, total } = paging(collectedPosts(ctx.state, user.id), page, POST_PAGE_SIZE)
      return c.json(
        ok({
          list_data: rows.map((post) => postView(ctx.state, post, user.id)),
          total,
        } satisfies ListData<ForumPost>),
      )
    }
    if (type === 2)
      return c.json(
        ok(paged(collectedArticles(ctx.state, user.id), page) satisfies ListData<CollectedArticle>),
      )
    if (type === 3)
      return c.json(ok(paged(collectedVideos(ctx.state, user.id), page) satisfies ListData<CollectedVideo>))
    return c.json(fail('收藏类型错误'))
  })

  api.get('/user/get_follow_list', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const page = readPage(p.page) ?? 1
    const type = wholeNumber(p.type)
    // Type 0 is a valid choice, so the test names both values; a plain truthiness check would
    // refuse the list of followed users.
    if (type !== 0 && type !== 1) return c.json(fail('类型错误'))
    const all = type === 1 ? fanRows(ctx.state, user.id) : followRows(ctx.state, user.id)
    const { rows, total } = paging(all, page, FOLLOW_PAGE_SIZE)
    return c.json(ok({ list_data: rows, total } satisfies ListData<FollowListRow>))
  })
}

/**
 * Wraps one page in the list shape for rows that need no further building. It is defined below its
 * users, which works because they call it only when a request arrives, after the module has
 * loaded.
 */
const paged = <T>(all: T[], page: number) => {
  const { rows, total } = paging(all, page, POST_PAGE_SIZE)
  return { list_data: rows, total }
}

/** `user/*`. */
export const userRoutes: Area = (api, ctx) => {
  // The groups register separate paths, so their order does not decide which handler answers.
  collectEndpoints(api, ctx)
  patientEndpoints(api, ctx)
  accountEndpoints(api, ctx)
  addressEndpoints(api, ctx)
  imEndpoints(api, ctx)
  olderAppointmentEndpoints(api, ctx)
  userInfoEndpoints(api, ctx)
}

/**
 * Development control of the certification review: POST /__dev/certification/review with
 * `{user_id, approve, reason?}` decides an application under review.
 */
export function certificationDevControls(getState: () => ServerState): Hono {
  const app = new Hono()
  app.post('/review', async (c) => {
    const state = getState()
    // A body that is not valid JSON, or is `null`, becomes an empty object. The user id is then
    // not a number, no row is found, and the caller gets the 400 below.
    const b = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
    const row = certificationTable(state).get(Number(b.user_id))
    // Only an application with status 0 can be decided, so a decision is not applied twice; the
    // user has to apply again first.
    if (!row || row.status !== 0)
      return c.json({ error: { message: 'no application under review for this user' } }, 400)
    // `approve` counts by truthiness, so leaving it out passes false. A reason that is not text is
    // replaced by an empty one.
    decideCertification(state, row, !!b.approve, typeof b.reason === 'string' ? b.reason : '')
    return c.json({ ok: true, status: row.status })
  })
  return app
}
