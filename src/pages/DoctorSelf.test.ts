/*
 * Drives the doctor hub page inside a mounted app against an in-process server, asserting on the
 * DOM, the navigation stack, the recorded requests and the fakes for storage, canvas, album,
 * identity and messaging. Hub tests enter through `onHub`, which starts on the my tab and flips
 * its switch, so the switch to the doctor side runs before each of them. The harness lives in the
 * shared `h`; seeded rows and server faults are changed through it. Changes that must affect the
 * hub's first load go in the `before` callback, while faults for a later action are set after
 * `onHub` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SAMPLE_DOCTOR_USER } from '../../devserver/seed/users'
import { doctorTables } from '../../devserver/models/doctor'
import { pageQueries, shown, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait, realWaitWhile } from '@tests/helpers/time'
import { events } from '@/platform/events'
import { appStore } from '@/store'

/**
 * Reassigned by each test, so the helpers below must read it at call time and never keep a copy.
 */
let h: AccountHarness
afterEach(() => {
  // Optional because a failed start leaves `h` unset, and an error thrown here would hide the real
  // one.
  h?.app.unmount()
  // Several tests install fake timers; leaving them on would stall the next test's real waits.
  vi.useRealTimers()
})
/**
 * The getter defers reading `h.app`, which does not exist yet when this line runs at load time.
 */
const { $, $$, text, byText, tap, stack, toasts } = pageQueries(() => h.app)
const calls = (path: string) => h.server.calls(path)
const loadingOn = () => appStore().loading

/** Keeps only the doctor's first `n` visit places on the stand-in. */
function keepPlaces(n: number) {
  // Rows of other doctors pass the first condition, so only this doctor's rows are counted. With
  // `n` = 1 the row at index 0 stays and the one at index 1 goes; `Infinity` drops nothing, but
  // rows removed by an earlier call do not come back.
  const t = doctorTables(h.server.state)
  const mine = t.places.filter((p) => p.doctor_id === SAMPLE_DOCTOR_USER.doctor_id)
  t.places = t.places.filter((p) => p.doctor_id !== SAMPLE_DOCTOR_USER.doctor_id || mine.indexOf(p) < n)
}

/** Signed in as the certified doctor user, moved to the doctor hub by the my tab's switch. */
async function onHub(before?: () => void) {
  // The order matters: `before` needs the running server from `startAccount`, and it must finish
  // before the tap, because the tap opens the hub and the hub then loads its data.
  h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
  before?.()
  await tap($('.switch-row .van-switch'))
  // A single entry shows that the switch replaces the my tab and does not stack the hub on top of
  // it.
  expect(stack()).toEqual(['/pages/DoctorSelf'])
  await settle()
}
const hubSwitch = () => $('.switch-row .van-switch')!
/**
 * Reads the state the switch itself renders, so a failed switch that leaves the control in the
 * wrong position is noticed.
 */
const hubOn = () => hubSwitch().getAttribute('aria-checked') === 'true'
const tileNumbers = () => $$('.tile-num').map((n) => n.textContent)

/** Lets the card's drawing (its module, loaded on first use, its pictures, the export) run to its end. */
const drawn = () => realWaitWhile(loadingOn, settle)

