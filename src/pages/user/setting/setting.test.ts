/*
 * Drives the account setting pages through a mounted app with a dev server and faked platform
 * services, from the settings menu through sign-out, profile, user name and password to the
 * avatar. Each test gets its harness from `startAccount` and stores it in `h`, which the query
 * helpers read at call time. A test then taps or types, and compares what the user sees with the
 * navigation stack, the device storage and the requests the server recorded. Tests of delayed
 * navigation or repeated taps install fake timers before starting the app, and the shared hook
 * restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { qiniuurl } from '@/utils/config'
import { SAMPLE_PATIENT } from '../../../../devserver/seed/users'
import { storedFiles } from '../../../../devserver/storage'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, shown, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

// Vitest hoists this call above the imports, so the factory loads its fixture with a dynamic
// import instead of relying on a binding imported at the top.
vi.mock('@/components/avatar-cropper/engine', () =>
  import('@tests/fixtures/cropEngine').then((m) => m.cropEngineModule()),
)

let h: AccountHarness
afterEach(() => {
  // The optional chaining covers a first test that fails before `startAccount` has returned, when
  // `h` is still undefined.
  h?.app.unmount()
  vi.useRealTimers()
})
/**
 * Takes a getter because `h` is undefined while this line runs and is replaced by each test;
 * passing `h.app` directly would throw on load.
 */
const { $, $$, text, byText, tap, type, stack, toasts } = pageQueries(() => h.app)
/**
 * Compares the whole trimmed title, so "用户名" cannot match a longer title that contains it. The
 * result is undefined when no cell has that title.
 */
const cell = (title: string) =>
  $$('.van-cell').find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
const button = (label: string) => byText('button', label)
const calls = (path: string) => h.server.calls(path)
const title = () => h.app.nav.top()!.title
/**
 * The type argument only labels the result for the compiler; nothing checks the stored value
 * against it at run time.
 */
const stored = <T = Record<string, unknown>>(key: string) => h.app.fakes.storage.get<T>(key)

describe('settings', () => {
  it('lists its rows and opens each target', async () => {
    h = await startAccount('/pages/user/setting/setup')
    expect(title()).toBe('设置')
    const targets: [string, string][] = [
      ['个人资料', '/pages/user/setting/userinfo?type=0'],
      ['账号与安全', '/pages/user/setting/safe'],
      ['关于我们', '/pages/user/setting/about'],
      ['意见反馈', '/pages/user/setting/idea'],
      ['用户协议', '/pages/user/server?type=1'],
      ['隐私政策', '/pages/user/server?type=2'],
    ]
    for (const [row, target] of targets) {
      await tap(cell(row))
      const top = h.app.nav.top()!
      // Rebuilds the URL from path and query, adding "?" only when there is a query: `{ type: '0'
      // }` gives "/pages/user/setting/userinfo?type=0", while the security page stays a bare path.
      expect(top.path + (Object.keys(top.query).length ? `?${new URLSearchParams(top.query)}` : '')).toBe(
        target,
      )
      // All rows are tested in one mounted app, so the target has to be left, and the return
      // settled, before the next row is looked up.
      h.app.nav.back()
      await settle()
    }
    expect(text('.version .van-cell__value')).toBe('V 1.3.9')
  })

  it('the version row shows "V " and nothing else until the runtime answers', async () => {
    // Starts on another page because the fakes are reachable only once the app is mounted, and the
    // version call must be replaced before the settings page opens.
    h = await startAccount('/pages/self')
    let answer!: (v: { versionName: string; versionCode: number }) => void
    // Keeps the resolver in `answer`, which leaves the version pending until the test calls it
    // further down.
    h.app.fakes.updater.installedVersion = () => new Promise((r) => (answer = r))
    await h.app.nav.push('/pages/user/setting/setup')
    await settle()
    expect($('.version .van-cell__value')!.textContent).toBe('V ')
    await tap(cell('检查更新'))
    expect(toasts()).toEqual(['当前已是最新版本'])
    // With the version still unknown, the tap ends in the toast and hands nothing over to a store.
    expect(h.app.fakes.storeHandoff.pages).toEqual([])
    answer({ versionName: '2.0.0', versionCode: 1 })
    await settle()
    expect(text('.version .van-cell__value')).toBe('V 2.0.0')
  })

  it.each([
    { os: 'android' as const, page: 'market://details?id=com.olvenaro.app' },
    { os: 'ios' as const, page: 'itms-apps://itunes.apple.com/cn/app/id0000000000' },
  ])('"检查更新" on $os opens the store page of the app', async ({ os, page }) => {
    h = await startAccount('/pages/user/setting/setup', { os })
    await tap(cell('检查更新'))
    expect(h.app.fakes.storeHandoff.pages).toEqual([page])
    expect(toasts()).toEqual([])
  })

  it('"检查更新" without a store to hand over to (the web build) says the version is the newest', async () => {
    h = await startAccount('/pages/user/setting/setup')
    h.app.fakes.storeHandoff.hasStore = false
    await tap(cell('检查更新'))
    expect(toasts()).toEqual(['当前已是最新版本'])
  })

  it('the security page titles itself and opens deletion and the password page', async () => {
    h = await startAccount('/pages/user/setting/safe')
    expect(title()).toBe('账号与安全')
    await tap(cell('注销账号'))
    expect(stack().at(-1)).toBe('/pages/user/setting/cancle')
    h.app.nav.back()
    await settle()
    await tap(cell('修改密码'))
    expect(stack().at(-1)).toBe('/pages/user/setting/pass')
  })
})

