/*
 * Exercises the "my" tab signed out and signed in, its contact and QR pop-ups, and the switch to
 * the doctor side. Each test opens the tab through `startAccount`, which returns a harness with
 * the app, its faked device services and the dev server, kept in the shared `h`. The query helpers
 * look `h` up on every call, so they work only after that. Tests act by tapping, changing storage,
 * emitting an event or setting a fault, then settle and look at the page, the stack and the
 * recorded calls. Those about timing also replace the clock, which is restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { OFFICIAL_QR, SERVICE_WECHAT } from '@/utils/config'
import { SAMPLE_REFUSED_USER, SAMPLE_REVIEW_USER } from '../../devserver/seed/account'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../../devserver/seed/users'
import { pageQueries, shown, startAccount, type AccountHarness } from '@tests/helpers/account'
import { defaultAvatar } from '@/utils/avatar'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => {
  h?.app.unmount()
  // Done here rather than in the tests, so a failing assertion can't leave a fake clock running
  // for the next one.
  vi.useRealTimers()
})
/**
 * Takes a function because `h` has no value yet when this line runs; each query asks for the
 * current app.
 */
const { $, $$, text, byText, tap, stack, toasts } = pageQueries(() => h.app)
/**
 * The fallback compares just the `.text` part, which finds a row whose full text holds more than
 * its label.
 */
const row = (label: string) =>
  byText('.row', label) ?? $$('.row').find((r) => r.querySelector('.text')?.textContent === label)
const calls = (path: string) => h.server.calls(path)
const switchEl = () => $('.switch-row .van-switch')!
const switchOn = () => switchEl().getAttribute('aria-checked') === 'true'
const visiblePopup = (cls: string) => shown($(`.${cls}`))
/**
 * Label and target of the rows that need a session. The signed-out test expects each to lead to
 * the login page, the signed-in one to its target. The two pop-up rows and the role switch are
 * left out, as they open no page directly.
 */
const MENU: [string, string][] = [
  ['我的预约', '/pages/user/order/my_order'],
  ['我的问答', '/pages/user/zixun/my_zixun'],
  ['病历档案', '/pages/case/mycaselist'],
  ['认证', '/pages/user/attestation/index'],
  ['就诊人管理', '/pages/user/patient/patient'],
  ['帖子', '/pages/user/works/index'],
  ['收藏', '/pages/user/collect/index'],
  ['设置', '/pages/user/setting/setup'],
  ['申诉记录', '/pages/forum/cercle/appeal'],
]

/** Show the tab again: open a page over it and come back. */
async function showAgain() {
  await h.app.nav.push('/pages/user/setting/mianze')
  await settle()
  h.app.nav.back()
  await settle()
}

