/*
 * Mounts the patient list and the patient form in a test app that talks to a development server,
 * then checks them through the DOM, the navigation stack, the recorded requests and the faked
 * dialogs. `open` fills the shared `app` and `server` variables, and the small reader functions
 * look at those on every call, so they work only after a mount. Tests set up server data before
 * the mount, queue answers for sheets and modals before the tap that opens them, and wait for
 * `settle` before they read the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { addPatient, patientTables } from '../../../../devserver/models/patient'
import { SEEDED_PATIENTS } from '../../../../devserver/seed/orders'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT, sessionFor } from '../../../../devserver/seed/users'
import { events } from '@/platform/events'
import { ages } from '@/utils/idcard'
import '@/pages/user/patient/patient.vue'
import '@/pages/user/patient/add_patient.vue'

/**
 * Gives a page that renders one empty div, enough for a navigation to have a target whose own
 * behaviour cannot disturb the test.
 */
const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
const LIST = '/pages/user/patient/patient'
const FORM = '/pages/user/patient/add_patient'

let app: TestApp
let server: TestServer
// The optional call covers a test that fails before anything was mounted. Real timers are restored
// here because one form test switches to fake ones, which would otherwise stay in force for the
// tests after it.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The order matters: the server exists first, `before` changes its data next, and only then is the
 * app mounted, so the page's first request already sees the changed data. With `below`, that page
 * is mounted first and `path` is pushed on top, which gives the tested page something to go back
 * to.
 */
async function open(
  path: string,
  o: { mobile?: string; signedIn?: boolean; before?: (s: TestServer) => void; below?: string } = {},
) {
  server = useDevServer()
  o.before?.(server)
  // Only an explicit `signedIn: false` leaves the storage empty; leaving the option out means
  // signed in. Without `mobile`, `sessionFor` picks its own default user.
  const storage = o.signedIn === false ? {} : { user_token: sessionFor(server.state, o.mobile) }
  app = await mountApp({
    storage,
    pages: { '/pages/user/login': blank('login'), '/pages/doctor/guahao_confirm': blank('confirm') },
    start: o.below ?? path,
  })
  if (o.below) await app.nav.push(path)
  await settle()
  return app.top()
}

const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
/**
 * Queried afresh on each call, so after a deletion `cards()[0]` is the card that used to be
 * second.
 */
const cards = () => [...app.top().querySelectorAll<HTMLElement>('[data-role="patient"]')]
const names = () => cards().map((c) => c.querySelector('.name')!.textContent!.trim())
const footer = () => app.top().querySelector('.footer')?.textContent?.trim()
/**
 * The page numbers come from the query string and are therefore compared as text, '1' and not 1.
 */
const pagesAsked = () => server.calls('/user/get_patient').map((c) => c.query.page)

/**
 * Names are numbered and so differ within one call, which lets a test count distinct patients by
 * name. The three identity numbers are used in turn: the fourth patient (i = 3, 3 % 3 = 0) has the
 * same one as the first.
 */
function morePatients(s: TestServer, n: number) {
  const ids = ['110105198001011238', '440104199512305670', '320102198808088885']
  for (let i = 0; i < n; i++)
    addPatient(s.state, {
      user_id: SAMPLE_PATIENT.id,
      name: `患者${i + 1}`,
      id_card: ids[i % ids.length],
      sex: 1,
      birthday: '1980-01-01',
      phone: '13600000000',
    })
}

async function reachBottom() {
  app.nav.reachBottom(app.nav.top()!)
  await settle()
}

