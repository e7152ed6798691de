/*
 * Tests the doctor's own pages in a mounted app against the dev server: profile settings with
 * their text editors, the avatar, the fan list, the business card and the opening of
 * picture-and-text consultation. A test signs in as the sample doctor, opens a page and compares
 * the screen with the requests sent and the server's stored data. The query helpers read the
 * shared `h`, so it must be assigned first. Where a page acts after a pause, the tests fake the
 * timers before the tap that starts it and advance the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { doctorTables } from '../../../devserver/models/doctor'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, shown, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait, realWaitWhile } from '@tests/helpers/time'
import { events } from '@/platform/events'
import { appStore } from '@/store'
import { mediaurl } from '@/utils/config'

// Vitest lifts this call above the imports, so the factory loads the fake engine with its own
// dynamic import; a name from a static import would not be ready yet.
vi.mock('@/components/avatar-cropper/engine', () =>
  import('@tests/fixtures/cropEngine').then((m) => m.cropEngineModule()),
)

let h: AccountHarness
// Runs after failed tests too, so neither a mounted app nor a faked clock is carried into the next
// one.
afterEach(() => {
  h?.app.unmount()
  vi.useRealTimers()
})
const { $, $$, text, byText, tap, stack, toasts } = pageQueries(() => h.app)
const calls = (path: string) => h.server.calls(path)
/**
 * Looks the row up on each call, so a comparison after a save reads what is stored by then. A test
 * that needs the old value has to keep it first, as the refused avatar upload does.
 */
const doctor = () => doctorTables(h.server.state).doctors.get(SAMPLE_DOCTOR_USER.doctor_id)!
/**
 * Returns the harness without storing it, so the caller has to assign `h`.
 */
const asDoctor = (path: string) => startAccount(path, { mobile: SAMPLE_DOCTOR_USER.mobile })

/**
 * A reply may lead to another request or render, hence several rounds. Longer chains pass a higher
 * count, such as ten for token, upload and avatar save.
 */
async function idle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await realWait()
    await settle()
  }
}

describe('profile settings', () => {
  it('shows the avatar and the name, and opens the editors with their codes', async () => {
    h = await asDoctor('/pages/doctors/shezhi/index')
    expect(h.app.nav.top()!.title).toBe('设置')
    expect($('.avatar')!.getAttribute('src')).toBe(doctor().avatar)
    expect(text('.name-row .van-cell__value')).toBe('李明远')
    expect($$('.text-row .van-cell__title').map((t) => t.textContent)).toEqual([
      '个人擅长',
      '个人简介',
      '所获荣誉',
    ])
    // Index 1 is the second row, and its editor code is '2': the codes count from one in the order
    // of the rows.
    await tap($$('.text-row')[1])
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/shezhi/write')
    expect(h.app.nav.top()!.query).toEqual({ type: '2' })
  })

  it.each([
    { type: '1', title: '编辑个人擅长', placeholder: '介绍自己擅长的方向', field: 'specialty' as const },
    { type: '2', title: '编辑个人简介', placeholder: '介绍自己', field: 'introduction' as const },
    { type: '3', title: '编辑所获荣誉', placeholder: '介绍自己所获得的荣誉', field: 'honor' as const },
  ])('the editor of code $type: "$title" with the loaded text; "保存" saves it and goes back', async (c) => {
    h = await asDoctor('/pages/doctors/shezhi/index')
    // Pushed on top of the settings page, so that going back after the save has somewhere to land.
    await h.app.nav.push('/pages/doctors/shezhi/write', { type: c.type })
    await settle()
    expect(h.app.nav.top()!.title).toBe(c.title)
    const box = $('textarea') as HTMLTextAreaElement
    expect(box.getAttribute('placeholder')).toBe(c.placeholder)
    expect(box.value).toBe(doctor()[c.field] ?? '')
    // Switched on after the text has loaded and before the save, so the return to the settings
    // page waits for the 1000 ms advanced below.
    vi.useFakeTimers()
    box.value = '新的内容'
    box.dispatchEvent(new Event('input'))
    await settle()
    await tap(byText('button', '保存'))
    // The code arrives as text in the page query but is sent as a number.
    expect(calls('/auth_doctor/set_other').at(-1)!.body).toEqual({
      type: Number(c.type),
      textarea: '新的内容',
    })
    expect(doctor()[c.field]).toBe('新的内容')
    expect(h.app.fakes.ui.toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack()).toEqual(['/pages/doctors/shezhi/index'])
  })

  it('saves an empty box as an empty text; a refusal shows nothing and stays', async () => {
    h = await asDoctor('/pages/doctors/shezhi/write?type=1')
    const box = $('textarea') as HTMLTextAreaElement
    box.value = ''
    box.dispatchEvent(new Event('input'))
    await settle()
    h.server.setFault('/auth_doctor/set_other', {
      kind: 'envelope',
      body: { code: 0, msg: '不行', data: '' },
    })
    await tap(byText('button', '保存'))
    // The recorded request shows that an empty box is not stopped on the page; the refusal comes
    // from the server, and its message is not shown.
    expect(calls('/auth_doctor/set_other').at(-1)!.body).toEqual({ type: 1, textarea: '' })
    expect(toasts()).toEqual([])
    expect(stack()).toEqual(['/pages/doctors/shezhi/write'])
  })

  it('takes a text of 20000 characters and refuses one more', async () => {
    h = await asDoctor('/pages/doctors/shezhi/write?type=2')
    const box = $('textarea') as HTMLTextAreaElement
    // A script can set more text than a `maxlength` lets a user type, so the handling of the input
    // event has to cut 20001 characters to 20000, both in the box and in the request.
    box.value = '字'.repeat(20001)
    box.dispatchEvent(new Event('input'))
    await settle()
    expect(box.value).toHaveLength(20000)
    await tap(byText('button', '保存'))
    expect((calls('/auth_doctor/set_other').at(-1)!.body as { textarea: string }).textarea).toHaveLength(
      20000,
    )
  })

  it('a code outside 1-3 shows no box', async () => {
    h = await asDoctor('/pages/doctors/shezhi/write?type=7')
    // An unknown code gets the same title as code 3, so the missing text box is what sets the two
    // apart.
    expect(h.app.nav.top()!.title).toBe('编辑所获荣誉')
    expect($('textarea')).toBeNull()
  })
})