describe('sign-out', () => {
  it('clears the session, logs identity out, empties the messaging keys, tells the tab, then lands on it signed out', async () => {
    // Installed before the app starts, so that the delay before leaving the page is scheduled on
    // the fake clock and can be stepped by the millisecond below.
    vi.useFakeTimers()
    h = await startAccount('/pages/self', {
      storage: {
        uniToken: 'im-token',
        uniTokenExpired: 99,
        wx_openid: 'o1',
        redirect_uri: '/pages/cercle',
        launchFlag: true,
      },
    })
    // Falls back to a row that merely contains the label when `byText` finds no match.
    await tap(byText('.row', '设置') ?? $$('.row').find((r) => r.textContent?.includes('设置')))
    await h.app.nav.push('/pages/user/setting/about')
    await settle()
    h.app.nav.back()
    await settle()
    expect(stack()).toEqual(['/pages/self', '/pages/user/setting/setup'])

    // The listener copies the state at the moment the event fires, which fixes the order of the
    // steps: storage cleared and identity logged out before the event, the toast after it
    // (`toasts: 0`). Reading the same values after the tap could not show that order.
    const seen: Record<string, unknown>[] = []
    events.on('reload_userinfo', (payload) =>
      seen.push({
        payload,
        user_token: stored('user_token'),
        userinfo: stored('userinfo'),
        wx_openid: stored('wx_openid'),
        uniToken: stored('uniToken'),
        uniTokenExpired: stored('uniTokenExpired'),
        logouts: h.app.fakes.identity.logouts,
        toasts: toasts().length,
      }),
    )
    // Marks the end of the request log, so that the slice taken below holds only what the tap on
    // sign-out caused; it is expected to be empty.
    const before = h.server.state.log.length
    await tap(button('退出账号'))
    expect(seen).toEqual([
      {
        payload: {},
        user_token: undefined,
        userinfo: undefined,
        wx_openid: undefined,
        uniToken: '',
        uniTokenExpired: '',
        logouts: 1,
        toasts: 0,
      },
    ])
    expect(h.app.fakes.ui.toasts).toEqual([{ title: '退出成功', icon: 'none', duration: 2000 }])
    expect(h.server.state.log.slice(before)).toEqual([])
    expect(h.app.fakes.im.logouts).toBe(0)
    // Sign-out removes selected keys rather than wiping the storage: the redirect target and the
    // launch flag survive.
    expect(stored('redirect_uri')).toBe('/pages/cercle')
    expect(stored('launchFlag')).toBe(true)

    // 999 ms leaves the stack untouched and one more millisecond pops the page, which pins the
    // delay at 1000 ms after the tap.
    await vi.advanceTimersByTimeAsync(999)
    expect(stack()).toEqual(['/pages/self', '/pages/user/setting/setup'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['/pages/self'])
    expect(text('.head')).toBe('未登录')

    // Signed out for good: the next request carries no token, and a menu row asks for a sign-in.
    const counters = calls('/user/get_user_other')
    // Looks at the last of these requests, since earlier ones were sent while the session still
    // existed.
    expect(counters.at(-1)!.token).toBeUndefined()
    await tap($$('.row').find((r) => r.textContent?.includes('我的预约')))
    expect(stack()).toEqual(['/pages/self', '/pages/user/login'])
  })

  it('runs every step without a session too', async () => {
    // A null mobile starts the app with nobody signed in.
    h = await startAccount('/pages/user/setting/setup', { mobile: null })
    await tap(button('退出账号'))
    expect(toasts()).toEqual(['退出成功'])
    expect(h.app.fakes.identity.logouts).toBe(1)
    expect(stored('uniToken')).toBe('')
  })
})

describe('profile and user name', () => {
  it('the profile shows the stored record and is titled by its query', async () => {
    h = await startAccount('/pages/user/setting/userinfo?type=0')
    expect(title()).toBe('修改个人信息')
    expect(cell('用户名')!.querySelector('.van-cell__value')!.textContent).toBe(SAMPLE_PATIENT.user_nickname)
    expect(cell('联系电话')!.querySelector('.van-cell__value')!.textContent).toBe(SAMPLE_PATIENT.mobile)
    expect($('.avatar')!.getAttribute('src')).toMatch(/avatar\/patient\.png$/)
    await tap(cell('头像'))
    expect(stack().at(-1)).toBe('/pages/user/avatar')
    h.app.nav.back()
    await settle()
    await tap(cell('用户名'))
    expect(stack().at(-1)).toBe('/pages/user/setting/name')
    // No user request was made, so the values above came from the stored record.
    expect(calls('/user/get_userinfo')).toHaveLength(0)
  })

  it('another type titles it "修改密码"', async () => {
    h = await startAccount('/pages/user/setting/userinfo?type=1')
    expect(title()).toBe('修改密码')
  })

  it('the name box takes eight characters and counts them', async () => {
    h = await startAccount('/pages/user/setting/name')
    expect(text('.counter')).toBe('0/8')
    expect(button('修改')!.classList.contains('active')).toBe(false)
    await type('.name-field', '一二三')
    expect(text('.counter')).toBe('3/8')
    expect(button('修改')!.classList.contains('active')).toBe(true)
    // Nine characters go in and the field keeps the first eight; the counter follows the kept
    // value, so it reads 8/8 and not 9/8.
    await type('.name-field', '一二三四五六七八九')
    expect(text('.counter')).toBe('8/8')
    expect(($('.name-field input') as HTMLInputElement).value).toBe('一二三四五六七八')
  })

  it("an empty name is sent and the server's refusal is shown", async () => {
    h = await startAccount('/pages/user/setting/name')
    await tap(button('修改'))
    // The page does no check of its own here: the empty name reaches the server, and the notice
    // below is the server's answer.
    expect(calls('/user/edit_username').map((c) => c.body)).toEqual([{ username: '' }])
    expect(toasts()).toEqual(['用户名不能为空'])
  })

  it('three taps 150 ms apart rename the user once', async () => {
    vi.useFakeTimers()
    h = await startAccount('/pages/user/setting/name')
    await type('.name-field', '新名字')
    for (let i = 0; i < 3; i++) {
      // Clicks directly and advances the clock by hand, which puts the clicks at 0, 150 and 300
      // ms. The checks run at 450 ms and expect one request and one toast.
      button('修改')!.click()
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(calls('/user/edit_username')).toHaveLength(1)
    expect(toasts()).toEqual(['修改成功'])
  })

  it('a new name is stored at once and shown by the my tab without asking the server', async () => {
    vi.useFakeTimers()
    h = await startAccount('/pages/self')
    await h.app.nav.push('/pages/user/setting/userinfo?type=0')
    await settle()
    await tap(cell('用户名'))
    await type('.name-field', '新名字')
    await tap(button('修改'))
    expect(toasts()).toEqual(['修改成功'])
    // The id is still there, so the new name was merged into the stored record and did not replace
    // it.
    expect(stored<{ user_nickname: string; id: number }>('userinfo')).toMatchObject({
      user_nickname: '新名字',
      id: 1,
    })
    // The success toast comes first; within two seconds the stack is cut back to the my tab,
    // dropping both the name page and the profile.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stack()).toEqual(['/pages/self'])
    expect(text('.name')).toBe('新名字')
    expect(calls('/user/get_userinfo')).toHaveLength(0)
    await h.app.nav.push('/pages/user/setting/userinfo?type=0')
    await settle()
    expect(cell('用户名')!.querySelector('.van-cell__value')!.textContent).toBe('新名字')
  })
})

describe('password', () => {
  // Fills the three inputs by their `name` attribute, in form order. It does not submit, so a test
  // can tap the button itself and check what follows.
  const fill = async (old: string, pass: string, confirm: string) => {
    const set = async (name: string, value: string) => {
      const input = $(`input[name="${name}"]`)! as HTMLInputElement
      input.value = value
      // Assigning `value` from script fires no event, so without this dispatch the page would
      // never learn of the new text.
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    await set('oldpassword', old)
    await set('password', pass)
    await set('password_confirm', confirm)
  }

  it('shows the form with its placeholders and hint', async () => {
    h = await startAccount('/pages/user/setting/pass')
    expect(
      $$('input').map((i) => [i.getAttribute('name'), i.getAttribute('type'), i.getAttribute('placeholder')]),
    ).toEqual([
      ['oldpassword', 'password', '请输入原密码'],
      ['password', 'password', '请输入新密码 '],
      ['password_confirm', 'password', '请确认密码'],
    ])
    expect(text('.hint')).toBe('密码建议是6-16位的数字和字母组合')
  })

  // The rows show the order of the checks: old password, new password, confirmation. In the second
  // row the new password is empty although the confirmation is filled, and the new password is the
  // one reported.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['patient123', '', 'x', '请输入新密码'],
    ['patient123', 'newpass1', '', '请输新密码'],
  ])('stops at the first empty field (%j, %j, %j): %s', async (old, pass, confirm, notice) => {
    h = await startAccount('/pages/user/setting/pass')
    await fill(old, pass, confirm)
    await tap(button('提交'))
    expect(toasts()).toEqual([notice])
    expect(calls('/user/edit_pass')).toHaveLength(0)
  })

  it('sends the four fields, shows the answer and goes to the my tab after a change', async () => {
    vi.useFakeTimers()
    h = await startAccount('/pages/user/setting/pass')
    // The wrong old password is tried first, to show that a refusal leaves the form open for a
    // second attempt on the same page.
    await fill('wrong', 'newpass1', 'newpass1')
    await tap(button('提交'))
    expect(toasts()).toEqual(['原密码错误'])
    await fill('patient123', 'newpass1', 'newpass1')
    await tap(button('提交'))
    // Takes the last call because the refused attempt was recorded as well.
    expect(calls('/user/edit_pass').at(-1)!.body).toEqual({
      oldpassword: 'patient123',
      password: 'newpass1',
      password_confirm: 'newpass1',
      type: '1',
    })
    expect(toasts().at(-1)).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stack()).toEqual(['/pages/self'])
  })
})