describe('patient list', () => {
  it('one card per patient: name, masked identity number, sex, age and phone; no footer below ten', async () => {
    await open(LIST)
    const [first] = cards()
    // The mask keeps the first four and last four of the 18 characters and puts ten asterisks
    // between them.
    expect(first.querySelector('.idcard')!.textContent).toBe('1101**********4514')
    // The age is calculated with `ages` instead of being written out, because it depends on the
    // day the test runs.
    expect([...first.querySelectorAll('.line span')].map((s) => s.textContent)).toEqual([
      '男',
      `${ages('1990-03-07')}岁`,
      '13800000001',
    ])
    expect(names()).toEqual(['张伟', '李娜', '王小雨'])
    expect(footer()).toBeUndefined()
    expect(pagesAsked()).toEqual(['1'])
  })

  it('a user without patients sees only the add button', async () => {
    await open(LIST, {
      mobile: SAMPLE_DOCTOR_USER.mobile,
      // Removes the one patient that this user would otherwise see, so that the list really is
      // empty.
      before: (s) => patientTables(s.state).patients.delete(SEEDED_PATIENTS.other),
    })
    expect(cards()).toHaveLength(0)
    expect(footer()).toBeUndefined()
    await tap(app.top(), '+ 新增患者信息')
    expect(stack()).toEqual([LIST, FORM])
    // No `id` in the query is what makes the form start as a new patient; the edit test below
    // expects one.
    expect(app.nav.top()!.query).toEqual({})
  })

  // The user starts with three patients, so the rows sit on either side of a full page: 3 + 6 = 9
  // shows no footer, 3 + 7 = 10 offers to load more.
  it.each([
    [6, undefined],
    [7, '下滑加载更多'],
  ])('with %s more patients the footer is %j', async (n, shown) => {
    await open(LIST, { before: (s) => morePatients(s, n) })
    expect(footer()).toBe(shown)
  })

  it('reaching the bottom after the last page appends nothing and shows the end', async () => {
    await open(LIST, { before: (s) => morePatients(s, 7) })
    expect(cards()).toHaveLength(10)
    await reachBottom()
    // Ten patients fill page 1 exactly, so the page cannot yet know that there are no more. It has
    // to ask for page 2, and the empty answer is what brings up the end text.
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('---我是有底线的---')
  })

  it('"编辑" opens the form of that patient', async () => {
    await open(LIST)
    // A sheet answer is the index of the tapped row: 0 is "编辑", 1 is "删除 ". The space after "删除"
    // belongs to the label and is compared too.
    app.fakes.ui.sheetAnswers = [0]
    await tap(app.top(), cards()[1].querySelector('.edit')!)
    expect(app.fakes.ui.sheets).toEqual([['编辑', '删除 ']])
    expect(stack()).toEqual([LIST, FORM])
    expect(app.nav.top()!.query).toEqual({ id: String(SEEDED_PATIENTS.lina) })
  })

  it('"删除 " asks, deletes and drops the card at once; a refusal keeps it; cancel sends nothing', async () => {
    await open(LIST)
    // Three rounds share these queues, one sheet answer and one modal answer each: the first is
    // cancelled, the second confirmed and carried out, the third confirmed but refused by the
    // server.
    app.fakes.ui.sheetAnswers = [1, 1, 1]
    app.fakes.ui.modalAnswers = [false, true, true]
    await tap(app.top(), cards()[0].querySelector('.edit')!)
    expect(server.calls('/user/del_patient')).toHaveLength(0)
    await tap(app.top(), cards()[0].querySelector('.edit')!)
    expect(app.fakes.ui.modals.at(-1)).toEqual({ title: '提示', content: '你确定要删除 张伟 吗' })
    expect(toasts()).toEqual(['删除成功'])
    expect(names()).toEqual(['李娜', '王小雨'])
    // Set only after the successful deletion, so that the refusal meets the third round alone.
    // Code 0 marks a failure, and its `msg` is what the user must see.
    server.setFault('/user/del_patient', {
      kind: 'envelope',
      body: { code: 0, msg: '该患者有未完成的预约', data: '' },
    })
    await tap(app.top(), cards()[0].querySelector('.edit')!)
    expect(toasts().at(-1)).toBe('该患者有未完成的预约')
    expect(names()).toEqual(['李娜', '王小雨'])
    // Still a single list request: the deleted card is taken out on the page itself, without
    // loading the list again.
    expect(pagesAsked()).toEqual(['1'])
  })

  // With 3 + 12 = 15 patients, page 1 holds numbers 1 to 10. Once one of them is deleted, the
  // server's second page of ten starts at the former number 12, so simply asking for page 2 next
  // would lose number 11.
  it('a deletion on the first page skips no patient of the next page', async () => {
    await open(LIST, { before: (s) => morePatients(s, 12) })
    expect(cards()).toHaveLength(10)
    const all = names()
    app.fakes.ui.sheetAnswers = [1]
    app.fakes.ui.modalAnswers = [true]
    await tap(app.top(), cards()[0].querySelector('.edit')!)
    expect(names()).toEqual(all.slice(1))
    await reachBottom()
    await reachBottom()
    // Fifteen patients less the deleted one, each once.
    expect(cards()).toHaveLength(14)
    // Length and set size together rule out both gaps and repeats: 14 cards with 14 different
    // names.
    expect(new Set(names()).size).toBe(14)
    // The nine cards that were left must keep their places at the top while further patients are
    // loaded.
    expect(names().slice(0, 9)).toEqual(all.slice(1))
  })

  it('reload_patient and the pull-down load page 1 again', async () => {
    await open(LIST)
    // Deletes behind the page's back, straight in the server's table. The card can then vanish
    // only if the page fetches the list again, which is what the event must cause.
    patientTables(server.state).patients.delete(SEEDED_PATIENTS.lina)
    events.emit('reload_patient', {})
    await settle()
    expect(names()).toEqual(['张伟', '王小雨'])
    patientTables(server.state).patients.delete(SEEDED_PATIENTS.zhangwei)
    app.nav.pullDown(app.nav.top()!)
    await settle()
    expect(names()).toEqual(['王小雨'])
    // The pull-down indicator has to be ended by the page once the reload is done.
    expect(app.nav.top()!.refreshing).toBe(false)
    expect(pagesAsked()).toEqual(['1', '1', '1'])
  })

  it('without a session it opens the login page', async () => {
    await open(LIST, { signedIn: false })
    expect(stack().at(-1)).toBe('/pages/user/login')
  })
})