describe('doctor avatar', () => {
  it("uploads the cropped picture under the doctors' folder, shows it, patches only the stored avatar", async () => {
    h = await asDoctor('/pages/doctors/shezhi/index')
    await h.app.nav.push('/pages/doctors/shezhi/avatar')
    await settle()
    expect(h.app.nav.top()!.title).toBe('更换头像')
    // Subscribed before the upload starts, because an event sent earlier than that would be
    // missed.
    const refreshed: unknown[] = []
    const off = events.on('refresh', (p: unknown) => refreshed.push(p))
    h.app.fakes.media.picks.push([picture('me.png')])
    await tap(byText('button', '选择图片'))
    await idle()
    await tap(byText('.control', '上传'))
    await idle(10)
    // The bus is imported, not created with `h`, so the listener is taken off by hand instead of
    // relying on the unmount.
    off()
    const key = h.server.net.uploads.at(-1)!.formData.key
    // `\1` makes the second folder begin with the year of the first, as in 2024/2024 followed by
    // two to four more digits. The file name is a run of 14 to 17 digits.
    expect(key).toMatch(/^doctor\/avatar\/(\d{4})\/\1\d{2,4}\/\d{14,17}\.png$/)
    expect(calls('/user/get_qiniu_token').at(-1)!.query).toEqual({ uid: '0' })
    // The bare storage key is sent. The server turns it into the full address, which the stored
    // user and the settings page then carry.
    expect(calls('/auth_doctor/set_avatar').at(-1)!.body).toEqual({ avatar: key })
    expect(toasts().at(-1)).toBe('头像修改成功')
    expect(doctor().avatar).toBe(`http://127.0.0.1:8787/files/${key}`)
    // Checking id, nickname and doctor id next to the new avatar catches a save that replaces the
    // whole stored user instead of one field.
    expect(h.app.fakes.storage.get('userinfo')).toMatchObject({
      id: SAMPLE_DOCTOR_USER.id,
      user_nickname: SAMPLE_DOCTOR_USER.user_nickname,
      doctor_id: 1,
      avatar: doctor().avatar,
    })
    expect(refreshed).toEqual([{ msg: '图片更新' }])
    h.app.nav.back()
    await idle()
    expect($('.avatar')!.getAttribute('src')).toBe(doctor().avatar)
  })

  it('a refused token shows "服务器错误" and changes nothing', async () => {
    h = await asDoctor('/pages/doctors/shezhi/avatar')
    const before = doctor().avatar
    // The message is empty, so the toast text has to come from the page. Without a token the chain
    // stops before `set_avatar`, and the stored address stays.
    h.server.setFault('/user/get_qiniu_token', { kind: 'envelope', body: { code: 0, msg: '', data: '' } })
    h.app.fakes.media.picks.push([picture('me.png')])
    await tap(byText('button', '选择图片'))
    await idle()
    await tap(byText('.control', '上传'))
    await idle()
    expect(toasts()).toContain('服务器错误')
    expect(calls('/auth_doctor/set_avatar')).toHaveLength(0)
    expect(doctor().avatar).toBe(before)
  })
})