describe('my tab, signed out', () => {
  it('shows "未登录" and every row; each menu row opens the login page instead of its target, remembering nothing', async () => {
    h = await startAccount('/pages/self', { mobile: null })
    expect(text('.head')).toBe('未登录')
    expect($('.login-pic img')).not.toBeNull()
    expect($('.counters')).toBeNull()
    expect($('.avatar')).toBeNull()
    expect($$('.row .text').map((e) => e.textContent)).toEqual([
      '我的预约',
      '我的问答',
      '病历档案',
      '认证',
      '就诊人管理',
      '帖子',
      '收藏',
      '设置',
      '联系客服',
      '申诉记录',
      '关注公众号',
      '切换医生端',
    ])
    for (const [label] of MENU) {
      await tap(row(label))
      expect(stack()).toEqual(['/pages/self', '/pages/user/login'])
      // Back to the tab before the next row, so each pass starts from a stack of one and a second
      // login page would be noticed.
      h.app.nav.back()
      await settle()
    }
    expect(h.app.fakes.storage.get('redirect_uri')).toBeUndefined()
    // Nobody to read while signed out; the counters are asked on load and on show.
    expect(calls('/user/get_userinfo')).toHaveLength(0)
    // A lower bound, because load and show each ask once and the trips back from login show the
    // tab again.
    expect(calls('/user/get_user_other').length).toBeGreaterThanOrEqual(2)
  })

  it('two quick taps open one login page', async () => {
    h = await startAccount('/pages/self', { mobile: null })
    // Two different rows, clicked without awaiting: the guard against double opening has to span
    // the rows, not sit in each one.
    row('我的预约')!.click()
    row('收藏')!.click()
    await settle()
    expect(stack()).toEqual(['/pages/self', '/pages/user/login'])
  })

  it('the header text and the sign-in picture open the login page; the pop-up rows need no session', async () => {
    h = await startAccount('/pages/self', { mobile: null })
    await tap($('.login-pic'))
    expect(stack()).toEqual(['/pages/self', '/pages/user/login'])
    h.app.nav.back()
    await settle()
    await tap(row('联系客服'))
    expect(visiblePopup('phone-popup')).toBe(true)
    expect(text('.phone-popup .popup-title')).toBe('联系我们')
    // Several overlays may be in the page at once, so the visible one is picked to close the
    // pop-up.
    await tap($$('.van-overlay').find(shown))
    expect(visiblePopup('phone-popup')).toBe(false)
    await tap(row('关注公众号'))
    expect(visiblePopup('public-popup')).toBe(true)
    expect(text('.public-popup .popup-title')).toBe('关注Olvenaro公众号')
    expect(text('.save-hint')).toBe('长按保存图片')
  })
})

