/*
 * Drives the doctor's medical-record pages in a mounted app against the dev server: record list,
 * name search, patient page, record editor with its pictures, and the way in from a booking. A
 * test signs in, pushes a page, acts on it, waits with `idle`, then compares the DOM, the
 * navigation stack and the recorded requests. The helpers read the shared `h`, so `startAccount`
 * or `asDoctor` has to run before them. Faults, changed seeds and queued answers must be in place
 * before the step that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait } from '@tests/helpers/time'
import { caseTable } from '../../../../devserver/models/case'
import { orderTables } from '../../../../devserver/models/order'
import { SEEDED_BOOKINGS } from '../../../../devserver/seed/doctor-bookings'
import { SEEDED_CASES } from '../../../../devserver/seed/cases'
import { SAMPLE_DOCTOR_USER } from '../../../../devserver/seed/users'

let h: AccountHarness
// The optional chaining covers a test that fails before a harness exists. Restoring real timers
// here means that a failed assertion under fake timers cannot leave the next test with a frozen
// clock.
afterEach(() => {
  h?.app.unmount()
  vi.useRealTimers()
})
/**
 * Takes a getter instead of `h` itself, because nothing is assigned when the module loads and a
 * later test brings a new harness.
 */
const { $, $$, text, byText, tap, type, stack, toasts } = pageQueries(() => h.app)
const calls = (path: string) => h.server.calls(path)
/**
 * One round is a real pause followed by a settle. A reply can start another request or render, so
 * several rounds are needed. It is also used with fake timers on, where a held reply still waits
 * for `advanceTimersByTimeAsync`.
 */
const idle = async (rounds = 8) => {
  for (let i = 0; i < rounds; i++) {
    await realWait()
    await settle()
  }
}

/** A page of the doctor side, over the doctor hub, as the signed-in sample doctor. */
async function asDoctor(path: string, query: Record<string, string | number> = {}) {
  // Starts on the hub and pushes the page from there, so that leaving after a save has an entry to
  // return to.
  h = await startAccount('/pages/DoctorSelf', { mobile: SAMPLE_DOCTOR_USER.mobile })
  await h.app.nav.push(path, query)
  await idle()
}
const reachBottom = async () => {
  h.app.nav.reachBottom(h.app.nav.top()!)
  await idle()
}
/**
 * Saving is the first title bar button, pressed through the navigation harness by its index. The
 * `never` cast silences the parameter type, so the compiler does not check this object.
 */
const saveRecord = async () => {
  h.app.nav.titleButtonTap(h.app.nav.top()!, { index: 0 } as never)
  await idle()
}
const names = () => $$('[data-role="name"]').map((e) => e.textContent!.trim())
const footer = () => text('[data-role="list-footer"]')
/**
 * Compares the whole trimmed label, so a label contained in a longer one cannot pick the wrong
 * row. The `!` does nothing at run time: for an unknown label `valueOf` and `typeField` throw.
 */
const field = (label: string) =>
  $$('.van-field').find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
const valueOf = (label: string) => field(label).querySelector<HTMLInputElement>('input')!.value
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * form to notice. The ID number tests also ask for `blur`, which sets off the check and the
 * patient lookup.
 */
async function typeField(label: string, value: string, blur = false) {
  const input = field(label).querySelector<HTMLInputElement>('input, textarea')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (blur) input.dispatchEvent(new FocusEvent('blur'))
  await idle()
}
/**
 * Gives '' when no radio of the group is checked, so an unset choice can be compared as text.
 */
const chosen = (role: string) =>
  $(`[data-role="${role}"] .van-radio[aria-checked="true"]`)?.textContent?.trim() ?? ''