describe('doctor hub', () => {
  it('shows the doctor, the counters and the entries; stores the user; the switch is on', async () => {
    await onHub()
    // Only a lower bound, since the exact number of user requests on the way to the hub is not
    // what this test is about.
    expect(calls('/user/get_userinfo').length).toBeGreaterThan(0)
    expect(text('.doctor-header .name')).toBe('李明远')
    expect(text('.title-line')).toBe('职称：主任医师，教授')
    expect(tileNumbers()).toHaveLength(3)
    // A missing text becomes an empty string, which the pattern rejects, so a blank counter fails
    // here.
    expect(tileNumbers().every((n) => /^\d+$/.test(n ?? ''))).toBe(true)
    expect($$('.group-title').map((t) => t.textContent)).toEqual(['作品/问答', '工作台'])
    expect($$('.entry').map((e) => e.textContent?.trim())).toEqual([
      '文章',
      '视频',
      '问答',
      '发布',
      '出诊管理',
      '病例档案',
    ])
    // The last call is the hub's own; query values arrive as strings, hence '1' while the stored
    // user below has the number 1.
    expect(calls('/doctor/get_doctor_hospital').at(-1)!.query).toMatchObject({ did: '1', mode: '1' })
    expect(h.app.fakes.storage.get('userinfo')).toMatchObject({ id: SAMPLE_DOCTOR_USER.id, doctor_id: 1 })
    expect(hubOn()).toBe(true)
  })

  it('shows no title line for a doctor without a title', async () => {
    // Emptied before the hub opens, so its first render already works with the blank title.
    await onHub(() => (doctorTables(h.server.state).doctors.get(1)!.title = ''))
    expect(text('.doctor-header .name')).toBe('李明远')
    expect(text('.title-line')).toBe('')
  })

  it('shows no number for a counter the answer lacks, and 0 for a zero', async () => {
    // Of the three counters, one is 0, one is null and one has no key at all. Only the zero may
    // print; a plain truthiness test in the page would blank it too, and this case guards against
    // that.
    await onHub(() =>
      h.server.setFault('/auth_doctor/get_yuyue', {
        kind: 'envelope',
        body: { code: 1, msg: '', data: { day_count: 0, fans_count: null } },
      }),
    )
    expect(tileNumbers()).toEqual(['0', '', ''])
  })

  it('opens its pages from the settings icon, the tiles and the entries', async () => {
    await onHub()
    const opened: string[] = []
    // Each element is looked up by a function at the moment of its tap, because opening a page and
    // coming back may render the hub anew and leave an earlier reference stale.
    const taps: [() => HTMLElement | undefined | null, string][] = [
      [() => $('.settings'), '/pages/doctors/shezhi/index'],
      [() => $$('.tile')[0], '/pages/doctors/yuyue/selfYuyue?id=1'],
      [() => $$('.tile')[1], '/pages/doctors/yuyue/selfYuyue?id=4'],
      [() => $$('.tile')[2], '/pages/doctors/fans'],
      [() => byText('.entry', '文章'), '/pages/doctors/article?did=1&type=1'],
      [() => byText('.entry', '视频'), '/pages/doctors/article?did=1&type=2'],
      [() => byText('.entry', '出诊管理'), '/pages/doctors/yuyue/guanli'],
      [() => byText('.entry', '病例档案'), '/pages/doctors/bingli/list'],
    ]
    for (const [el] of taps) {
      await tap(el())
      const top = h.app.nav.top()!
      // Rebuilds the address from path and query, adding the question mark only when there are
      // parameters, so one string comparison covers both.
      opened.push(top.path + (Object.keys(top.query).length ? `?${new URLSearchParams(top.query)}` : ''))
      // Every round must end on the hub again, otherwise the next lookup would search the page
      // just opened.
      h.app.nav.back()
      await settle()
    }
    expect(opened).toEqual(taps.map(([, path]) => path))
  })

  it('"发布" shows the publish pop-up, whose cards open the editors and whose close icon hides it', async () => {
    await onHub()
    await tap(byText('.entry', '发布'))
    expect(text('.publish-title')).toBe('发布自己的作品')
    expect($$('.publish-name').map((n) => n.textContent)).toEqual(['写文章', '发视频'])
    await tap($('.publish-close'))
    // The pop-up may stay in the DOM after closing, so visibility is checked instead of absence.
    expect(shown($('.publish'))).toBe(false)
    await tap(byText('.entry', '发布'))
    await tap($$('.publish-card')[1])
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/writeVid')
    expect(h.app.nav.top()!.query).toEqual({ type: '2' })
  })

  it('reads the doctor again after a new avatar, so the header shows it', async () => {
    await onHub()
    // Counted after the hub has loaded, so that the difference below belongs to the event alone.
    const before = calls('/doctor/details').length
    // The row changes before the event is sent; the reload it triggers must already find the new
    // picture.
    doctorTables(h.server.state).doctors.get(1)!.avatar = 'http://127.0.0.1:8787/files/new.png'
    events.emit('refresh', { msg: '图片更新' })
    await settle()
    expect(calls('/doctor/details').length).toBe(before + 1)
    expect($('.doctor-header .avatar')!.getAttribute('src')).toBe('http://127.0.0.1:8787/files/new.png')
  })

  it('the hardware back key gives a freshly loaded hub', async () => {
    await onHub()
    const before = calls('/user/get_userinfo').length
    h.app.nav.backKey()
    await settle()
    expect(stack()).toEqual(['/pages/DoctorSelf'])
    // The stack looks the same before and after the key, so the extra user request is what proves
    // that the page was loaded again.
    expect(calls('/user/get_userinfo').length).toBe(before + 1)
  })

  it('asks for the visit hospitals again when shown again: adding the first one brings "分享名片"', async () => {
    await onHub(() => keepPlaces(0))
    expect($('.share-card')).toBeNull()
    // Leaving for another page is needed, because the hospitals are asked for again when the hub
    // is shown, not when the table changes.
    await tap($('.settings'))
    keepPlaces(Infinity)
    // The doctor has no rows left at this point, so this one is the first and only hospital when
    // the hub returns.
    doctorTables(h.server.state).places.push({
      id: 999,
      doctor_id: 1,
      name: 'Olvenaro 第一人民医院 心血管内科',
      dep_name: '心血管内科',
      title: '',
      hospital_status: 1,
      organization_id: 1,
      reservation_fee: '',
      tuwen_money: '',
    })
    h.app.nav.back()
    await settle()
    expect($('.share-card')).not.toBeNull()
  })
})

