/*
 * Covers the pages where a doctor manages visit hospitals: the list of places, the form that adds
 * one, and the weekly rules of a place. `open` starts a server, lets the test prepare it, and then
 * mounts the app on the given path. Server faults stand in for refusals and slow answers, while
 * the recorded calls show whether a page sent, reloaded or held back a request. Dialogs and
 * suggestions are looked up in `document`, as they can be drawn outside the page's own element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { realWaitWhile } from '@tests/helpers/time'
import { events } from '@/platform/events'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../../devserver/seed/users'

let app: TestApp
let server: TestServer
afterEach(() => app?.unmount())

async function open(path: string, before?: (server: TestServer) => void) {
  server = useDevServer()
  // Runs between creating the server and mounting the app, so a fault set here already applies to
  // the page's first request.
  before?.(server)
  app = await mountApp({
    storage: { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) },
    start: path,
  })
  await settle()
}
const cards = () => [...app.top().querySelectorAll('[data-role="visit-card"]')]
const lastToast = () => app.fakes.ui.toasts.at(-1)?.title
const field = (placeholder: string) =>
  app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
async function type(placeholder: string, value: string) {
  const el = field(placeholder)
  el.value = value
  // Setting `value` from code fires no event, so the input event is what tells the form about the
  // new text.
  el.dispatchEvent(new Event('input'))
  await settle()
}

describe('the visit hospitals', () => {
  it('shows a card per place, the notice or 暂无出诊公告, and switches a place off in place', async () => {
    await open('/pages/doctors/yuyue/guanli')
    expect(cards()).toHaveLength(2)
    expect(cards()[1].textContent).toContain('出诊公告：暂无出诊公告')
    await tap(app.top(), byText(cards()[0], '停诊')!)
    await settle()
    expect(lastToast()).toBe('修改成功')
    // The button names the action it offers: after stopping visits at this place it reads 问诊, to
    // start them again.
    expect(byText(cards()[0], '问诊')).toBeDefined()
    // One call in total, from opening the page. The card changed in place, without loading the
    // list again.
    expect(server.calls('/auth_doctor/get_visit_list')).toHaveLength(1)
  })

  it('switching on a place without rules offers the rules editor for it', async () => {
    await open('/pages/doctors/yuyue/guanli')
    // The second place starts switched on, so it is turned off first; the rules are asked for when
    // it is turned on again.
    await tap(app.top(), byText(cards()[1], '停诊')!)
    await tap(app.top(), byText(cards()[1], '问诊')!)
    expect(document.body.textContent).toContain('该医院暂未添加出诊信息，请添加后重试。')
    const dialog = [...document.querySelectorAll('.confirm-dialog__button')].filter(
      (b) => b.textContent?.trim() === '确认',
    )
    // The last matching button is used, since a dialog from an earlier step may still be in the
    // document.
    await tap(document.body, dialog.at(-1)!)
    await settle()
    expect(app.nav.top()!.path).toBe('/pages/doctors/yuyue/change')
    expect(app.nav.top()!.query).toMatchObject({ id: '102' })
  })

  it('a refused delete keeps the card and says why; a video published elsewhere does not reload', async () => {
    await open('/pages/doctors/yuyue/guanli')
    // The refusal comes as a normal answer with code 0 and a message, not as an HTTP error.
    server.setFault('auth_doctor/del_visit', {
      kind: 'envelope',
      body: { code: 0, msg: '该医院有未完成的预约', data: '' },
    })
    // The delete starts from the card's context menu event and then needs the dialog confirmed.
    cards()[0].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await settle()
    const confirm = [...document.querySelectorAll('.confirm-dialog__button')].find(
      (b) => b.textContent?.trim() === '确认',
    )!
    await tap(document.body, confirm)
    await settle()
    expect(server.calls('/auth_doctor/del_visit')).toHaveLength(1)
    events.emit('tieziSubmit', { status: 2 })
    await settle()
    // Still the one load from opening the page: neither the refused delete nor an event with
    // status 2 fetches the list again.
    expect(server.calls('/auth_doctor/get_visit_list')).toHaveLength(1)
    events.emit('tieziSubmit', { status: 1 })
    await settle()
    // Status 1 does reload, which also proves that the page was listening when the status 2 event
    // was ignored.
    expect(server.calls('/auth_doctor/get_visit_list')).toHaveLength(2)
    expect(cards()).toHaveLength(2)
  })
})

describe('adding a visit hospital', () => {
  it('takes a suggestion with its region codes, and clearing the name restores 北京市 / 市辖区 / 丰台区', async () => {
    await open('/pages/doctors/yuyue/addHos')
    const boxes = () => [...app.top().querySelectorAll('.add-hos__box')].map((b) => b.textContent)
    expect(boxes()).toEqual(['北京市', '市辖区', '丰台区'])
    await type('请输入医院名称', '第一人民')
    await tap(document.body, document.querySelector('[data-role="suggestion"]')!)
    // The district changes from the default 丰台区 to the suggestion's 朝阳区, and the telephone number
    // below is filled from the same suggestion.
    expect(boxes()).toEqual(['北京市', '市辖区', '朝阳区'])
    expect(field('请输入联系电话').value).toBe('010-6001-8800')
    await tap(app.top(), app.top().querySelector('[data-role="department"]')!)
    await settle()
    const dep1 = [...document.querySelectorAll('[data-role="dep1"]')]
    await tap(document.body, dep1.at(-1)!)
    // A department may have no second level, so this step is skipped when no such choice is shown.
    const dep2 = document.querySelector('[data-role="dep2"]')
    if (dep2) await tap(document.body, dep2)
    await tap(app.top(), byText(app.top(), '保存')!)
    await settle()
    // The boxes show region names, but the request carries region codes. They must be those of the
    // suggestion, not of the default district.
    expect(server.calls('/auth_doctor/add_hospital')[0].body).toMatchObject({
      org_id: 1,
      area_1: '110000',
      area_2: '110100',
      area_3: '110105',
    })
    await type('请输入医院名称', '')
    // Emptying the name undoes what the suggestion filled in: the region returns to its default
    // and the telephone number is cleared.
    expect(boxes()).toEqual(['北京市', '市辖区', '丰台区'])
    expect(field('请输入联系电话').value).toBe('')
  })

  // Each case fills one field more than the case before and expects the next message, which fixes
  // the order of the checks: name, telephone, address, department.
  it.each([
    ['请填写医院名称', {}],
    ['请填写联系方式', { 请输入医院名称: '新医院' }],
    ['请填写具体地址', { 请输入医院名称: '新医院', 请输入联系电话: '010-1' }],
    ['请填写出诊科室', { 请输入医院名称: '新医院', 请输入联系电话: '010-1', 请输入具体地址: '一路1号' }],
  ])('stops at %s before sending', async (toast, fields) => {
    await open('/pages/doctors/yuyue/addHos')
    // Awaited one by one in the order written, so the form has taken in each value before the next
    // is typed.
    for (const [placeholder, value] of Object.entries(fields)) await type(placeholder, value)
    await tap(app.top(), byText(app.top(), '保存')!)
    expect(lastToast()).toBe(toast)
    expect(server.calls('/auth_doctor/add_hospital')).toHaveLength(0)
  })
})

describe('the weekly rules', () => {
  it('titles the seven days, empties the zeros of a day tapped into, and a refused save shows the message', async () => {
    await open('/pages/doctors/yuyue/change?id=101')
    const titles = [...app.top().querySelectorAll('.van-collapse-item__title')].map((t) =>
      t.textContent?.trim(),
    )
    expect(titles).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'])
    // Index 5 is Saturday, as the list starts with Monday. The request below has it at the same
    // index, with `week` 6.
    const saturday = app.top().querySelectorAll('.van-collapse-item')[5]
    await tap(app.top(), saturday.querySelector('.van-collapse-item__title')!)
    const inputs = () => [...saturday.querySelectorAll('input.change__input')] as HTMLInputElement[]
    inputs()[1].dispatchEvent(new FocusEvent('focus'))
    await settle()
    // Focusing one input empties all four of that day, so the doctor doesn't have to delete zeros
    // before typing.
    expect(inputs().map((i) => i.value)).toEqual(['', '', '', ''])
    inputs()[1].value = '2.5'
    inputs()[1].dispatchEvent(new Event('input'))
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '提交' } as never)
    await settle()
    // 2.5 is not a whole number, so the page stops the save itself and names the day at fault.
    expect(lastToast()).toBe('星期六：可预约人数须为0或正整数')
    expect(server.calls('/auth_doctor/edit_visit')).toHaveLength(0)
    inputs()[1].value = '4'
    inputs()[1].dispatchEvent(new Event('input'))
    // Set after the local check was tested, so this message can come from the server alone.
    server.setFault('auth_doctor/edit_visit', {
      kind: 'envelope',
      body: { code: 0, msg: '出诊规则不完整', data: '' },
    })
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '提交' } as never)
    await settle()
    expect(lastToast()).toBe('出诊规则不完整')
    const sent = server.calls('/auth_doctor/edit_visit')[0].body as { visit_rule: Record<string, unknown>[] }
    // The typed '4' is sent as a number, while inputs left empty go as empty strings, not as 0.
    expect(sent.visit_rule[5]).toMatchObject({ week: 6, reservation_fee: '', am: 4, pm: '', night: '' })
  })

  it('saves nothing before the rules have come, and keeps a notice typed while they load', async () => {
    // Holds back the rules for 1.5 seconds, which leaves time to type and to try saving while the
    // page is still loading.
    await open('/pages/doctors/yuyue/change?id=101', (s) =>
      s.setFault('auth_doctor/get_visit', { kind: 'delay', ms: 1500 }),
    )
    await type('例:每周六上午、周日下午出诊', '周三全天')
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '提交' } as never)
    await settle()
    expect(lastToast()).toBe('出诊规则加载中，请稍后')
    expect(server.calls('/auth_doctor/edit_visit')).toHaveLength(0)
    // Waits on the real clock, because the delay is real time too; it ends when the first day
    // appears.
    await realWaitWhile(() => !app.top().querySelector('.van-collapse-item'), settle)
    expect(app.top().querySelectorAll('.van-collapse-item')).toHaveLength(7)
    // The loaded rules fill the seven days but must not overwrite the notice typed in the
    // meantime.
    expect(field('例:每周六上午、周日下午出诊').value).toBe('周三全天')
  })
})