describe('my tab, signed in', () => {
  it.each([
    ['no avatar shows the default picture', '', defaultAvatar],
    ['an avatar shows itself', 'http://x/a.png', 'http://x/a.png'],
  ])('%s', async (_, avatar, shown) => {
    h = await startAccount('/pages/self', {
      userinfo: {
        id: 1,
        user_nickname: 'n',
        avatar,
        mobile: SAMPLE_PATIENT.mobile,
        is_auth: 0,
        doctor_id: 0,
      },
    })
    // Here `shown` is the expected address from the table and hides the imported helper of that
    // name.
    expect($('.avatar')?.getAttribute('src')).toBe(shown)
  })

  it('shows the stored record without asking for it, and only pull-down reads it again', async () => {
    // The stored name differs from the server's on purpose, so the text on the page tells which
    // source it came from.
    h = await startAccount('/pages/self', {
      userinfo: {
        id: 1,
        user_nickname: '刚改的名字',
        avatar: 'http://x/a.png',
        mobile: SAMPLE_PATIENT.mobile,
        is_auth: 0,
        doctor_id: 0,
      },
    })
    expect(text('.name')).toBe('刚改的名字')
    expect($$('.counter').map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '3粉丝',
      '12关注',
      '2预约',
    ])
    // One request from load and one from show. Showing the tab again brings it to 3, and the
    // pull-down leaves it there because it reads just the user record.
    expect(calls('/user/get_user_other')).toHaveLength(2)
    await showAgain()
    expect(calls('/user/get_userinfo')).toHaveLength(0)
    expect(calls('/user/get_user_other')).toHaveLength(3)

    const page = h.app.nav.top()!
    h.app.nav.pullDown(page)
    // Read before settling: the refresh indicator is already gone while the request is still under
    // way.
    expect(page.refreshing).toBe(false)
    await settle()
    expect(calls('/user/get_userinfo')).toHaveLength(1)
    expect(text('.name')).toBe(SAMPLE_PATIENT.user_nickname)
    // The fresh record replaces the stored one too, not just the name on the page.
    expect(h.app.fakes.storage.get<{ user_nickname: string }>('userinfo')!.user_nickname).toBe(
      SAMPLE_PATIENT.user_nickname,
    )
    expect(calls('/user/get_user_other')).toHaveLength(3)
  })

  it('shows the session it holds again without reading storage, and redraws when it changes elsewhere', async () => {
    h = await startAccount('/pages/self')
    // Installed after opening, so the reads made while starting up are not counted.
    const reads = vi.spyOn(h.app.fakes.storage, 'get')
    await showAgain()
    // `arrayContaining` matches once a single key fits the pattern, so its negation demands that
    // neither session key was read.
    expect(reads.mock.calls.map(([key]) => key)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(user_token|userinfo)$/)]),
    )
    expect(text('.name')).toBe(SAMPLE_PATIENT.user_nickname)
    // Another page (or another tab) changes the stored user and then ends the session.
    h.app.fakes.storage.set('userinfo', { ...h.app.fakes.storage.get('userinfo')!, user_nickname: '新名字' })
    // No navigation or event happens here; the stored change alone must redraw the name.
    await settle()
    expect(text('.name')).toBe('新名字')
    h.app.fakes.storage.remove('user_token')
    await settle()
    expect(text('.head')).toBe('未登录')
  })

  it('with no stored record asks the server on opening and stores the answer', async () => {
    // `false` leaves out the stored record while the session token stays, so the page is signed in
    // but has nobody to show.
    h = await startAccount('/pages/self', { userinfo: false })
    expect(calls('/user/get_userinfo').length).toBeGreaterThanOrEqual(1)
    expect(text('.name')).toBe(SAMPLE_PATIENT.user_nickname)
    expect(h.app.fakes.storage.get<{ id: number }>('userinfo')!.id).toBe(SAMPLE_PATIENT.id)
  })

  // The three states differ in what they show: 0 gives the plain text, 1 the tag and the badge, 2
  // the tag without the badge.
  it.each([
    { is_auth: 0, uncertified: true, tag: false, badge: false },
    { is_auth: 1, uncertified: false, tag: true, badge: true },
    { is_auth: 2, uncertified: false, tag: true, badge: false },
  ])(
    'is_auth $is_auth: "未认证职业" $uncertified, certified tag $tag, badge $badge',
    async ({ is_auth, ...want }) => {
      // `is_auth` goes into the stored record, while the rest of the table row is kept in `want`
      // as the expected flags.
      h = await startAccount('/pages/self', {
        userinfo: { id: 1, user_nickname: 'n', avatar: 'a', mobile: '1', is_auth, doctor_id: 0 },
      })
      expect(text('.uncertified') === '未认证职业').toBe(want.uncertified)
      expect(!!$('.certified')).toBe(want.tag)
      expect(!!$('.badge')).toBe(want.badge)
    },
  )

  it('each menu row opens its page; the counters and the avatar open theirs without the gate', async () => {
    h = await startAccount('/pages/self')
    // Taps, notes the page on top, then goes back, so the calls can follow one another from the
    // same tab. It also requires an empty query, so no target may receive parameters.
    const opens = async (el: HTMLElement | null | undefined) => {
      await tap(el)
      const top = h.app.nav.top()!
      expect(top.query).toEqual({})
      const path = top.path
      h.app.nav.back()
      await settle()
      return path
    }
    for (const [label, target] of MENU) expect(await opens(row(label))).toBe(target)
    const counters = $$('.counter')
    expect(await opens(counters[0])).toBe('/pages/user/fans/index')
    expect(await opens(counters[1])).toBe('/pages/user/follow/my_guanzhu')
    expect(await opens(counters[2])).toBe('/pages/user/order/my_order')
    expect(await opens($('.avatar-box'))).toBe('/pages/user/avatar')
  })

  it('takes the signed-out state from "reload_userinfo" whatever its payload', async () => {
    h = await startAccount('/pages/self')
    // Storage is emptied before the event, so whatever the handler reads is already signed out;
    // the payload only has to be ignored.
    h.app.fakes.storage.remove('user_token')
    h.app.fakes.storage.remove('userinfo')
    events.emit('reload_userinfo', { anything: 1 } as never)
    await settle()
    expect(text('.head')).toBe('未登录')
  })

  it('the title-bar button shares the default content', async () => {
    h = await startAccount('/pages/self')
    h.app.nav.titleButtonTap(h.app.nav.top()!, { index: 0, text: '' } as never)
    await settle()
    expect(h.app.fakes.share.shares).toHaveLength(1)
  })
})