describe('the record list', () => {
  it('asks the first page once on opening, seven a page, and ends with the second page of three', async () => {
    await asDoctor('/pages/doctors/bingli/list')
    expect(calls('/auth_case/get_case_list')).toHaveLength(1)
    expect(calls('/auth_case/get_case_list')[0].query).toEqual({ title: '', page: '1', limit: '7' })
    expect(names()).toHaveLength(7)
    expect(footer()).toBe('下滑加载更多数据')
    await reachBottom()
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('没有更多数据了')
    // The ten seeded records came as 7 and 3. With the end reached, this third attempt must send
    // nothing, so the count stays at two.
    await reachBottom()
    expect(calls('/auth_case/get_case_list')).toHaveLength(2)
  })

  it('a list of exactly seven ends after its first page', async () => {
    h = await startAccount('/pages/DoctorSelf', { mobile: SAMPLE_DOCTOR_USER.mobile })
    // Cuts ten records to seven before the list page opens and asks for them. The first page is
    // then full and also the last: taking 7 of 7 as a sign of more would show the other footer and
    // send a second request.
    for (const id of [8, 9, 10]) caseTable(h.server.state).delete(id)
    await h.app.nav.push('/pages/doctors/bingli/list')
    await idle()
    expect(names()).toHaveLength(7)
    expect(footer()).toBe('没有更多数据了')
    await reachBottom()
    expect(calls('/auth_case/get_case_list')).toHaveLength(1)
  })

  it('shown again while its second page is on the way, the late page never becomes the new list', async () => {
    await asDoctor('/pages/doctors/bingli/list')
    // Faked before the fault is set, so the 3000 ms of the held reply pass when the test advances
    // the clock, not while `idle` waits.
    vi.useFakeTimers()
    h.server.setFault('/auth_case/get_case_list', { kind: 'delay', ms: 3000 })
    h.app.nav.reachBottom(h.app.nav.top()!)
    await idle(2)
    // The reply already under way stays held, while the restarted list gets its first page at
    // once. That gives the race: new page 1 first, old page 2 three seconds later.
    h.server.setFault('/auth_case/get_case_list', undefined)
    // Over to the patient page and back: the list starts over while page 2 is still held.
    await tap($('[data-role="open-patient"]'))
    await h.app.nav.back()
    await idle()
    const fresh = names()
    expect(fresh).toHaveLength(7)
    // Releases the old second page. Its rows must neither join the 7 fresh ones nor replace them,
    // and the footer must still offer a next page.
    await vi.advanceTimersByTimeAsync(3000)
    await idle()
    expect(names()).toEqual(fresh)
    expect(footer()).toBe('下滑加载更多数据')
  })

  it('a card opens the patient page, its "查看病例" only the record', async () => {
    await asDoctor('/pages/doctors/bingli/list')
    await tap($$('[data-role="open-record"]')[0])
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/bingli/selfDetail')
    // Compares the exact keys, so an extra parameter passed along with the record id would fail.
    expect(Object.keys(h.app.nav.top()!.query)).toEqual(['id'])
    await h.app.nav.back()
    await idle()
    await tap($$('[data-role="open-patient"]')[0])
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/bingli/detail')
    expect(h.app.nav.top()!.query.case_id).toMatch(/^\d+$/)
  })
})

