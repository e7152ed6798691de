/*
 * Serves the account pages of the signed-in user: profile, password, feedback, certification and
 * closing the account. Handlers find the user from the request's token, turn loose parameters into
 * text, check them in order and answer the first failure with a refusal, so nothing is changed
 * until the checks have passed. Changes go straight into the user record or the tables of the
 * shared server state. Pictures take two steps: the client uploads with a token issued here, and
 * the avatar and feedback calls then accept only files recorded for that user.
 */
import type { Context } from 'hono'
import type { Area, AreaContext, Params } from '../context'
import { fail, ok } from '../envelope'
import { certificationTable, feedbackTable, userOtherTable } from '../seed/account'
import { checkPassword, hashPassword, revokeSessions, type User } from '../state'
import { isPicture, issueUploadToken, ownUpload, publicAddress } from '../storage'

/** Longest user name the app lets the user type. */
export const USERNAME_MAX = 8
export const FEEDBACK_MAX = 200
export const FEEDBACK_PICTURES_MAX = 3
export const FANKUI_PAGE_SIZE = 10

const SIGN_IN_FIRST = '请先登录'

/**
 * Numbers are accepted because a JSON body may carry them unquoted; anything else, such as null or
 * an object, becomes an empty text and fails the later checks for required values.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The caller of a call that the app also makes while signed out (the my tab's counters and the
 * role switch's certification check): without any token the answer is a plain refusal, so a
 * signed-out visit does not send the user to the login page; a token that no longer holds still
 * ends the session as everywhere else.
 */
function callerOrNone(ctx: AreaContext, c: Context): User | undefined {
  if (!c.req.header('x-token')) return undefined
  return ctx.requireUser(c)
}

/** The certification of a user, in the form the app reads (`DoctorCertification`). */
function authInfo(ctx: AreaContext, userId: number) {
  const row = certificationTable(ctx.state).get(userId)
  if (!row) return undefined
  const { user_id: _owner, ...info } = row
  return info
}

/**
 * Returns an empty list when no pictures were sent and undefined when something is wrong with
 * them. The caller relies on the difference: an empty array is truthy, so feedback without
 * pictures passes its check. One bad item rejects the whole list.
 */
function feedbackPictures(ctx: AreaContext, user: User, value: unknown): string[] | undefined {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.length > FEEDBACK_PICTURES_MAX) return undefined
  const pictures: string[] = []
  for (const item of value) {
    const file = ownUpload(ctx.state, user.id, item)
    if (!file || !isPicture(file.key)) return undefined
    pictures.push(publicAddress(file.key))
  }
  return pictures
}

export const userAccountArea: Area = (api, ctx) => {
  api.get('/user/get_user_other', (c) => {
    const user = callerOrNone(ctx, c)
    if (!user) return c.json(fail(SIGN_IN_FIRST))
    // A user without a row gets zeros, so the app can always read three numbers.
    const counters = userOtherTable(ctx.state).get(user.id) ?? {
      fans_count: 0,
      follow_count: 0,
      yuyue_count: 0,
    }
    return c.json(ok({ user_other: { ...counters } }))
  })

  api.post('/user/edit_username', async (c) => {
    const user = ctx.requireUser(c)
    const username = text((await ctx.params(c)).username).trim()
    if (!username) return c.json(fail('用户名不能为空'))
    // Spreading counts code points, so an emoji such as 😀 counts as 1 although its length is 2.
    if ([...username].length > USERNAME_MAX) return c.json(fail(`用户名不能超过${USERNAME_MAX}个字`))
    user.user_nickname = username
    return c.json(ok('', '修改成功'))
  })

  api.get('/user/get_qiniu_token', (c) => {
    const user = ctx.requireUser(c)
    return c.json(ok({ qiniu_token: issueUploadToken(ctx.state, user.id) }))
  })

  api.post('/user/save_userinfo', async (c) => {
    const user = ctx.requireUser(c)
    const file = ownUpload(ctx.state, user.id, (await ctx.params(c)).avatar)
    if (!file || !isPicture(file.key)) return c.json(fail('头像图片无效，请重新上传'))
    user.avatar = publicAddress(file.key)
    return c.json(ok({ avatar: user.avatar }, '修改成功'))
  })

  api.post('/user/edit_pass', async (c) => {
    const user = ctx.requireUser(c)
    const p: Params = await ctx.params(c)
    const oldpassword = text(p.oldpassword)
    const password = text(p.password)
    // An account with no stored password is refused here too, before checkPassword could be given
    // an empty hash.
    if (!user.password || !checkPassword(oldpassword, user.password)) return c.json(fail('原密码错误'))
    if (password !== text(p.password_confirm)) return c.json(fail('两次输入的密码不一致'))
    if (password.length < 6 || password.length > 20) return c.json(fail('密码长度为6-20位'))
    user.password = hashPassword(password)
    return c.json(ok('', '修改成功'))
  })

  api.post('/user/add_feedback', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const content = text(p.content)
    const mobile = text(p.mobile).trim()
    // Trimming serves only this test; the text is stored as typed, and its outer blanks count
    // towards the limit.
    if (!content.trim()) return c.json(fail('问题描述不能为空'))
    if ([...content].length > FEEDBACK_MAX) return c.json(fail(`问题描述不能超过${FEEDBACK_MAX}个字`))
    // The phone number is optional, and a short one such as 138 passes, as 1 to 11 digits are
    // allowed.
    if (mobile && !/^\d{1,11}$/.test(mobile)) return c.json(fail('联系电话格式不正确'))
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
    // A missing page, text or 0 falls back to 1 through the || and negative numbers are raised to
    // 1 by Math.max; 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number((await ctx.params(c)).page)) || 1)
    // Filtering first gives a new array, so the sort does not reorder the shared table. Times are
    // whole seconds, so entries of the same second are ordered by the higher id. Page 2 takes rows
    // 10 to 19, counted from 0.
    const rows = feedbackTable(ctx.state)
      .filter((r) => r.user_id === user.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      .slice((page - 1) * FANKUI_PAGE_SIZE, page * FANKUI_PAGE_SIZE)
      .map(({ user_id: _owner, ...row }) => row)
    return c.json(ok({ fankui_data: rows }))
  })

  api.get('/user/cancel_user', (c) => {
    const user = ctx.requireUser(c)
    // The user record stays in the state and is only marked; ending the sessions is a separate
    // step.
    user.cancelled = true
    revokeSessions(ctx.state, user.id)
    return c.json(ok('', '注销成功'))
  })

  api.get('/user/get_user_auth', (c) => {
    const user = callerOrNone(ctx, c)
    if (!user) return c.json(fail(SIGN_IN_FIRST))
    const auth_info = authInfo(ctx, user.id)
    return c.json(auth_info ? ok({ auth_info }) : fail('暂未提交认证信息'))
  })

  api.get('/user/get_user_auth_status', (c) => {
    const user = ctx.requireUser(c)
    const row = certificationTable(ctx.state).get(user.id)
    // Having no record is reported as status -1 in a successful reply, where get_user_auth answers
    // with a refusal.
    const certified = row?.status === 1
    return c.json(
      ok({ one_data: { status: row ? row.status : -1, doctor_id: certified ? user.doctor_id : 0 } }),
    )
  })
}