describe('patient form', () => {
  const input = (placeholder: string) =>
    app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  // Setting `value` from a script fires no event, so the input event is sent by hand. Blur is sent
  // only on request, because leaving the identity number field is what starts its check and fills
  // in the birthday.
  async function type(placeholder: string, value: string, blur = false) {
    const el = input(placeholder)
    el.value = value
    el.dispatchEvent(new Event('input'))
    if (blur) el.dispatchEvent(new Event('blur'))
    await settle()
  }
  const save = () =>
    tap(
      app.top(),
      [...app.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!,
    )
  const sexChosen = () => app.top().querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim()

  it('a new patient: the title, "男" chosen, and the birthday and age read from the identity number', async () => {
    await open(FORM)
    expect(app.nav.top()!.title).toBe('新增患者信息')
    expect(sexChosen()).toBe('男')
    // Characters 7 to 14 of the number hold the date: 440104 19951230 5670 gives 1995-12-30.
    await type('请输入身份证号', '440104199512305670', true)
    expect(input('出生日期').value).toBe('1995-12-30')
    expect(input('年龄').value).toBe(String(ages('1995-12-30')))
  })

  // The first two rows miss the length of 18 by one on either side. The third has the right
  // length, but its date part 19951330 names a thirteenth month.
  it.each([
    ['17 characters', '44010419951230567'],
    ['19 characters', '4401041995123056701'],
    ['no real birthday', '440104199513305670'],
  ])('an identity number of %s shows "身份证号输入有误" and keeps the former birthday', async (_, value) => {
    await open(FORM)
    // A good number goes in first, so that there is a birthday to keep when the bad one follows.
    await type('请输入身份证号', '440104199512305670', true)
    await type('请输入身份证号', value, true)
    expect(toasts()).toEqual(['身份证号输入有误'])
    expect(input('请输入身份证号').value).toBe(value)
    expect(input('出生日期').value).toBe('1995-12-30')
  })

  // Each row leaves one field empty and fills the other two, so the message shown points to that
  // field's check.
  it.each([
    ['', '440104199512305670', '13600000000', '名字不能为空'],
    ['刘洋', '', '13600000000', '身份证号不能为空'],
    ['刘洋', '440104199512305670', '', '请输入手机号'],
  ])('saving checks name, identity number and phone in order (%j %j %j)', async (name, id, phone, shown) => {
    await open(FORM)
    await type('请输入姓名', name)
    await type('请输入身份证号', id)
    await type('请输入手机号', phone)
    await save()
    expect(toasts()).toEqual([shown])
    // No modal means that the checks come before the request to confirm the data.
    expect(app.fakes.ui.modals).toEqual([])
  })

  it('a wrong identity number does not stop a save: the server decides', async () => {
    await open(FORM)
    await type('请输入姓名', '刘洋')
    await type('请输入身份证号', '44010419951230567', true)
    await type('请输入手机号', '13600000000')
    await save()
    expect(server.calls('/user/add_patient')).toHaveLength(1)
    // The first message comes from leaving the field, the second from the server's answer to the
    // save. The number has 17 characters, yet the request is still sent.
    expect(toasts()).toEqual(['身份证号输入有误', '身份证号格式错误'])
    expect(stack().at(-1)).toBe(FORM)
  })

  it('saves after the confirmation, announces reload_patient and goes back after 1500 ms', async () => {
    // Fake timers go in before the mount so that the delay before going back runs on a clock the
    // test controls.
    vi.useFakeTimers()
    await open(FORM, { below: '/pages/doctor/guahao_confirm' })
    const heard: unknown[] = []
    events.on('reload_patient', (p) => heard.push(p))
    await tap(app.top(), '女')
    await type('请输入姓名', '刘洋')
    await type('请输入身份证号', '320102198808088885', true)
    await type('请输入手机号', '13600000000')
    // One refusal for the first save. The second save finds the queue used up and goes through.
    app.fakes.ui.modalAnswers = [false]
    await save()
    expect(app.fakes.ui.modals).toEqual([
      { content: '请确定你填写的信息真实准确，填写错误可能会影响您就诊的准确性' },
    ])
    expect(server.calls('/user/add_patient')).toHaveLength(0)
    await save()
    // The whole body is compared. A new patient has an empty `id`, "女" is sent as the text '2',
    // and the birthday and age come from the date 19880808 in the identity number.
    expect(server.calls('/user/add_patient').map((c) => c.body)).toEqual([
      {
        id: '',
        name: '刘洋',
        sex: '2',
        idcard: '320102198808088885',
        birthday: '1988-08-08',
        age: ages('1988-08-08'),
        phone: '13600000000',
        illness: '',
      },
    ])
    expect(heard).toEqual([{}])
    expect(toasts()).toEqual(['添加成功'])
    // Saving again during the wait must not create the patient twice.
    await save()
    expect(server.calls('/user/add_patient')).toHaveLength(1)
    // Checks both sides of the limit: at 1499 ms the form is still open, and one more millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['/pages/doctor/guahao_confirm'])
  })

  it('a name that does not belong to the identity number: the mismatch modal, no toast, the form stays', async () => {
    await open(FORM)
    await type('请输入姓名', '张三')
    await type('请输入身份证号', '310115199211110036', true)
    await type('请输入手机号', '13600000000')
    await save()
    // Takes the last modal because the ordinary confirmation was shown before it.
    expect(app.fakes.ui.modals.at(-1)).toEqual({
      content: '绑定患者信息身份证号与姓名不符，如需绑定请联系客服',
      confirmText: '联系客服',
    })
    expect(toasts()).toEqual([])
    expect(stack().at(-1)).toBe(FORM)
  })

  it('editing: name, sex and identity number are locked and sent as loaded; only the phone changes', async () => {
    server = useDevServer()
    app = await mountApp({
      storage: { user_token: sessionFor(server.state) },
      start: `${FORM}?id=${SEEDED_PATIENTS.lina}`,
    })
    await settle()
    expect(app.nav.top()!.title).toBe('修改患者信息')
    expect([
      input('请输入姓名').value,
      sexChosen(),
      input('请输入身份证号').value,
      input('出生日期').value,
    ]).toEqual(['李娜', '女', '440106198506122729', '1985-06-12'])
    expect([input('请输入姓名').readOnly, input('请输入身份证号').readOnly]).toEqual([true, true])
    // `readOnly` holds back a person but not a script, so these two attempts do change or touch
    // the controls. The request below shows that the loaded values are sent regardless.
    await tap(app.top(), '男')
    await type('请输入姓名', '别人')
    await type('请输入手机号', '13500000000')
    await save()
    expect(server.calls('/user/add_patient').map((c) => c.body)).toEqual([
      expect.objectContaining({
        id: SEEDED_PATIENTS.lina,
        name: '李娜',
        sex: '2',
        idcard: '440106198506122729',
        phone: '13500000000',
      }),
    ])
    // Looks at the stored patient as well, since the request alone does not show that the server
    // took the new phone number.
    expect(patientTables(server.state).patients.get(SEEDED_PATIENTS.lina)!.phone).toBe('13500000000')
  })

  it("another user's patient is refused: the form stays empty and unlocked", async () => {
    server = useDevServer()
    app = await mountApp({
      storage: { user_token: sessionFor(server.state) },
      start: `${FORM}?id=${SEEDED_PATIENTS.other}`,
    })
    await settle()
    expect(input('请输入姓名').value).toBe('')
    expect(input('请输入姓名').readOnly).toBe(false)
  })

  it('without a session the gate opens the login page and the form loads nothing', async () => {
    await open(`${FORM}?id=${SEEDED_PATIENTS.lina}`, { signedIn: false })
    expect(stack().at(-1)).toBe('/pages/user/login')
    // Opening the login page is not enough: the patient's data must not even be asked for.
    expect(server.calls('/user/edit_patient')).toHaveLength(0)
  })
})