describe('my tab pop-ups', () => {
  // Android asks for the call permission and iOS asks for nothing, yet the same number is dialled
  // on both.
  it.each([
    { os: 'android' as const, asked: ['android.permission.CALL_PHONE'] },
    { os: 'ios' as const, asked: [] },
  ])('"拨打" on $os dials the service number without waiting for the permission', async ({ os, asked }) => {
    h = await startAccount('/pages/self', { os })
    // Answers the permission request with 0; the call below must be made all the same.
    h.app.fakes.permission.answers['android.permission.CALL_PHONE'] = 0
    await tap(row('联系客服'))
    await tap(byText('.contact-btn', '拨打'))
    expect(h.app.fakes.permission.asked).toEqual(asked)
    expect(h.app.fakes.phone.calls).toEqual(['400-000-0000'])
  })

  it('"复制" puts the WeChat id on the clipboard, closes the pop-up and says "复制成功"; a failed copy shows nothing', async () => {
    h = await startAccount('/pages/self')
    await tap(row('联系客服'))
    // The failing copy comes first because it must leave the pop-up open; the second attempt then
    // uses the same button with no reopening.
    h.app.fakes.clipboard.fail = true
    await tap(byText('.contact-btn', '复制'))
    expect(visiblePopup('phone-popup')).toBe(true)
    expect(toasts()).toEqual([])
    h.app.fakes.clipboard.fail = false
    await tap(byText('.contact-btn', '复制'))
    expect(h.app.fakes.clipboard.text).toBe(SERVICE_WECHAT)
    expect(visiblePopup('phone-popup')).toBe(false)
    expect(toasts()).toEqual(['复制成功'])
  })

  // Holds the picture for `ms` on the fake clock, so `vi.useFakeTimers` has to be called first.
  // Releasing after 499 ms must do nothing, while 500 ms is enough.
  const press = (ms: number) => {
    const qr = $('.qr')!
    qr.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(ms)
    qr.dispatchEvent(new Event('pointerup'))
  }

  it('a long press (500 ms) on the QR picture downloads it and saves it to the album', async () => {
    // Switched on before the page opens, so the press timer is created on the fake clock.
    vi.useFakeTimers()
    h = await startAccount('/pages/self')
    await tap(row('关注公众号'))
    press(499)
    await settle()
    expect(h.app.fakes.media.downloads).toEqual([])
    // If the earlier release had not cancelled its timer, the 1 ms left would run out during this
    // press and a second download would appear in the exact list below.
    press(500)
    await settle()
    expect(h.app.fakes.permission.asked).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
    expect(h.app.fakes.media.downloads).toEqual([OFFICIAL_QR])
    expect(h.app.fakes.media.saved).toHaveLength(1)
    expect(h.app.fakes.ui.toasts).toEqual([{ title: '图片保存成功', icon: 'none', duration: 2200 }])
  })

  // Covers a download that completes with an error status and one that fails outright; the page
  // treats both silently.
  it.each([404, 'fail' as const])(
    'a download answering %s saves nothing and shows nothing',
    async (status) => {
      vi.useFakeTimers()
      h = await startAccount('/pages/self')
      h.app.fakes.media.downloadStatus = status
      await tap(row('关注公众号'))
      press(600)
      await settle()
      expect(h.app.fakes.media.saved).toEqual([])
      expect(toasts()).toEqual([])
    },
  )
})

