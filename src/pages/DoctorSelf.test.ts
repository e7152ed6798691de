import { afterEach, describe, expect, it, vi } from 'vitest'
import { SAMPLE_REFUSED_USER, SAMPLE_REVIEW_USER } from '../../devserver/seed/account'
import { SAMPLE_DOCTOR_USER } from '../../devserver/seed/users'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => {
  h?.app.unmount()
  vi.useRealTimers()
})
const { $, $$, text, byText, tap, stack, toasts } = pageQueries(() => h.app)
const calls = (path: string) => h.server.calls(path)

/** Signed in as the certified doctor user, moved to the doctor hub by the my tab's switch. */
async function onHub() {
  h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
  await tap($('.switch-row .van-switch'))
  expect(stack()).toEqual(['/pages/DoctorSelf'])
}
const hubSwitch = () => $('.switch-row .van-switch')!
const hubOn = () => hubSwitch().getAttribute('aria-checked') === 'true'

describe('doctor hub', () => {
  it('reads the user when it loads and stores it; its switch is on; the back key keeps the user here', async () => {
    await onHub()
    expect(calls('/user/get_userinfo')).toHaveLength(1)
    h.app.fakes.storage.remove('userinfo')
    h.app.nav.backKey()
    await settle()
    expect(stack()).toEqual(['/pages/DoctorSelf'])
    expect(text('.switch-row .text')).toBe('切换到用户端')
    expect(hubOn()).toBe(true)
    expect($('[data-placeholder]')).not.toBeNull()
  })

  it('turning the switch off moves messaging back to the user and opens the my tab, switch off there', async () => {
    await onHub()
    const doctorToken = h.app.fakes.storage.get('uniToken')
    await tap(hubSwitch())
    const back = calls('/doctor/get_doctor_uni').at(-1)!
    expect(back.body).toMatchObject({ uid: SAMPLE_DOCTOR_USER.id, type: 1 })
    expect(stack()).toEqual(['/pages/self'])
    expect(h.app.fakes.storage.get('uniToken')).not.toBe(doctorToken)
    expect(h.app.fakes.im.logins).toHaveLength(2)
    expect($('.switch-row .van-switch')!.getAttribute('aria-checked')).toBe('false')
    expect(text('.name')).toBe(SAMPLE_DOCTOR_USER.user_nickname)
  })

  it('a failed way back shows "切换失败，请稍后重试" and leaves the user on the hub with the switch on', async () => {
    await onHub()
    h.server.setFault('/doctor/get_doctor_uni', { kind: 'envelope', body: { code: 0, msg: 'no', data: '' } })
    await tap(hubSwitch())
    expect(toasts()).toContain('切换失败，请稍后重试')
    expect(stack()).toEqual(['/pages/DoctorSelf'])
    expect(hubOn()).toBe(true)
    expect(h.app.fakes.ui.loading).toBe(false)
  })
})

describe('certification page', () => {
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
    h = await startAccount('/pages/self', { mobile })
    await tap($$('.row').find((r) => r.textContent?.includes('认证')))
    expect(h.app.nav.top()!.title).toBe('认证')
    expect(text('.result-title')).toBe(title)
    expect($$('.result-line').map((l) => l.textContent)).toEqual(lines)
    expect($('.result-pic')!.getAttribute('src')).toMatch(picture)
    await tap(byText('button', button))
    if (button === '知道了') expect(stack()).toEqual(['/pages/self'])
    else {
      expect(text('.fail-reason')).toBe(`失败原因：${SAMPLE_REFUSED_USER.audit_fail}`)
      expect($('[data-placeholder]')).not.toBeNull()
    }
  })

  it('a user who never applied gets the application at once', async () => {
    h = await startAccount('/pages/user/attestation/index')
    expect($('.result')).toBeNull()
    expect($('.fail-reason')).toBeNull()
    expect($('[data-placeholder]')).not.toBeNull()
  })

  it('stays on "认证查询中..." without an answer', async () => {
    h = await startAccount('/pages/self')
    h.server.setFault('/user/get_user_auth', { kind: 'status', status: 500 })
    await h.app.nav.push('/pages/user/attestation/index')
    await settle()
    expect(text('.querying')).toBe('认证查询中...')
  })

  it('asks for a sign-in when signed out', async () => {
    h = await startAccount('/pages/self', { mobile: null })
    await h.app.nav.push('/pages/user/attestation/index')
    await settle()
    expect(stack()).toEqual(['/pages/self', '/pages/user/attestation/index', '/pages/user/login'])
  })
})