describe('doctor hub business card', () => {
  it('with two visit hospitals opens the card page with the doctor id', async () => {
    // The seeded places are left untouched here; with more than one the tap leads to a page for
    // choosing, and nothing is drawn on the hub.
    await onHub()
    await tap($('.share-card'))
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/card/checkHosiptal')
    expect(h.app.nav.top()!.query).toEqual({ did: '1' })
  })

  it('with one draws the card a second after the tap, with that hospital; "保存" puts it in the album', async () => {
    // Installed before the hub opens so that the one-second pause after the tap runs on the fake
    // clock. The drawing itself depends on real loading, which is why `drawn` waits in real time
    // afterwards.
    vi.useFakeTimers()
    await onHub(() => keepPlaces(1))
    await tap($('.share-card'))
    // Loading is on while the overlay is still hidden, which covers the whole stretch between the
    // tap and the finished picture.
    expect(loadingOn()).toBe(true)
    expect(shown($('.card-overlay'))).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await drawn()
    expect(shown($('.card-overlay'))).toBe(true)
    expect(loadingOn()).toBe(false)
    const texts = h.app.fakes.canvas
      .last()
      .texts()
      .map((t) => t.text)
    // The list is exact and in drawing order, so an added, missing or reordered line fails. The
    // hospital comes from the one place left by `keepPlaces(1)`.
    expect(texts).toEqual([
      '李明远',
      `电话 : ${SAMPLE_DOCTOR_USER.mobile}`,
      '科室 : 心血管内科',
      '职称 : 主任医师，教授',
      '医院 : Olvenaro 第一人民医院 心血管内科',
      '扫描二维码查看详情',
    ])

    await tap(byText('.action', '保存'))
    // The picture is in the album right after the tap, yet loading stays on until a further second
    // has passed.
    expect(h.app.fakes.media.saved).toHaveLength(1)
    expect(loadingOn()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(toasts()).toContain('保存成功')
    expect(shown($('.card-overlay'))).toBe(false)
    expect(loadingOn()).toBe(false)

    // Drawn again on the next tap.
    await tap($('.share-card'))
    await vi.advanceTimersByTimeAsync(1000)
    await drawn()
    expect(shown($('.card-overlay'))).toBe(true)
    // Two contexts for two taps: the second tap makes a new drawing and does not show the first
    // one again.
    expect(h.app.fakes.canvas.contexts).toHaveLength(2)
  })

  // The faults are wrapped in functions because this table is built while `h` is still unset; they
  // run inside the test once the app exists.
  it.each([
    ['the export failed', () => (h.app.fakes.canvas.failExport = true)],
    ['the album refused it', () => (h.app.fakes.media.failSave = true)],
  ])('"保存" when %s shows "保存失败,请稍后重试" and hides the card', async (_what, fault) => {
    vi.useFakeTimers()
    await onHub(() => keepPlaces(1))
    // Set after the hub has opened but before the card is drawn, because the export is part of the
    // drawing and the album is used only on saving.
    fault()
    await tap($('.share-card'))
    await vi.advanceTimersByTimeAsync(1000)
    await drawn()
    await tap(byText('.action', '保存'))
    // No clock step is needed here: unlike the successful save, a failure reports and closes
    // without the extra second.
    expect(toasts()).toContain('保存失败,请稍后重试')
    expect(shown($('.card-overlay'))).toBe(false)
    expect(loadingOn()).toBe(false)
  })

  it('a picture the card cannot load is left out; the card is still drawn and exported', async () => {
    vi.useFakeTimers()
    await onHub(() => keepPlaces(1))
    h.app.fakes.canvas.failLoads.add('/static/card/background.svg')
    await tap($('.share-card'))
    await vi.advanceTimersByTimeAsync(1000)
    await drawn()
    const images = h.app.fakes.canvas.last().ops.filter((o) => o.op === 'image')
    // Four pictures remain, identified by their x positions. The conditional only narrows the
    // operation's type for the compiler; after the filter its 0 branch is not reached.
    expect(images.map((o) => (o.op === 'image' ? o.x : 0))).toEqual([111, 30, 30, 30])
    // One missing picture must not stop the export, or saving would have nothing to store.
    expect(h.app.fakes.canvas.exports).toBe(1)
    expect(loadingOn()).toBe(false)
  })

  it('"关闭" hides the card without saving', async () => {
    vi.useFakeTimers()
    await onHub(() => keepPlaces(1))
    await tap($('.share-card'))
    await vi.advanceTimersByTimeAsync(1000)
    await drawn()
    await tap(byText('.action', '关闭'))
    expect(shown($('.card-overlay'))).toBe(false)
    expect(h.app.fakes.media.saved).toEqual([])
  })
})

describe('the way back to the patient side', () => {
  it('moves messaging back to the user and opens the my tab, switch off there; "kaiguan" goes', async () => {
    await onHub()
    // Planted by hand so that its removal on the way back can be observed.
    h.app.fakes.storage.set('kaiguan', 1)
    // Kept for comparison: a different token afterwards shows that the credential was replaced by
    // the user's.
    const doctorToken = h.app.fakes.storage.get('uniToken')
    await tap(hubSwitch())
    // The last request is the one made by this tap; earlier ones do not matter.
    const back = calls('/doctor/get_doctor_uni').at(-1)!
    expect(back.body).toMatchObject({ uid: SAMPLE_DOCTOR_USER.id, type: 1 })
    expect(stack()).toEqual(['/pages/self'])
    expect(h.app.fakes.storage.get('uniToken')).not.toBe(doctorToken)
    expect(h.app.fakes.storage.get('kaiguan')).toBeUndefined()
    expect(h.app.fakes.im.logins).toHaveLength(2)
    expect($('.switch-row .van-switch')!.getAttribute('aria-checked')).toBe('false')
  })

  // Each row breaks the way back at a different step: the server's answer, the transport, the
  // logout, the messaging login and the identity refresh. All must end in the same state, with the
  // doctor's credential in place.
  it.each([
    [
      'the server refuses',
      () =>
        h.server.setFault('/doctor/get_doctor_uni', {
          kind: 'envelope',
          body: { code: 0, msg: 'no', data: '' },
        }),
    ],
    ['no answer comes', () => h.server.setFault('/doctor/get_doctor_uni', { kind: 'status', status: 502 })],
    ['the identity logout fails', () => (h.app.fakes.identity.failLogout = true)],
    ['messaging refuses the new credential', () => (h.app.fakes.im.failLogin = true)],
    ['the identity refresh fails', () => (h.app.fakes.identity.failRefresh = true)],
  ])(
    'when %s: "切换失败，请稍后重试", still on the hub signed in as the doctor, the switch on',
    async (_what, fault) => {
      await onHub()
      // Both stored values and the live messaging token are recorded before the fault, since the
      // switch may overwrite them before it fails.
      const doctorCredential = [
        h.app.fakes.storage.get('uniToken'),
        h.app.fakes.storage.get('uniTokenExpired'),
      ]
      const doctorToken = h.app.fakes.im.currentToken()
      fault()
      await tap(hubSwitch())
      expect(toasts()).toContain('切换失败，请稍后重试')
      expect(stack()).toEqual(['/pages/DoctorSelf'])
      expect(hubOn()).toBe(true)
      expect(h.app.fakes.ui.loading).toBe(false)
      // Token and expiry are compared as a pair; putting back only one of them would leave a
      // credential that does not match itself.
      expect([h.app.fakes.storage.get('uniToken'), h.app.fakes.storage.get('uniTokenExpired')]).toEqual(
        doctorCredential,
      )
      // These flags would also break the second attempt below, so they are cleared here, and the
      // logout flag just before that attempt.
      h.app.fakes.identity.failRefresh = false
      h.app.fakes.im.failLogin = false
      expect(h.app.fakes.im.currentToken()).toBe(doctorToken)

      // Turning it off again tries the whole way once more.
      h.server.setFault('/doctor/get_doctor_uni', undefined)
      h.app.fakes.identity.failLogout = false
      await tap(hubSwitch())
      expect(stack()).toEqual(['/pages/self'])
    },
  )

  it('ignores a tap while the switch is on its way', async () => {
    // Only `Date` is faked, so `setTimeout` is real and the 30 ms delay elapses in real time; the
    // waits below are real for the same reason.
    vi.useFakeTimers({ toFake: ['Date'] })
    await onHub()
    h.server.setFault('/doctor/get_doctor_uni', { kind: 'delay', ms: 30 })
    const before = calls('/doctor/get_doctor_uni').length
    // Bare clicks, with no await between them, so the second lands while the first switch is still
    // pending.
    hubSwitch().click()
    hubSwitch().click()
    await realWaitWhile(() => stack()[0] !== '/pages/self', settle)
    // Twice the server's delay, which gives a wrongly started second switch time to show up in the
    // count.
    await realWait(60)
    await settle()
    expect(calls('/doctor/get_doctor_uni').length).toBe(before + 1)
    expect(stack()).toEqual(['/pages/self'])
  })
})

describe('seen patients', () => {
  it('shows its fixed sample card', async () => {
    // Opened directly and not through the hub, so the zero user requests below are a statement
    // about this page alone.
    h = await startAccount('/pages/doctors/huanzhe', { mobile: SAMPLE_DOCTOR_USER.mobile })
    expect(text('.order-no')).toMatch(/^订单号：/)
    expect(text('.state')).toBe('已结束')
    expect($$('.row dt').map((d) => d.textContent)).toEqual(['患者姓名', '就诊科室', '就诊时间'])
    expect(calls('/user/get_userinfo')).toHaveLength(0)
  })
})
