/*
 * Runs the certification page in a mounted app against the dev server and checks it from three
 * sides: the rendered DOM, the requests the server recorded and the server's own tables. Each test
 * puts a fresh harness into the shared `h`, and the helpers read it at call time, so
 * `startAccount` has to finish before any of them is used. The first group covers what the page
 * shows for each audit status, the second the code request with its countdown, the third the
 * filled form from picture upload to submission. Time limits are tested by stepping a fake clock
 * to just before and then onto the boundary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SAMPLE_REFUSED_USER, SAMPLE_REVIEW_USER } from '../../../../devserver/seed/account'
import { SAMPLE_DOCTOR_USER } from '../../../../devserver/seed/users'
import { latestSmsCode } from '../../../../devserver/models/login'
import { certificationTable } from '../../../../devserver/models/account'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait } from '@tests/helpers/time'

let h: AccountHarness
// The optional chaining keeps a failed first start from raising a second error here. Going back to
// real timers stops a fake clock from leaking into the next test.
afterEach(() => {
  h?.app.unmount()
  vi.useRealTimers()
})
/**
 * The harness is passed as a function because `h` is still unset when this line runs; reading
 * `h.app` here directly would throw at load.
 */
const { $, $$, text, byText, tap, stack, toasts } = pageQueries(() => h.app)
const calls = (path: string) => h.server.calls(path)
const ATTESTATION = '/pages/user/attestation/index'
/** A valid identity number (its check character fits). */
const IDCARD = '110105198512120014'
const PICTURE_FIELDS = ['idcard_front', 'idcard_back', 'practice_certificate', 'qualification']

/**
 * Looks the button up again on each call, so a check after a redraw doesn't read a stale element.
 */
const codeButton = () => $('.code-row button')!
const inputOf = (name: string) => $(`[name="${name}"]`)?.closest('.van-field') as HTMLElement | null

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand; without
 * it the form would keep its old value while the DOM showed the new one.
 */