describe('role switch', () => {
  // Gives null while the pop-up is hidden, so text remaining in a closed notice doesn't count as
  // shown.
  const notice = () => (shown($('.notice-popup')) ? text('.notice-text') : null)
  const OFFER = '用户暂未认证医生，是否立即认证？'
  const REVIEW = '认证信息正在审核中,请审核通过后尝试。'

  // Each row is a user who can't switch yet. Someone who never applied or is signed out gets the
  // offer, a pending application gets the waiting text, and a refused one goes straight to the
  // certification page without a notice.
  it.each([
    {
      who: 'never applied (code 0)',
      mobile: SAMPLE_PATIENT.mobile,
      notice: OFFER,
      on: true,
      stack: ['/pages/self'],
    },
    {
      who: 'under review (status 0)',
      mobile: SAMPLE_REVIEW_USER.mobile,
      notice: REVIEW,
      on: true,
      stack: ['/pages/self'],
    },
    {
      who: 'refused (status 2)',
      mobile: SAMPLE_REFUSED_USER.mobile,
      notice: null,
      on: true,
      stack: ['/pages/self', '/pages/user/attestation/index'],
    },
    { who: 'signed out (code 0)', mobile: null, notice: OFFER, on: true, stack: ['/pages/self'] },
  ])('$who: notice $notice, switch on $on', async ({ mobile, notice: want, on, stack: pages }) => {
    h = await startAccount('/pages/self', { mobile })
    await tap(switchEl())
    expect(notice()).toBe(want)
    expect(stack()).toEqual(pages)
    // Where a page was opened, the switch is checked after coming back, since showing the tab
    // again resets it. Otherwise it is read on the spot.
    if (pages.length > 1) {
      h.app.nav.back()
      await settle()
      // Shown again: the switch is off.
      expect(switchOn()).toBe(false)
    } else expect(switchOn()).toBe(on)
    // None of these users may reach the step that asks for a doctor credential.
    expect(calls('/doctor/get_doctor_uni')).toHaveLength(0)
  })

  // Confirming opens the certification page; cancelling stays on the tab and leaves the switch on.
  it.each([
    { button: '确认', stack: ['/pages/self', '/pages/user/attestation/index'] },
    { button: '取消', stack: ['/pages/self'] },
  ])('the offer notice: "$button"', async ({ button, stack: pages }) => {
    h = await startAccount('/pages/self')
    await tap(switchEl())
    await tap(byText('.notice-buttons button', button))
    expect(notice()).toBeNull()
    expect(stack()).toEqual(pages)
    if (pages.length === 1) expect(switchOn()).toBe(true)
  })

  it.each(['确认', '取消', 'outside'])(
    'under review, closing the notice by %s leaves the switch on, every time',
    async (how) => {
      h = await startAccount('/pages/self', { mobile: SAMPLE_REVIEW_USER.mobile })
      // The second round starts with the switch already on, so its tap goes the other way. The
      // same notice must appear and the switch must end up on again.
      for (let i = 0; i < 2; i++) {
        await tap(switchEl())
        expect(notice()).toBe(REVIEW)
        if (how === 'outside') await tap($$('.van-overlay').find(shown))
        else await tap(byText('.notice-buttons button', how))
        expect(notice()).toBeNull()
        expect(switchOn()).toBe(true)
      }
      // Only showing the tab again turns the switch off, not closing the notice.
      await showAgain()
      expect(switchOn()).toBe(false)
    },
  )

  it('certified: one tap relaunches at the doctor hub as the only page, with the doctor credential', async () => {
    h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
    // Kept for comparison at the end: entering the doctor side must leave the patient's token and
    // record unchanged.
    const before = {
      token: h.app.fakes.storage.get('user_token'),
      userinfo: h.app.fakes.storage.get('userinfo'),
    }
    await tap(switchEl())
    // A single entry means the tab itself is gone from the stack, so going back can't return to
    // it.
    expect(stack()).toEqual(['/pages/DoctorSelf'])
    const [uni] = calls('/doctor/get_doctor_uni')
    // `uid` is the user's doctor id, not the user id, and the client fields come from the device
    // the harness imitates.
    expect(uni.body).toEqual({
      uid: SAMPLE_DOCTOR_USER.doctor_id,
      type: 2,
      client: { appId: 'OLVENARO-APP-TEST', deviceId: 'test-device-1', uniPlatform: 'android' },
    })
    const { identity, im, storage, ui } = h.app.fakes
    expect(identity.logouts).toBe(1)
    expect(identity.refreshes).toBe(1)
    // The messaging login must use the very credential that is stored, so the two can't drift
    // apart.
    expect(im.logins).toEqual([storage.get('uniToken')])
    expect(storage.get('uniToken')).toMatch(/\w{10,}/)
    expect(ui.loading).toBe(false)
    expect(storage.get('user_token')).toBe(before.token)
    expect(storage.get('userinfo')).toEqual(before.userinfo)
  })

  // The faults strike at successive points: the credential request answers with a refusal or an
  // error status, the messaging login fails, or the identity log-out fails. The user sees the same
  // result each time.
  it.each([
    {
      fault: 'the server refuses the credential',
      arrange: (x: AccountHarness) =>
        x.server.setFault('/doctor/get_doctor_uni', {
          kind: 'envelope',
          body: { code: 0, msg: 'no', data: '' },
        }),
      keys: 'kept',
    },
    {
      fault: 'no answer',
      arrange: (x: AccountHarness) =>
        x.server.setFault('/doctor/get_doctor_uni', { kind: 'status', status: 502 }),
      keys: 'kept',
    },
    {
      fault: 'the module refuses the credential',
      arrange: (x: AccountHarness) => (x.app.fakes.im.failLogin = true),
      // Put back after the identity logout: the user stays signed in on the patient side.
      keys: 'kept',
    },
    {
      fault: 'the identity log-out fails',
      arrange: (x: AccountHarness) => (x.app.fakes.identity.failLogout = true),
      keys: 'kept',
    },
  ])(
    'certified, $fault: "切换失败，请稍后重试", switch off, still on the my tab',
    async ({ arrange, keys }) => {
      // An older credential is stored beforehand, so the final check can tell whether it was kept,
      // put back or lost.
      h = await startAccount('/pages/self', {
        mobile: SAMPLE_DOCTOR_USER.mobile,
        storage: { uniToken: 'old', uniTokenExpired: 1 },
      })
      // Applied after the tab has opened, so the fault hits the switch and not the start.
      arrange(h)
      await tap(switchEl())
      expect(toasts()).toContain('切换失败，请稍后重试')
      expect(stack()).toEqual(['/pages/self'])
      expect(switchOn()).toBe(false)
      expect(h.app.fakes.ui.loading).toBe(false)
      // With `kept`, the old value must still be there, even where the failure comes after the
      // identity log-out.
      expect(h.app.fakes.storage.get('uniToken')).toBe(keys === 'kept' ? 'old' : '')
    },
  )

  it('certified without a doctor record: nothing is shown and the switch stays where the tap put it', async () => {
    h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
    // Changed in the server's own row, which leaves a user who counts as certified but has no
    // doctor to switch to.
    h.server.state.users.get(SAMPLE_DOCTOR_USER.id)!.doctor_id = 0
    await tap(switchEl())
    // The status was asked for, so the page stopped after that answer and before requesting a
    // credential.
    expect(calls('/user/get_user_auth_status')).toHaveLength(1)
    expect(calls('/doctor/get_doctor_uni')).toHaveLength(0)
    expect(notice()).toBeNull()
    expect(toasts()).toEqual([])
    expect(switchOn()).toBe(true)
  })

  it('a second change while the check is on its way is ignored', async () => {
    h = await startAccount('/pages/self', { mobile: SAMPLE_REVIEW_USER.mobile })
    // The stand-in's 30 ms answer runs on a clock that moves only by hand.
    vi.useFakeTimers()
    // Holds back the answer to the first check, which leaves a window for the further taps.
    h.server.setFault('/user/get_user_auth', { kind: 'delay', ms: 30 })
    switchEl().click()
    switchEl().click()
    await settle()
    // A third tap after settling, still before the 30 ms are over. If the guard ended too early,
    // this one would send a second request.
    switchEl().click()
    // The async form also lets promise callbacks run, so the delayed answer can reach the page.
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    expect(calls('/user/get_user_auth')).toHaveLength(1)
    // Three taps, but the ignored ones must not flip the switch back: it shows the state set by
    // the first.
    expect(switchOn()).toBe(true)
  })
})
