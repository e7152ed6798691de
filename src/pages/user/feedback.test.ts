/*
 * Covers the pages around feedback and account settings: the feedback form and list, the
 * report-and-appeal menu, account deletion, and the about and disclaimer pages. Each test starts
 * its own harness in the shared `h` and drives it through the page queries. Results are read from
 * the DOM, the navigation stack, the recorded requests and the fakes for storage, pictures,
 * dialogs and sharing. Faults and dialog answers have to be set before the action that meets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OFFICIAL_SITE, qiniuurl } from '@/utils/config'
import { SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait } from '@tests/helpers/time'

let h: AccountHarness
afterEach(() => {
  h?.app.unmount()
  vi.useRealTimers()
})
const { $, $$, text, byText, tap, type, stack, toasts } = pageQueries(() => h.app)
const calls = (path: string) => h.server.calls(path)
/**
 * Gives undefined for a key that is absent and '' for one that was blanked; the deletion tests
 * depend on the difference.
 */
const stored = (key: string) => h.app.fakes.storage.get(key)
/** Let every upload started finish (token, form, answer). */
const uploadsDone = async () => {
  for (let i = 0; i < 5; i++) {
    await realWait()
    await settle()
  }
}

describe('feedback form', () => {
  const pictures = () => $$('.picture-img').map((i) => i.getAttribute('src'))
  // All names form one selection, as if picked together. The add button must be showing, so fewer
  // than three pictures may be listed beforehand.
  async function add(...names: string[]) {
    h.app.fakes.media.picks.push(names.map((n) => picture(n)))
    await tap($('.add'))
    await uploadsDone()
  }

  it('shows its form', async () => {
    h = await startAccount('/pages/user/setting/idea')
    expect($$('.heading').map((e) => e.textContent)).toEqual(['问题和意见', '图片(选填，提供问题截图 0-3张)'])
    expect($('textarea')!.getAttribute('placeholder')).toBe(
      '请填写10个字以上的问题描述方便我们给您提供更好的帮助',
    )
    expect(text('.counter')).toBe('0/200')
    expect(byText('.van-field__label', '联系电话')).toBeTruthy()
    expect($('input[name="mobile"]')!.getAttribute('placeholder')).toBe('选填,便于我们更快的为您解决问题')
    expect(calls('/user/add_feedback')).toHaveLength(0)
  })

  it('asks the camera permission and picks up to three pictures; each is uploaded and listed by its public address', async () => {
    h = await startAccount('/pages/user/setting/idea')
    await add('a.png')
    expect(h.app.fakes.permission.asked).toEqual(['android.permission.CAMERA'])
    expect(h.app.fakes.media.pickOptions[0]).toMatchObject({ count: 3, sourceType: ['album', 'camera'] })
    const [form] = h.server.net.uploads
    // The back-reference makes the second folder start with the same four digits as the first, so
    // two unrelated numbers would not match. The extension is that of the picked file.
    expect(form.formData.key).toMatch(/^default\/(\d{4})\/\1\d{2,4}\/\d{14,17}\.png$/)
    expect(calls('/user/get_qiniu_token')[0].query).toEqual({})
    expect(pictures()).toEqual([`${qiniuurl}/${form.formData.key}`])
    await tap($('.picture-img'))
    // The preview gets the whole list plus the tapped picture, so the viewer can move between
    // pictures.
    expect(h.app.fakes.media.previews).toEqual([{ urls: pictures(), current: pictures()[0] }])
  })

  // Listed and started add up to three in both rows: with 1 listed, 3 - 1 = 2 of the picked
  // pictures are uploaded and the third is dropped.
  it.each([
    { listed: 1, uploads: 2 },
    { listed: 2, uploads: 1 },
  ])(
    'with $listed listed, a pick of three starts $uploads uploads and drops the rest',
    async ({ listed, uploads }) => {
      h = await startAccount('/pages/user/setting/idea')
      await add(...Array.from({ length: listed }, (_, i) => `old${i}.png`))
      const before = h.server.net.uploads.length
      await add('x.png', 'y.png', 'z.png')
      // Counting uploads, not just listed pictures, shows that the surplus is not even sent.
      expect(h.server.net.uploads.length - before).toBe(uploads)
      expect(pictures()).toHaveLength(3)
      expect($('.add')).toBeNull()
    },
  )

  it('a picture whose upload fails gives its place back among the three', async () => {
    h = await startAccount('/pages/user/setting/idea')
    // The first failure comes at the token request, the second at the upload itself, because a
    // place has to be given back at either stage.
    h.server.setFault('/user/get_qiniu_token', { kind: 'envelope', body: { code: 0, msg: '', data: '' } })
    await add('a.png')
    expect(toasts()).toEqual(['服务器错误'])
    // The token has to work again, or the second picture would fail at the first stage too and the
    // upload fault would go untested.
    h.server.setFault('/user/get_qiniu_token', undefined)
    h.server.setFault('/upload', { kind: 'status', status: 500 })
    await add('b.png')
    expect(pictures()).toEqual([])
    h.server.setFault('/upload', undefined)
    // Three at once fit only if both failed pictures gave their places back; one place still held
    // would leave room for two.
    await add('c.png', 'd.png', 'e.png')
    expect(pictures()).toHaveLength(3)
  })

  it('removing a picture frees its place', async () => {
    h = await startAccount('/pages/user/setting/idea')
    await add('a.png', 'b.png', 'c.png')
    const [, second, third] = pictures()
    await tap($$('.remove')[0])
    expect(pictures()).toEqual([second, third])
    expect($('.add')).not.toBeNull()
    // One place is free and two pictures are picked, so 2 + 1 = 3 and the other is dropped.
    await add('d.png', 'e.png')
    expect(pictures()).toHaveLength(3)
  })

  it('refuses an empty description and sends nothing', async () => {
    h = await startAccount('/pages/user/setting/idea')
    await tap(byText('button', '提交'))
    expect(toasts()).toEqual(['问题描述不能为空，请重新填写！'])
    expect(calls('/user/add_feedback')).toHaveLength(0)
  })

  it('sends a description of spaces only: the server answers', async () => {
    h = await startAccount('/pages/user/setting/idea')
    await type('.content', '   ')
    await tap(byText('button', '提交'))
    // The spaces go out untrimmed, and the fields left alone are sent as an empty string and an
    // empty list rather than omitted. The shorter message below is the server's, not the one the
    // page shows for an empty field.
    expect(calls('/user/add_feedback').map((c) => c.body)).toEqual([
      { content: '   ', mobile: '', image_list: [] },
    ])
    expect(toasts()).toEqual(['问题描述不能为空'])
  })

  it('sends the form with the pictures and goes to the my tab 2000 ms after the server took it', async () => {
    vi.useFakeTimers()
    h = await startAccount('/pages/user/setting/idea')
    await add('a.png')
    await type('.content', '预约页面打不开')
    // Seven characters count as 7. The placeholder asks for at least ten, but the form and the
    // server both take this text.
    expect(text('.counter')).toBe('7/200')
    expect(byText('button', '提交')!.classList.contains('active')).toBe(true)
    const mobile = $('input[name="mobile"]') as HTMLInputElement
    mobile.value = '13912345678'
    mobile.dispatchEvent(new Event('input'))
    await settle()
    await tap(byText('button', '提交'))
    expect(calls('/user/add_feedback').map((c) => c.body)).toEqual([
      { content: '预约页面打不开', mobile: '13912345678', image_list: pictures() },
    ])
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1999)
    await settle()
    expect(stack()).toEqual(['/pages/user/setting/idea'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The my tab is the only entry left, so there is no way back to the form already sent.
    expect(stack()).toEqual(['/pages/self'])
  })
})

describe('feedback form taps', () => {
  it('three taps 150 ms apart store the feedback once', async () => {
    vi.useFakeTimers()
    h = await startAccount('/pages/user/setting/idea')
    await type('.content', '预约页面打不开')
    // The clicks fall at 0, 150 and 300 ms, well inside the 2000 ms before the page is left, so
    // the button is there for all three. The success message is out by the end, so the guard has
    // to hold after the answer too, not just while the request is running.
    for (let i = 0; i < 3; i++) {
      byText('button', '提交')!.click()
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(calls('/user/add_feedback')).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功'])
  })
})

describe('feedback list', () => {
  const reachBottom = async () => {
    h.app.nav.reachBottom(h.app.nav.top()!)
    await settle()
  }

  it('shows a row per entry and asks the next page after a short page until one comes back empty', async () => {
    h = await startAccount('/pages/user/my_fankui')
    expect(
      $$('.row').map((r) => [r.querySelector('.title')!.textContent, r.querySelector('.body')!.textContent]),
    ).toEqual([
      ['2', '1'],
      ['2', '1'],
    ])
    expect(byText('.solved', '已解决')).toBeTruthy()
    // This reach asks page 2, which comes back empty, and says nothing. It only records the end of
    // the list, so the next reach gives the message without a request.
    await reachBottom()
    expect(calls('/user/get_fankui').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(toasts()).toEqual([])
    await reachBottom()
    expect(toasts()).toEqual(['没有数据了'])
    expect(calls('/user/get_fankui')).toHaveLength(2)
    expect($$('.row')).toHaveLength(2)
  })

  // An empty first page already marks the end, so one reach is enough for the message and page 2
  // is not asked.
  it('an empty first page: the list stays empty and the first bottom reach says "没有数据了"', async () => {
    h = await startAccount('/pages/user/my_fankui', { mobile: SAMPLE_DOCTOR_USER.mobile })
    expect($$('.row')).toHaveLength(0)
    await reachBottom()
    expect(toasts()).toEqual(['没有数据了'])
    expect(calls('/user/get_fankui')).toHaveLength(1)
  })

  it('takes the entries of an answer whatever its code', async () => {
    // Starts elsewhere so that the fault is set before the list page makes its first request.
    h = await startAccount('/pages/self')
    // Code 0 is a refusal in the other tests, but this list looks only at the entries and shows
    // the row anyway.
    h.server.setFault('/user/get_fankui', {
      kind: 'envelope',
      body: { code: 0, msg: 'x', data: { fankui_data: [{ id: 1 }] } },
    })
    await h.app.nav.push('/pages/user/my_fankui')
    await settle()
    expect($$('.row')).toHaveLength(1)
  })
})

describe('report-and-appeal page', () => {
  it('opens the login page when signed out', async () => {
    h = await startAccount('/pages/self', { mobile: null })
    await h.app.nav.push('/pages/user/apre')
    await settle()
    expect(stack()).toEqual(['/pages/self', '/pages/user/apre', '/pages/user/login'])
  })

  it('opens the report list and the appeal centre', async () => {
    h = await startAccount('/pages/user/apre')
    await tap(byText('.van-cell__title', '举报记录'))
    expect(stack().at(-1)).toBe('/pages/forum/cercle/reportList')
    h.app.nav.back()
    await settle()
    await tap(byText('.van-cell__title', '申诉中心'))
    expect(stack().at(-1)).toBe('/pages/forum/cercle/appeal')
  })
})

describe('account deletion', () => {
  it('shows the terms; "我再想想" goes back', async () => {
    h = await startAccount('/pages/self')
    await h.app.nav.push('/pages/user/setting/cancle')
    await settle()
    expect($$('.heading').map((e) => e.textContent)).toEqual([
      '注销后：您将放弃以下权益：',
      '注销时，您需满足以下条件：',
    ])
    expect($$('.condition-title').map((e) => e.textContent)).toEqual([
      '1、账户近期不存在交易',
      '2、账户不存在违规记录',
      '3、账户近期不存在交易',
    ])
    await tap(byText('button', '我再想想'))
    expect(stack()).toEqual(['/pages/self'])
  })

  it('a cancelled question sends nothing', async () => {
    h = await startAccount('/pages/user/setting/cancle')
    // Queued before the tap, since the dialog takes its answer as soon as it opens. The deletion
    // tests below queue none and go through, so the fake confirms by default.
    h.app.fakes.ui.modalAnswers.push(false)
    await tap(byText('button', '同意注销'))
    expect(h.app.fakes.ui.modals.map((m) => m.content)).toEqual(['你确定要注销当前的账号吗？'])
    expect(calls('/user/cancel_user')).toHaveLength(0)
  })

  it('a deletion the server takes ends the session, the identity and the messaging keys, and opens the home tab', async () => {
    // The messaging keys are stored beforehand, otherwise the check that they were cleared would
    // not start from real values.
    h = await startAccount('/pages/user/setting/cancle', { storage: { uniToken: 'im', uniTokenExpired: 5 } })
    await tap(byText('button', '同意注销'))
    expect(toasts()).toEqual(['注销成功'])
    expect(stored('user_token')).toBeUndefined()
    expect(stored('userinfo')).toBeUndefined()
    // The session keys above are removed, while the messaging keys stay in storage with a blank
    // value; code reading them must treat '' as not set.
    expect(stored('uniToken')).toBe('')
    expect(stored('uniTokenExpired')).toBe('')
    expect(h.app.fakes.identity.logouts).toBe(1)
    expect(stack()).toEqual(['/pages/index'])
  })

  it("a refused deletion shows the server's text and keeps the session", async () => {
    h = await startAccount('/pages/user/setting/cancle')
    h.server.setFault('/user/cancel_user', {
      kind: 'envelope',
      body: { code: 0, msg: '存在未完成的订单', data: '' },
    })
    await tap(byText('button', '同意注销'))
    expect(toasts()).toEqual(['存在未完成的订单'])
    expect(stored('user_token')).toBeTruthy()
    expect(stack()).toEqual(['/pages/user/setting/cancle'])
  })
})

describe('about and disclaimer', () => {
  it('the about page shows the logo, the site and the e-mail address; its title button shares', async () => {
    h = await startAccount('/pages/user/setting/about')
    expect($('.logo')!.getAttribute('src')).toMatch(/\/media\/logo\/logo\.png$/)
    // Climbs from the title to the element around it and reads the value there, so each value is
    // tied to its own label.
    const value = (t: string) =>
      byText('.van-cell__title', t)!.parentElement!.querySelector('.van-cell__value')!.textContent
    expect(value('访问官网')).toBe(OFFICIAL_SITE)
    expect(value('联系我们')).toBe('service@olvenaro.example')
    h.app.nav.titleButtonTap(h.app.nav.top()!, { index: 0, text: '' } as never)
    expect(h.app.fakes.share.shares).toHaveLength(1)
  })

  it('the disclaimer names the platform and lists five points', async () => {
    // Started signed out: the disclaimer has to open without a login.
    h = await startAccount('/pages/user/setting/mianze', { mobile: null })
    expect(text('.heading')).toBe('免责声明')
    const points = $$('p').map((p) => p.textContent!.trim())
    expect(points.filter((p) => /^[1-5]\)/.test(p))).toHaveLength(5)
    // Each paragraph must either name the platform or be one of the numbered points, so a stray
    // paragraph fails the test.
    expect(points.every((p) => p.includes('Olvenaro') || /^[1-5]\)/.test(p))).toBe(true)
    expect(h.server.state.log).toHaveLength(0)
  })
})