describe('avatar', () => {
  // Expects the avatar page to be mounted. The picture is queued before the tap, since the faked
  // picker has to have it ready when the button opens it; the cropper stage must then be visible
  // before the upload control is tapped.
  async function cropAndUpload() {
    h.app.fakes.media.picks.push([picture('me.jpg')])
    await tap(button('选择图片'))
    expect(shown($('.stage'))).toBe(true)
    await tap(byText('.control', '上传'))
  }

  it('uploads the cropped picture under an avatar key and stores the address the server answers', async () => {
    h = await startAccount('/pages/user/avatar')
    expect($('.current')!.getAttribute('src')).toMatch(/avatar\/patient\.png$/)
    await cropAndUpload()

    expect(calls('/user/get_qiniu_token').map((c) => c.query)).toEqual([{ uid: '0' }])
    const [form] = h.server.net.uploads
    // The key is read from the upload form and reused below, so that the stored file, the save
    // request and the displayed address are all checked against the same upload.
    const key = form.formData.key
    // The back-reference `\1` makes the second folder start with the same year as the first:
    // avatar/2026/202603/20260315100000.png matches, avatar/2026/202503/20260315100000.png does
    // not.
    expect(key).toMatch(/^avatar\/(\d{4})\/\1\d{2,4}\/\d{14,17}\.png$/)
    expect(storedFiles(h.server.state).has(key)).toBe(true)
    expect(calls('/user/save_userinfo').map((c) => c.body)).toEqual([{ avatar: key }])
    // The save request sends only the key, while the stored record and the image hold the full
    // address with the host in front.
    const address = `${qiniuurl}/${key}`
    expect(stored<{ avatar: string }>('userinfo')!.avatar).toBe(address)
    expect($('.current')!.getAttribute('src')).toBe(address)
    expect(toasts()).toEqual(['修改成功'])
    expect(stack()).toEqual(['/pages/user/avatar'])
  })

  it('the avatar tap opens the picker too; a closed picker changes nothing', async () => {
    h = await startAccount('/pages/user/avatar')
    await tap($('.current'))
    // No picture was queued, so the picker opens once, returns none, and the cropper never
    // appears.
    expect(h.app.fakes.media.pickOptions).toHaveLength(1)
    expect($('.stage')).toBeNull()
  })

  it('a refused token shows "服务器错误" and uploads nothing', async () => {
    h = await startAccount('/pages/user/avatar')
    // An envelope with code 0 is a refusal inside a successful response. The page shows its own
    // notice and not the `msg` "x".
    h.server.setFault('/user/get_qiniu_token', { kind: 'envelope', body: { code: 0, msg: 'x', data: '' } })
    await cropAndUpload()
    expect(toasts()).toEqual(['服务器错误'])
    expect(h.server.net.uploads).toHaveLength(0)
  })

  it('a failed upload stores nothing and shows nothing; the cropper can upload again', async () => {
    h = await startAccount('/pages/user/avatar')
    const before = stored('userinfo')
    h.server.setFault('/upload', { kind: 'status', status: 500 })
    await cropAndUpload()
    expect(calls('/user/save_userinfo')).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(stored('userinfo')).toEqual(before)
    h.server.setFault('/upload', undefined)
    // Uploads again without choosing a picture, which works only because the cropper stayed open
    // after the failure.
    await tap(byText('.control', '上传'))
    expect(calls('/user/save_userinfo')).toHaveLength(1)
  })

  it('"关闭" closes the cropper', async () => {
    h = await startAccount('/pages/user/avatar')
    h.app.fakes.media.picks.push([picture()])
    await tap(button('选择图片'))
    expect($$('.control').map((c) => c.textContent!.trim())).toEqual(['重选', '关闭', '旋转', '预览', '上传'])
    await tap(byText('.control', '关闭'))
    expect($('.stage')).toBeNull()
  })
})