describe('the archive search', () => {
  const search = async (value: string) => {
    const input = $('input[type="search"]') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await idle()
  }
  const history = () => h.app.fakes.storage.get('archivesSearchHistory')

  it('replaces itself with the list for the name, and keeps each name once, newest first', async () => {
    await asDoctor('/pages/doctors/bingli/list')
    await tap($('[data-role="search"]'))
    expect($('input[type="search"]')!.getAttribute('placeholder')).toBe('请输入想要搜索的患者姓名')
    expect($('input[type="search"]')!.getAttribute('maxlength')).toBe('6')
    expect(text('[data-role="no-history"]')).toBe('您还没有历史记录')
    // A name made of blanks starts no search, so the search page stays on top.
    await search('   ')
    expect(stack().at(-1)).toBe('/pages/doctors/bingli/SearchArchives')
    await search('刘强')
    // Two list entries in a row show that the results took the place of the search page.
    expect(stack().slice(-2)).toEqual(['/pages/doctors/bingli/list', '/pages/doctors/bingli/list'])
    expect(h.app.nav.top()!.query).toEqual({ title: '刘强' })
    // The set drops repeats, so the check holds for any number of matching records except zero.
    expect(new Set(names())).toEqual(new Set(['刘强']))
    // The repeated name has to move up from second place instead of being stored twice. Each
    // search leaves one more filtered list, so the stack ends at five: hub, whole list, three
    // filtered. Going back by length minus two, three steps, lands on the whole list.
    for (const name of ['王建国', '刘强']) {
      await tap($('[data-role="search"]'))
      await search(name)
    }
    expect(history()).toEqual(['刘强', '王建国'])
    // Back from a filtered list to the one below it, and down to the whole list, which starts over.
    await h.app.nav.back(stack().length - 2)
    await idle()
    expect(h.app.nav.top()!.query).toEqual({})
    expect(names()).toHaveLength(7)
  })

  it('a tapped entry moves to the front; clearing asks first, and a cancel keeps the history', async () => {
    h = await startAccount('/pages/DoctorSelf', {
      mobile: SAMPLE_DOCTOR_USER.mobile,
      storage: { archivesSearchHistory: ['周杰', '孙丽'] },
    })
    await h.app.nav.push('/pages/doctors/bingli/SearchArchives')
    await idle()
    expect($$('[data-role="history-entry"]').map((e) => e.textContent!.trim())).toEqual(['周杰', '孙丽'])
    // Queues a cancel for the next modal. The clearing further down queues nothing and the fake
    // then confirms, so this answer has to be used up by the first modal.
    h.app.fakes.ui.modalAnswers.push(false)
    await tap($('[data-role="clear"]'))
    expect(h.app.fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除全部搜索历史？' })
    expect($$('[data-role="history-entry"]')).toHaveLength(2)
    await tap(byText('[data-role="history-entry"]', '孙丽'))
    expect(history()).toEqual(['孙丽', '周杰'])
    expect(h.app.nav.top()!.query).toEqual({ title: '孙丽' })
    await tap($('[data-role="search"]'))
    await tap($('[data-role="clear"]'))
    // Clearing removes the stored value; an empty array left behind would fail here.
    expect(history()).toBeUndefined()
    expect(text('[data-role="no-history"]')).toBe('您还没有历史记录')
  })
})

describe('the patient page', () => {
  it('shows the patient and his records; a row opens its record, "添加档案" a new one for him', async () => {
    await asDoctor('/pages/doctors/bingli/detail', { case_id: SEEDED_CASES.followUp })
    expect(text('[data-role="name"]')).toBe('刘强')
    expect(text('[data-role="patient"] .dep')).toBe('预约科室：心血管内科')
    expect(text('[data-role="sex-age"]')).toMatch(/^男 \| \d+$/)
    expect($$('[data-role="record"]')).toHaveLength(2)
    // The second row is the follow-up record, so the id passed on shows that the row decides and
    // not the order of the seeds.
    await tap($$('[data-role="open-record"]')[1])
    expect(h.app.nav.top()!.query).toEqual({ id: String(SEEDED_CASES.followUp) })
    await h.app.nav.back()
    await idle()
    await tap($('[data-role="add-record"]'))
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/bingli/selfDetail')
    // The patient's own details, not a record that shares the patient's id.
    expect(valueOf('姓名')).toBe('刘强')
    // Read from the booking record, while the page was opened with the follow-up: both belong to
    // one patient, so the numbers must agree. Hospital and time belong to a single visit and stay
    // empty.
    expect(valueOf('身份证号')).toBe(caseTable(h.server.state).get(SEEDED_CASES.booking)!.id_card)
    expect(valueOf('就诊医院')).toBe('')
    expect(valueOf('就诊时间')).toBe('')
  })
})

describe('the record editor', () => {
  it('loads a record with its labels and sends it back renamed, departments and date unchanged, no age', async () => {
    // Opened with a record id and a booking id at once. The record id decides: the save goes to
    // `editCase`, and `addCase` stays unused.
    await asDoctor('/pages/doctors/bingli/selfDetail', { id: SEEDED_CASES.booking, yuyueid: 970099 })
    const record = caseTable(h.server.state).get(SEEDED_CASES.booking)!
    expect(chosen('repeat')).toBe('初诊')
    expect(valueOf('就诊医院')).toBe('Olvenaro 第一人民医院')
    expect(valueOf('就诊科室')).toBe('内科 / 心血管内科')
    expect(valueOf('就诊时间')).toBe(record.see_time)
    expect($$('[data-role="picture"]')).toHaveLength(2)
    // Typed so that the missing `age` further down proves something: even an edited age is not
    // sent.
    await typeField('年龄', '99')
    await saveRecord()
    expect(calls('/auth_case/addCase')).toHaveLength(0)
    const sent = calls('/auth_case/editCase')[0].body as Record<string, unknown>
    // Stored fields travel under other names, such as `full_name` as `inputname`. The record id is
    // text because it came through the page query, and plain picture addresses become objects with
    // a `url`.
    expect(sent).toMatchObject({
      id: String(SEEDED_CASES.booking),
      doctor_id: 1,
      inputname: record.full_name,
      inputcard: record.id_card,
      inputtime: record.see_time,
      inputdiagnosis: 1,
      organization_id: 1,
      dep1_id: 1,
      dep2_id: 11,
      imgarr: record.chufang_images.map((url) => ({ url })),
    })
    expect(sent).not.toHaveProperty('age')
    expect(toasts().at(-1)).toBe('修改成功')
    // The page leaves a moment after the success toast, so the test waits past that pause before
    // looking at the stack.
    await realWait(600)
    await idle()
    expect(h.app.nav.top()!.path).toBe('/pages/DoctorSelf')
  })

  it('from a booking: the patient and day prefilled, the hospital row empty; saving adds for the booking', async () => {
    const id = SEEDED_BOOKINGS.first + 4
    await asDoctor('/pages/doctors/bingli/selfDetail', { yuyueid: id })
    const booking = orderTables(h.server.state).yuyue.get(id)!
    expect(valueOf('姓名')).toBe(booking.patient_name)
    expect(valueOf('联系方式')).toBe(booking.patient_phone)
    expect(valueOf('就诊时间')).toBe(booking.yuyue_date)
    // An empty row does not mean that no hospital id is held: the save below still sends
    // `organization_id` 1, with both departments blank.
    expect(valueOf('就诊医院')).toBe('')
    await tap(field('就诊科室'))
    expect(toasts().at(-1)).toBe('请先选择就诊医院')
    await tap(byText('.van-radio', '复诊'))
    await saveRecord()
    // `inputdiagnosis` is 2 for the repeat visit chosen here, and 1 for a first visit as in the
    // edited record above.
    expect(calls('/auth_case/addCase')[0].body).toMatchObject({
      yuyueid: String(id),
      organization_id: 1,
      dep1_id: '',
      dep2_id: '',
      inputdiagnosis: 2,
    })
    expect(toasts().at(-1)).toBe('添加成功')
  })

  it('two visit places at one hospital are two entries; the chosen one names the departments', async () => {
    await asDoctor('/pages/doctors/bingli/selfDetail')
    await tap(field('就诊医院'))
    const picker = h.app.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)!
    const columns = picker.props('columns') as { text: string; value: number }[]
    // Both places share one hospital name, so the entries add the departments to be told apart,
    // while the hospital row shows the bare name once chosen.
    expect(columns.map((c) => c.text)).toEqual([
      'Olvenaro 第一人民医院（内科 / 心血管内科）',
      'Olvenaro 第一人民医院（特需门诊）',
    ])
    // Confirms through the component's event and skips the wheel gestures. Choosing the second
    // place and then the first shows that departments are replaced: the saved ids 1 and 11 belong
    // to the last choice.
    picker.vm.$emit('confirm', { selectedOptions: [columns[1]], selectedValues: [columns[1].value] })
    await idle()
    expect(valueOf('就诊医院')).toBe('Olvenaro 第一人民医院')
    expect(valueOf('就诊科室')).toBe('特需门诊')
    picker.vm.$emit('confirm', { selectedOptions: [columns[0]], selectedValues: [columns[0].value] })
    await idle()
    expect(valueOf('就诊科室')).toBe('内科 / 心血管内科')
    await saveRecord()
    expect(calls('/auth_case/addCase')[0].body).toMatchObject({ yuyueid: '', dep1_id: 1, dep2_id: 11 })
    // The server answers what is missing: the form keeps what was typed.
    expect(toasts().at(-1)).toBe('请填写患者姓名')
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/bingli/selfDetail')
  })

  // A function, like the other card entries, because the table below is built while tests are
  // collected, when there is no server to read from.
  const bookedCard = () => orderTables(h.server.state).yuyue.get(SEEDED_BOOKINGS.first + 2)!.patient_idcard
  // Digits 7 to 14 of the number are the birthday. 19831301 and 19830132 fail a first check of the
  // form; 19830230 passes it and fails as a date, hence the other message. An undefined toast
  // marks an accepted number, and the last column is the name expected afterwards.
  it.each([
    ['a month 13', () => '110105198313011003', '请输入正确的身份证号', '张三'],
    ['a day 32', () => '110105198301321003', '请输入正确的身份证号', '张三'],
    [
      'a lower-case x and a birthday that does not exist',
      () => '11010519830230100x',
      '身份证号输入有误',
      '张三',
    ],
    ['a number the server does not know', () => '110105199001011234', undefined, '张三'],
    ['a patient who booked with the doctor', bookedCard, undefined, '王芳'],
  ])('an ID number with %s', async (_, card, toast, name) => {
    await asDoctor('/pages/doctors/bingli/selfDetail')
    await typeField('姓名', '张三')
    await typeField('身份证号', card(), true)
    // For an accepted number this expects undefined, so no toast may have appeared at all.
    expect(toasts().at(-1)).toBe(toast)
    expect(valueOf('姓名')).toBe(name)
    // The age is filled even for the number the server does not know, where no stored patient
    // could supply it.
    if (!toast) expect(Number(valueOf('年龄'))).toBeGreaterThan(20)
    expect(calls('/auth_case/getPatient')).toHaveLength(toast ? 0 : 1)
  })

  it('the server’s sex stands over the one chosen by hand', async () => {
    await asDoctor('/pages/doctors/bingli/selfDetail')
    // Chosen before the lookup, so that the reply has a different value to overwrite.
    await tap(byText('[data-role="sex"] .van-radio', '女'))
    // The server knows 王芳 of this booking as a man.
    await typeField('身份证号', bookedCard(), true)
    expect(chosen('sex')).toBe('男')
  })

  it('shows nothing of the record when the visit places cannot be loaded', async () => {
    h = await startAccount('/pages/DoctorSelf', { mobile: SAMPLE_DOCTOR_USER.mobile })
    // Set before the page opens, because the visit places are requested while it loads. The record
    // comes after them, so this refusal keeps `watchCase` from being called and the form blank.
    h.server.setFault('/auth_doctor/get_visit_list', {
      kind: 'envelope',
      body: { code: 0, msg: 'x', data: '' },
    })
    await h.app.nav.push('/pages/doctors/bingli/selfDetail', { id: SEEDED_CASES.booking })
    await idle()
    expect(calls('/auth_case/watchCase')).toHaveLength(0)
    expect(valueOf('姓名')).toBe('')
  })

  it('offers visit dates from 60 days back to 60 days ahead, today first', async () => {
    await asDoctor('/pages/doctors/bingli/selfDetail')
    // The calendar comes with its first use.
    expect(h.app.wrapper.findAllComponents({ name: 'van-calendar' })).toHaveLength(0)
    await tap($('[data-role="see-time"]'))
    const cal = h.app.wrapper.findAllComponents({ name: 'van-calendar' }).at(-1)!
    expect(cal.props('show')).toBe(true)
    const day = 86400000
    const today = new Date()
    today.setHours(0, 0, 0, 0)
    expect((cal.props('minDate') as Date).getTime()).toBe(today.getTime() - 60 * day)
    // Compared in rounded days, so an hour gained or lost through summer time does not matter,
    // while the lower end above must match to the millisecond.
    expect(Math.round(((cal.props('maxDate') as Date).getTime() - today.getTime()) / day)).toBe(60)
    cal.vm.$emit('confirm', new Date(today.getTime() - 3 * day))
    await idle()
    expect(valueOf('就诊时间')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('from the bookings', () => {
  it('"编写病例" writes the booking’s record, after which the card reads "查看病历" and opens it', async () => {
    await asDoctor('/pages/doctors/yuyue/selfYuyue', { id: 1 })
    // Looked up anew on each use, because the booking page is left and shown again in between and
    // may have drawn the card afresh.
    const card = () => $(`[data-id="${SEEDED_BOOKINGS.video}"]`)!
    // The full-width comma is part of the link's own text, so the exact match has to include it.
    const link = (label: string) =>
      [...card().querySelectorAll<HTMLElement>('.booking-card__link')].find(
        (a) => a.textContent!.trim() === label,
      )
    await tap(link('，编写病例'))
    expect(h.app.nav.top()!.query).toEqual({ yuyueid: String(SEEDED_BOOKINGS.video) })
    expect(valueOf('姓名')).toBe('张伟')
    await type('[data-role="opinion"]', '感冒')
    // Refused for want of the visit kind. The opinion typed before must survive this, since the
    // record read back at the end contains it.
    await saveRecord()
    expect(toasts().at(-1)).toBe('请选择就诊状态')
    await tap(byText('[data-role="repeat"] .van-radio', '初诊'))
    await saveRecord()
    expect(toasts().at(-1)).toBe('添加成功')
    await realWait(600)
    await idle()
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/yuyue/selfYuyue')
    await tap(link('，查看病历'))
    // The server gives the id on saving, so its form is checked and not its value. The exact
    // comparison also shows that `yuyueid` is gone.
    expect(h.app.nav.top()!.query).toEqual({ id: expect.stringMatching(/^\d+$/) })
    expect(($('[data-role="opinion"] textarea') as HTMLTextAreaElement).value).toBe('感冒')
  })
})

describe('the record editor’s pictures', () => {
  const pictures = () => $$('[data-role="picture"]')
  const states = () => pictures().map((p) => p.dataset.state)
  // The files are queued before the tap, because the fake picker hands over what is waiting when
  // the page asks.
  const pick = async (...files: string[]) => {
    h.app.fakes.media.picks.push(files.map((f) => picture(f)))
    await tap($('[data-role="add"]'))
  }

  it('refuses a save while pictures upload, and saves exactly the pictures shown after one is removed', async () => {
    await asDoctor('/pages/doctors/bingli/selfDetail', { id: SEEDED_CASES.followUp })
    vi.useFakeTimers()
    // Holding the token reply for 1000 ms of faked time keeps all three pictures uploading while a
    // save and a removal are tried.
    h.server.setFault('/user/get_qiniu_token', { kind: 'delay', ms: 1000 })
    await pick('a.png', 'b.png', 'c.png')
    expect(states()).toEqual(['uploading', 'uploading', 'uploading'])
    await saveRecord()
    expect(toasts().at(-1)).toBe('图片上传中，请稍后')
    expect(calls('/auth_case/editCase')).toHaveLength(0)
    // The second goes while the first is still on its way: each address stays with its own picture.
    await tap($$('[data-role="remove"]')[1])
    // Three rounds of 1000 ms leave room for one held token per picked picture.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await idle(3)
    }
    expect(states()).toEqual(['success', 'success'])
    // Two uploads for three picks: the removed picture was still waiting its turn and is never
    // sent.
    expect(h.server.net.uploads).toHaveLength(2)
    const shown = pictures().map((p) => p.querySelector('img')!.getAttribute('src'))
    // Two different addresses show that no picture took over another's, which storing results by
    // list position could cause after a removal.
    expect(new Set(shown).size).toBe(2)
    await saveRecord()
    expect((calls('/auth_case/editCase')[0].body as { imgarr: unknown }).imgarr).toEqual(
      shown.map((url) => ({ url })),
    )
  })

  it('marks a failed upload and those behind it; each can be tried again or removed', async () => {
    await asDoctor('/pages/doctors/bingli/selfDetail', { id: SEEDED_CASES.followUp })
    h.server.setFault('/upload', { kind: 'status', status: 500 })
    await pick('a.png', 'b.png')
    await idle()
    expect(states()).toEqual(['failed', 'failed'])
    // One upload for two failed pictures: the queue stops at the first failure and marks the
    // waiting one failed without sending it.
    expect(h.server.net.uploads).toHaveLength(1)
    await saveRecord()
    expect(toasts().at(-1)).toBe('有图片上传失败，请重试或删除')
    h.server.setFault('/upload', undefined)
    // The second picture is tried again while the first is still failed, then the first is
    // removed. With no failed picture left, the save goes through.
    await tap($$('[data-role="retry"]')[1])
    await tap($$('[data-role="remove"]')[0])
    await idle()
    expect(states()).toEqual(['success'])
    await saveRecord()
    expect(calls('/auth_case/editCase')).toHaveLength(1)
  })

  it('nine pictures hide the add tile, and a pick takes only the room left', async () => {
    await asDoctor('/pages/doctors/bingli/selfDetail', { id: SEEDED_CASES.booking })
    // The record already has two pictures, so the picker is asked for 9 - 2 = 7 although nine
    // files are queued.
    await pick('a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png', 'g.png', 'h.png', 'i.png')
    await idle()
    expect(h.app.fakes.media.pickOptions[0]).toMatchObject({ count: 7 })
    expect(pictures()).toHaveLength(9)
    expect($('[data-role="add"]')).toBeNull()
    await tap($$('[data-role="remove"]')[0])
    expect($('[data-role="add"]')).not.toBeNull()
  })
})