async function fill(name: string, value: string) {
  const input = $(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Lets every upload started finish (token, form, answer). */
async function uploadsDone() {
  // An upload is a chain in which each request waits for the one before, so a single wait is not
  // enough. The count is fixed and nothing checks for completion: a longer chain would need more
  // rounds.
  for (let i = 0; i < 6; i++) {
    await realWait()
    await settle()
  }
}

/**
 * The pick is queued before the tap because the tap is what opens the picker. The inner array is
 * one selection, here of a single picture.
 */
async function addPicture(field: string, name = `${field}.png`) {
  h.app.fakes.media.picks.push([picture(name)])
  await tap($(`.slot[data-field="${field}"]`))
  await uploadsDone()
}

describe('certification states', () => {
  // One row per audit outcome. The lines are compared as a whole list, so an extra line fails too,
  // while the picture patterns fix only the end of the address and leave the host open.
  it.each([
    {
      who: 'under review',
      mobile: SAMPLE_REVIEW_USER.mobile,
      title: '资料审核中',
      lines: ['您的认证资料已提交', '工作人员正在加班加点审核中，请耐心等候'],
      button: '知道了',
      picture: /H5_images\/z\.png$/,
    },
    {
      who: 'certified',
      mobile: SAMPLE_DOCTOR_USER.mobile,
      title: '认证成功',
      lines: ['您已完成医生认证，获得医生专属认证图标'],
      button: '知道了',
      picture: /H5_images\/c\.png$/,
    },
    {
      who: 'refused',
      mobile: SAMPLE_REFUSED_USER.mobile,
      title: '认证失败',
      lines: ['很遗憾，您未能完成医生认证'],
      button: '重新认证',
      picture: /H5_images\/s\.png$/,
    },
  ])('$who: "$title"', async ({ mobile, title, lines, button, picture }) => {
    // Starting from another page gives the button a page to return to, which the stack check at
    // the end relies on.
    h = await startAccount('/pages/self', { mobile })
    await tap($$('.row').find((r) => r.textContent?.includes('认证')))
    expect(h.app.nav.top()!.title).toBe('认证')
    expect(text('.result-title')).toBe(title)
    expect($$('.result-line').map((l) => l.textContent)).toEqual(lines)
    expect($('.result-pic')!.getAttribute('src')).toMatch(picture)
    await tap(byText('button', button))
    // The refused case is left out because its button opens the form instead of going back; the
    // next test follows that path.
    if (button === '知道了') expect(stack()).toEqual(['/pages/self'])
  })

  it('a refused user gets the form again with the old values, the reason and no code', async () => {
    h = await startAccount(ATTESTATION, { mobile: SAMPLE_REFUSED_USER.mobile })
    await tap(byText('button', '重新认证'))
    expect(text('.fail-reason')).toBe(`失败原因：${SAMPLE_REFUSED_USER.audit_fail}`)
    expect(($('input[name="real_name"]') as HTMLInputElement).value).toBe('吴未过')
    expect(($('input[name="mobile"]') as HTMLInputElement).value).toBe(SAMPLE_REFUSED_USER.mobile)
    // The old values come back but the code does not, so applying again takes a newly requested
    // one.
    expect(($('input[name="code"]') as HTMLInputElement).value).toBe('')
    expect($$('.slot-pic')).toHaveLength(4)
    expect(($('.van-radio[aria-checked="true"]') as HTMLElement).textContent).toBe('男')
  })

  it('a user who never applied gets the empty form at once, in its order', async () => {
    h = await startAccount(ATTESTATION)
    expect($('.result')).toBeNull()
    expect($('.fail-reason')).toBeNull()
    expect($$('.van-field__label').map((l) => l.textContent)).toEqual([
      '姓名',
      '性别',
      '联系方式',
      '验证码',
      '证件',
      '证件号码',
    ])
    expect(($('input[readonly]') as HTMLInputElement).value).toBe('二代居民身份证')
    expect($$('.pictures-title').map((t) => t.textContent)).toEqual(['证件照片', '医师证书'])
    expect($$('.slot-label').map((t) => t.textContent)).toEqual([
      '身份证正面',
      '身份证反面',
      '医师职业证书',
      '医师资格证书',
    ])
    expect(text('.code-row button')).toBe('获取验证码')
  })

  it('shows "认证查询中..." while it asks, and a retry when the answer cannot be read', async () => {
    h = await startAccount('/pages/self')
    // A request that hangs holds the page in its querying state long enough to be read.
    h.server.setFault('/user/get_user_auth', { kind: 'hang' })
    await h.app.nav.push(ATTESTATION)
    await settle()
    expect(text('.querying')).toBe('认证查询中...')
    // Leaving and opening again creates a new page with a new request, which then meets the second
    // fault.
    h.app.nav.back()
    await settle()
    h.server.setFault('/user/get_user_auth', { kind: 'html' })
    await h.app.nav.push(ATTESTATION)
    await settle()
    expect($('[data-role="list-failed"]')).not.toBeNull()
    // Clearing the fault first lets the retry reach the normal handler; the form that follows
    // proves the retry asks again.
    h.server.setFault('/user/get_user_auth', undefined)
    await tap(byText('button', '重试'))
    expect($('.form')).not.toBeNull()
  })

  it('asks for a sign-in when signed out', async () => {
    h = await startAccount('/pages/self', { mobile: null })
    await h.app.nav.push(ATTESTATION)
    await settle()
    // The login page lies on top of the certification page rather than replacing it, so going back
    // from it leads here.
    expect(stack()).toEqual(['/pages/self', ATTESTATION, '/pages/user/login'])
  })
})

describe('certification code request', () => {
  it('refuses a number that is not 11 digits, counts down 60 s after a sent code and refuses a second tap', async () => {
    // The fake clock must be in place before the countdown starts, or advancing it would not move
    // the countdown.
    vi.useFakeTimers()
    h = await startAccount(ATTESTATION)
    await tap(codeButton())
    expect(toasts()).toEqual(['请填写正确的手机号'])
    // Ten digits, one short of a full number. Together with the empty field above this makes two
    // refusals, neither of which reaches the server.
    await fill('mobile', '1380000000')
    await tap(codeButton())
    expect(toasts()).toEqual(['请填写正确的手机号', '请填写正确的手机号'])
    expect(calls('/login/send_code')).toHaveLength(0)

    await fill('mobile', '13900000009')
    await tap(codeButton())
    expect(calls('/login/send_code').map((c) => c.query)).toEqual([{ username: '13900000009', type: '2' }])
    expect(toasts().at(-1)).toBe('验证码已发送')
    expect(text('.code-row button')).toBe('60s后尝试')
    // This tap falls inside the countdown and is refused by the page itself, so the request count
    // stays at one.
    await tap(codeButton())
    expect(toasts().at(-1)).toBe('不能重复获取！')
    expect(calls('/login/send_code')).toHaveLength(1)
    // 60 - 59 = 1, so the label reads 1s here; one more second brings the first label back and not
    // a 0s step.
    await vi.advanceTimersByTimeAsync(59000)
    await settle()
    expect(text('.code-row button')).toBe('1s后尝试')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(text('.code-row button')).toBe('获取验证码')
  })

  it('a refused request shows the reason and starts no countdown', async () => {
    h = await startAccount(ATTESTATION)
    // The request itself succeeds but its body carries code 0, so the page has to take the refusal
    // and its text from the body, not from the HTTP status.
    h.server.setFault('/login/send_code', {
      kind: 'envelope',
      body: { code: 0, msg: '今日获取验证码次数已达上限', data: '' },
    })
    await fill('mobile', '13900000009')
    await tap(codeButton())
    expect(toasts()).toEqual(['今日获取验证码次数已达上限'])
    expect(text('.code-row button')).toBe('获取验证码')
  })

  it('the countdown ends with the page', async () => {
    vi.useFakeTimers()
    h = await startAccount('/pages/self')
    await h.app.nav.push(ATTESTATION)
    await settle()
    await fill('mobile', '13900000009')
    // Counted after the number is filled in, so the tap's single extra timer can only be the
    // countdown.
    const timers = vi.getTimerCount()
    await tap(codeButton())
    expect(vi.getTimerCount()).toBe(timers + 1)
    h.app.nav.back()
    await settle()
    // At most, not exactly, the earlier count: leaving may also end timers the page held before
    // the tap.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers)
  })
})

describe('certification application', () => {
  it('asks the camera permission and uploads a picture into its slot, keeping its extension', async () => {
    h = await startAccount(ATTESTATION)
    // A .jpg name instead of the helper's default .png shows that the extension comes from the
    // picked file.
    await addPicture('idcard_front', 'front.jpg')
    expect(h.app.fakes.permission.asked).toEqual(['android.permission.CAMERA'])
    expect(h.app.fakes.media.pickOptions[0]).toMatchObject({ count: 1, sizeType: ['original'] })
    const key = h.server.net.uploads.at(-1)!.formData.key
    expect(key).toMatch(/^default\/.+\.jpg$/)
    expect($('.slot[data-field="idcard_front"] .slot-pic')!.getAttribute('src')).toBe(
      `http://127.0.0.1:8787/files/${key}`,
    )
  })

  it('a failed upload leaves the slot as it was', async () => {
    h = await startAccount(ATTESTATION)
    // The slot is filled first, so the check can tell a kept picture from a slot that was merely
    // empty.
    await addPicture('idcard_back')
    const before = $('.slot[data-field="idcard_back"] .slot-pic')!.getAttribute('src')
    h.server.setFault('/user/get_qiniu_token', { kind: 'status', status: 500 })
    await addPicture('idcard_back', 'other.png')
    expect($('.slot[data-field="idcard_back"] .slot-pic')!.getAttribute('src')).toBe(before)
  })

  it('checks the nine fields in order, stopping at the first one missing', async () => {
    h = await startAccount(ATTESTATION)
    // Each step supplies what the previous message asked for, so the submit after it gets exactly
    // one check further. The order of the rows is therefore the order of the checks.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, '请填写姓名'],
      [() => fill('real_name', '张三'), '请选择性别'],
      [() => tap(byText('.van-radio', '女')), '请输入手机号'],
      // Only an empty number is refused here: a short one passes on to the next check.
      [() => fill('mobile', '139'), '请填写验证码'],
      [() => fill('code', '123456'), '请输入身份证号'],
      [() => fill('idcard', IDCARD), '请上传身份证正面'],
      [() => addPicture('idcard_front'), '请上传身份证反面'],
      [() => addPicture('idcard_back'), '请上传医师职业证书'],
      [() => addPicture('practice_certificate'), '请上传医师资格证书'],
    ]
    const shown: string[] = []
    for (const [step] of steps) {
      await step()
      // Emptied after the step and before the submit, so index 0 is the message of this submit.
      h.app.fakes.ui.toasts.length = 0
      await tap(byText('button', '提交'))
      shown.push(toasts()[0])
    }
    expect(shown).toEqual(steps.map(([, toast]) => toast))
    // The last step still leaves the fourth picture missing, so no submit in the loop had a
    // complete form to send.
    expect(calls('/user/add_user_auth')).toHaveLength(0)
  })

  it('sends the application once, goes back 2000 ms later, and the next opening shows "资料审核中"', async () => {
    h = await startAccount('/pages/self')
    await h.app.nav.push(ATTESTATION)
    await settle()
    await fill('real_name', '张三')
    await tap(byText('.van-radio', '女'))
    await fill('mobile', '13900000009')
    await tap(codeButton())
    // The code is made on the server, so it is read from the server's state; 2 is the same type
    // the page sends with its request.
    await fill('code', latestSmsCode(h.server.state, '13900000009', 2)!.code)
    await fill('idcard', IDCARD)
    for (const field of PICTURE_FIELDS) await addPicture(field)
    // Switched on before the submit so that the delay before going back runs on the fake clock.
    vi.useFakeTimers()
    // Two bare clicks with no await between them: the second arrives before the first request can
    // be answered, so only a guard set at once on the first click keeps the count at one.
    byText('button', '提交')!.click()
    byText('button', '提交')!.click()
    await settle()
    await realWait(5)
    await settle()
    expect(calls('/user/add_user_auth')).toHaveLength(1)
    expect(calls('/user/add_user_auth')[0].body).toMatchObject({
      real_name: '张三',
      sex: '2',
      idcard: IDCARD,
    })
    expect(toasts().at(-1)).toBe('提交成功，请等待审核')
    expect(certificationTable(h.server.state).get(1)).toMatchObject({ status: 0, code: '' })
    // 1999 ms must leave the page open and the next single millisecond must close it, which pins
    // the delay to 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    await settle()
    expect(stack()).toEqual(['/pages/self', ATTESTATION])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['/pages/self'])
    vi.useRealTimers()
    await h.app.nav.push(ATTESTATION)
    await settle()
    expect(text('.result-title')).toBe('资料审核中')
  })

  it("a refused application shows the server's reason and keeps every value", async () => {
    h = await startAccount(ATTESTATION)
    await fill('real_name', '张三')
    await tap(byText('.van-radio', '男'))
    await fill('mobile', '13900000009')
    // Any non-empty code passes the page's own check. No code was requested for this number, so
    // the refusal comes from the server.
    await fill('code', '000000')
    await fill('idcard', IDCARD)
    for (const field of PICTURE_FIELDS) await addPicture(field)
    await tap(byText('button', '提交'))
    expect(toasts().at(-1)).toBe('请先获取验证码')
    expect(stack()).toEqual([ATTESTATION])
    expect(($('input[name="real_name"]') as HTMLInputElement).value).toBe('张三')
    expect($$('.slot-pic')).toHaveLength(4)
    expect(inputOf('code')).not.toBeNull()
  })

  it('a refused user applies again with the kept pictures', async () => {
    h = await startAccount(ATTESTATION, { mobile: SAMPLE_REFUSED_USER.mobile })
    await tap(byText('button', '重新认证'))
    // No field is filled before this: the number restored from the old application is enough to
    // request a code, and the code is the only value the user has to add.
    await tap(codeButton())
    await fill('code', latestSmsCode(h.server.state, SAMPLE_REFUSED_USER.mobile, 2)!.code)
    await tap(byText('button', '提交'))
    expect(toasts().at(-1)).toBe('提交成功，请等待审核')
    // Status 0 is what a first application gets as well, so applying again puts the refused record
    // back under review.
    expect(certificationTable(h.server.state).get(SAMPLE_REFUSED_USER.id)!.status).toBe(0)
  })
})