describe('fans', () => {
  const rows = () => $$('.fan')
  // Gives '' for a missing footer as well as for an empty one.
  const footer = () => $('.list-footer')?.textContent?.trim() ?? ''
  const reachBottom = async () => {
    h.app.nav.reachBottom(h.app.nav.top()!)
    await idle()
  }

  it('lists the fans ten a page with their kind; from 16 rows the footer reads on until an empty page', async () => {
    h = await asDoctor('/pages/doctors/fans')
    expect(h.app.nav.top()!.title).toBe('我的粉丝')
    expect(calls('/auth_doctor/get_fans_list')[0].query).toEqual({ page: '1', limit: '10' })
    const first = rows().slice(0, 5)
    expect(first.map((r) => r.querySelector('.kind')!.textContent)).toEqual([
      '用户',
      '用户',
      '用户',
      '用户',
      '医生',
    ])
    // The 23 fans come as 10, 10 and 3. The short third page does not end the list; one more read
    // that brings nothing does, hence the extra `reachBottom` before the closing text.
    while (rows().length < 23) await reachBottom()
    expect(rows()).toHaveLength(23)
    expect(footer()).toBe('下滑加载更多')
    await reachBottom()
    expect(footer()).toBe('---我是有底线的---')
    await tap(rows()[2])
    expect(h.app.nav.top()!.path).toBe('/pages/forum/cercle/self')
    expect(h.app.nav.top()!.query).toEqual({ item: '5002' })
  })

  it('a doctor without fans sees the empty picture only', async () => {
    h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
    // Empties the seeded array in place, before the fan page asks for it. That is why the test
    // starts on another page.
    h.server.state.tables.doctorSelf.fans.length = 0
    await h.app.nav.push('/pages/doctors/fans')
    await idle()
    expect(rows()).toHaveLength(0)
    expect($('img.empty')!.getAttribute('src')).toBe(`${mediaurl}/H5_images/wu.png`)
    expect(footer()).toBe('')
  })

  it('with ten fans shows no footer', async () => {
    h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
    // Ten rows are exactly one full page, so a further read adds nothing and the list stays
    // without a footer.
    h.server.state.tables.doctorSelf.fans.length = 10
    await h.app.nav.push('/pages/doctors/fans')
    await idle()
    await reachBottom()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('')
  })
})

describe('business card page', () => {
  // Builds the stack of self page, hub and card page, so that a saved card can be seen to return
  // to the hub.
  const open = async () => {
    h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
    await h.app.nav.push('/pages/DoctorSelf')
    await settle()
    await h.app.nav.push('/pages/doctors/card/checkHosiptal', { did: 1 })
    await idle()
  }
  // The store's loading flag marks the end of the drawing. It is waited for in real time, which
  // also works while the timers are faked.
  const drawn = () => realWaitWhile(() => appStore().loading, settle)

  it('shows the doctor and a radio per visit hospital; "导出名片" asks for a hospital first', async () => {
    await open()
    expect(text('.panel-title')).toBe('选择您的信息')
    expect($$('.row .value').map((v) => v.textContent)).toEqual([
      '李明远',
      SAMPLE_DOCTOR_USER.mobile,
      '主任医师，教授',
    ])
    expect($$('.choice').map((c) => c.textContent)).toEqual([
      'Olvenaro 第一人民医院 心血管内科',
      'Olvenaro 第一人民医院 特需门诊',
    ])
    // No hospital is chosen yet, so the press ends in a toast and nothing is drawn.
    await tap(byText('button', '导出名片'))
    expect(toasts()).toEqual(['请选择出诊医院'])
  })

  it('draws the chosen hospital a second after "导出名片"; a saved card leaves for the hub', async () => {
    // Faked before the page opens, so the second before drawing and the half second before leaving
    // both run on the clock the test advances.
    vi.useFakeTimers()
    await open()
    await tap($$('.choice')[1])
    await tap(byText('button', '导出名片'))
    await vi.advanceTimersByTimeAsync(1000)
    await drawn()
    expect(shown($('.card-overlay'))).toBe(true)
    expect(byText('.action', '关闭')).toBeUndefined()
    const texts = h.app.fakes.canvas
      .last()
      .texts()
      .map((t) => t.text)
    // The third to fifth texts drawn hold department, title and hospital. They name the second
    // place, so a card made from the first would fail.
    expect(texts.slice(2, 5)).toEqual([
      '科室 : 特需门诊',
      '职称 : 主任医师，教授',
      '医院 : Olvenaro 第一人民医院 特需门诊',
    ])
    await tap(byText('.action', '保存'))
    expect(toasts().at(-1)).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stack()).toEqual(['/pages/self', '/pages/DoctorSelf'])
  })

  it('after a failed save "导出名片" shows the card again', async () => {
    vi.useFakeTimers()
    await open()
    // Makes the save fail in the fake media layer. The overlay then closes, and the second export
    // has to work with the hospital still chosen, since no choice is tapped again.
    h.app.fakes.media.failSave = true
    await tap($$('.choice')[0])
    await tap(byText('button', '导出名片'))
    await vi.advanceTimersByTimeAsync(1000)
    await drawn()
    await tap(byText('.action', '保存'))
    expect(toasts().at(-1)).toBe('保存失败,请稍后重试')
    expect(shown($('.card-overlay'))).toBe(false)
    await tap(byText('button', '导出名片'))
    await vi.advanceTimersByTimeAsync(1000)
    await drawn()
    expect(shown($('.card-overlay'))).toBe(true)
  })
})

describe('picture-and-text consultation opening', () => {
  // The first three rows get the dev server's own answers, the last two a forced one. An empty
  // message leaves the bare prefix with nothing put in its place; a 502 brings no message to read,
  // so the page reports a network error.
  it.each([
    {
      what: "opened for the caller's own doctor id",
      query: '?did=1',
      fault: undefined,
      status: '开通成功',
      tip: '图文问诊功能已开通',
      tone: 'is-done',
    },
    {
      what: 'refused for another doctor',
      query: '?did=2',
      fault: undefined,
      status: '开通失败',
      tip: '失败原因：医生身份验证失败',
      tone: 'is-failed',
    },
    {
      what: 'refused without a doctor id',
      query: '',
      fault: undefined,
      status: '开通失败',
      tip: '失败原因：医生身份验证失败',
      tone: 'is-failed',
    },
    {
      what: 'refused with an empty message',
      query: '?did=1',
      fault: { kind: 'envelope' as const, body: { code: 0, msg: '', data: '' } },
      status: '开通失败',
      tip: '失败原因：',
      tone: 'is-failed',
    },
    {
      what: 'without an answer',
      query: '?did=1',
      fault: { kind: 'status' as const, status: 502 },
      status: '开通失败',
      tip: '失败原因：网络错误',
      tone: 'is-failed',
    },
  ])('$what: "$status"', async ({ query, fault, status, tip, tone }) => {
    h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
    // Has to come before the push, because the page sends its request on opening, without a tap.
    if (fault) h.server.setFault('/doctor/set_doctor_uni', fault)
    // The query is part of the path, so the row without a doctor id can leave it out altogether.
    // The cast satisfies the path type.
    await h.app.nav.push(`/pages/doctor/register-uni-im${query}` as '/pages/doctor/register-uni-im')
    await idle()
    expect(h.app.nav.top()!.title).toBe('开通图文问诊')
    expect(text('.status')).toBe(status)
    expect(text('.tip')).toBe(tip)
    expect($('.badge')!.classList.contains(tone)).toBe(true)
    // Holds for every row: neither a refusal nor a network error is tried again by itself.
    expect(calls('/doctor/set_doctor_uni')).toHaveLength(1)
  })

  it('shows its progress while the request runs', async () => {
    h = await startAccount('/pages/self', { mobile: SAMPLE_DOCTOR_USER.mobile })
    // Leaves the request without a reply, so the progress text can be checked without racing the
    // answer.
    h.server.setFault('/doctor/set_doctor_uni', { kind: 'hang' })
    await h.app.nav.push('/pages/doctor/register-uni-im', { did: 1 })
    await idle()
    expect(text('.status')).toBe('正在开通...')
    expect(text('.tip')).toBe('正在开通，请不要关闭当前页面')
  })
})
