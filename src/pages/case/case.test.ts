/*
 * Drives the case list, details and editor pages through a running test app that talks to the dev
 * server. A test usually starts an account, opens a page, waits with idle, acts through the page's
 * own controls, and then checks the drawn elements, the toasts, the recorded requests or the
 * server's case table. The harness is shared in one variable that each test replaces, so the
 * helpers look it up at call time. Seed changes and faults have to be in place before the step
 * that sends the request they affect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait } from '@tests/helpers/time'
import { caseTable } from '../../../devserver/models/case'
import { SEEDED_CASES } from '../../../devserver/seed/cases'
import { SAMPLE_PATIENT } from '../../../devserver/seed/users'

let h: AccountHarness
afterEach(() => {
  // The optional chaining covers a first test that fails before its account has started, when h is
  // still undefined.
  h?.app.unmount()
  // Runs even when a test fails halfway, so fake timers cannot carry over into the next test.
  vi.useRealTimers()
})
/**
 * Takes a getter and not the app itself, because h has no value yet when this line runs.
 */
const { $, $$, text, byText, tap, type, toasts } = pageQueries(() => h.app)
const calls = (path: string) => h.server.calls(path)
/**
 * Alternates a real wait with a settle so that a chain, where one answer triggers the next
 * request, can finish. It runs a fixed number of rounds and does not detect quiet, so long chains
 * need a higher count, such as the 20 rounds after nine uploads.
 */
const idle = async (rounds = 8) => {
  for (let i = 0; i < rounds; i++) {
    await realWait()
    await settle()
  }
}
const top = () => h.app.nav.top()!

/** The patient's case list over the my tab, as the signed-in sample patient. */
async function asPatient(path = '/pages/case/mycaselist', query: Record<string, string | number> = {}) {
  // Starting on another page and pushing the tested one leaves a page beneath it to go back to.
  h = await startAccount('/pages/self')
  await h.app.nav.push(path, query)
  await idle()
}
const rows = () => $$('[data-role="case-row"]')
/** The label and value of every row of the details. */
const detailRows = () =>
  Object.fromEntries(
    $$('[data-role="row"]').map((r) => [
      r.querySelector('.label')!.textContent!.trim(),
      r.querySelector('.value')!.textContent!.trim(),
    ]),
  )
/**
 * Gives the editor 600 ms of real time to go back by itself after a save, then lets the page
 * beneath load again.
 */
const leave = async () => {
  await realWait(600)
  await idle()
}

describe('the case list', () => {
  it('lists his records and a doctor’s record for him, twenty a page; a short list ends with its first page', async () => {
    await asPatient()
    expect(calls('/case/get_case_list')).toHaveLength(1)
    expect(calls('/case/get_case_list')[0].query).toEqual({ page: '1', limit: '20' })
    expect(rows()).toHaveLength(3)
    expect(text('[data-role="create-time"]')).toMatch(/^\d{4}-\d{2}-\d{2}/)
    expect(text('[data-role="list-footer"]')).toBe('没有更多数据了')
    // Three rows are under the limit of 20, so reaching the bottom must not ask for page 2.
    h.app.nav.reachBottom(top())
    await idle()
    expect(calls('/case/get_case_list')).toHaveLength(1)
  })

  it('exactly twenty records end after the first page', async () => {
    h = await startAccount('/pages/self')
    const table = caseTable(h.server.state)
    const own = table.get(SEEDED_CASES.patientOwn)!
    // Adds ids 100 to 116 to the three seeded records, which makes exactly 20. Each copy is older
    // than the patient's own record by one more step, from 1 to 17. A full page alone must
    // therefore not be taken as a sign that more follows.
    for (let i = 0; i < 17; i++)
      table.set(100 + i, { ...own, id: 100 + i, create_time: own.create_time - i - 1 })
    await h.app.nav.push('/pages/case/mycaselist')
    await idle()
    expect(rows()).toHaveLength(20)
    h.app.nav.reachBottom(top())
    await idle()
    expect(calls('/case/get_case_list')).toHaveLength(1)
    expect(text('[data-role="list-footer"]')).toBe('没有更多数据了')
  })

  it('without records shows the empty picture and no footer', async () => {
    h = await startAccount('/pages/self')
    // These three are all the records the patient's list holds, so removing them before the page
    // opens leaves it empty.
    for (const id of [SEEDED_CASES.forPatient, SEEDED_CASES.patientOwn, SEEDED_CASES.patientBare])
      caseTable(h.server.state).delete(id)
    await h.app.nav.push('/pages/case/mycaselist')
    await idle()
    expect($('[data-role="list-empty"] img')!.getAttribute('alt')).toBe('暂无病例档案')
    expect($('[data-role="list-footer"]')).toBeNull()
  })

  it('a new record saved from "新建" shows in the list on the way back, asked once', async () => {
    await asPatient()
    await tap($('[data-role="new"]'))
    expect(top().query).toEqual({ is_edit: '0' })
    expect($('[data-role="repeat"] .van-radio[aria-checked="true"]')!.textContent!.trim()).toBe('初诊')
    await type('[data-role="zhenduan_text"]', '胸闷一周')
    await type('[data-role="chufang_text"]', '无')
    await type('[data-role="yongyao_text"]', '无')
    // Counted just before the save, so the difference below holds only the requests made by saving
    // and going back.
    const before = calls('/case/get_case_list').length
    await tap($('[data-role="save"]'))
    // The form was left on its preset first-visit choice, which is sent as 1; the edit test below
    // picks the other choice and expects 2. The comparison is exact, so an additional field in the
    // body would fail it.
    expect(calls('/case/add_case_data')[0].body).toEqual({
      repeat: 1,
      zhenduan_text: '胸闷一周',
      chufang_text: '无',
      yongyao_text: '无',
      chufang_images: [],
    })
    expect(toasts().at(-1)).toBe('添加成功')
    await leave()
    expect(top().path).toBe('/pages/case/mycaselist')
    expect(rows()).toHaveLength(4)
    expect(calls('/case/get_case_list').length - before).toBe(1)
  })
})

describe('the case details', () => {
  // In each case, rows lists values that must be present while others may appear too, but texts
  // must match completely and in order.
  it.each([
    [
      'a record a doctor wrote: no "修改", the patient block with the age from the ID number',
      SEEDED_CASES.forPatient,
      {
        edit: false,
        rows: {
          就诊状态: '初诊',
          身份证号: '110105199003071228',
          姓名: SAMPLE_PATIENT.user_nickname,
          性别: '女',
          联系方式: SAMPLE_PATIENT.mobile,
          就诊医院: 'Olvenaro 第一人民医院',
          就诊科室: '内科 - 心血管内科',
        },
        texts: ['主诉', '既往病史', '检查报告'],
      },
    ],
    [
      'his own record: "修改", no patient block, no hospital',
      SEEDED_CASES.patientOwn,
      {
        edit: true,
        rows: { 就诊状态: '初诊', 就诊科室: '内科 - 心血管内科' },
        texts: ['主诉', '既往病史', '用药情况', '检查报告'],
      },
    ],
    [
      'a record without a date, departments, pictures or history',
      SEEDED_CASES.patientBare,
      { edit: true, rows: { 就诊状态: '复诊' }, texts: ['主诉'] },
    ],
  ])('%s', async (_, id, want) => {
    await asPatient('/pages/case/casedetail', { case_id: id })
    const shown = detailRows()
    expect(Boolean($('[data-role="edit"]'))).toBe(want.edit)
    expect(shown).toMatchObject(want.rows)
    // Digits 7 to 14 of the ID number hold the birth date, here in 1990. A lower bound stays true
    // as years pass, where an exact age would not. Records without the patient block must have no
    // age row at all.
    if ('身份证号' in want.rows) expect(Number(shown['年龄'])).toBeGreaterThan(30)
    else expect(shown).not.toHaveProperty('年龄')
    expect(Boolean(shown['就诊时间'])).toBe(id !== SEEDED_CASES.patientBare)
    // The reports block is not one of the text blocks, so its title is appended by hand when it is
    // present. One comparison then covers both kinds.
    expect(
      $$('[data-role="text"] .title')
        .map((t) => t.textContent!.trim())
        .concat($('[data-role="reports"]') ? ['检查报告'] : []),
    ).toEqual(want.texts)
    expect(text('[data-role="delete"]')).toBe('删除该条数据')
  })

  it.each([
    [0, '未知'],
    [1, '男'],
    [2, '女'],
  ])('sex %j reads "%s"; a missing phone "未知"', async (sex, label) => {
    h = await startAccount('/pages/self')
    // Changes the stored record before the page reads it. The age is derived from the ID number,
    // so blanking id_card must turn both rows into "未知".
    Object.assign(caseTable(h.server.state).get(SEEDED_CASES.forPatient)!, { sex, phone: '', id_card: '' })
    await h.app.nav.push('/pages/case/casedetail', { case_id: SEEDED_CASES.forPatient })
    await idle()
    expect(detailRows()).toMatchObject({ 性别: label, 联系方式: '未知', 年龄: '未知', 身份证号: '未知' })
  })

  it('a thumbnail opens the preview of all the pictures at itself', async () => {
    await asPatient('/pages/case/casedetail', { case_id: SEEDED_CASES.patientOwn })
    await tap($('[data-role="thumbs"] img'))
    // The preview must get the whole stored list in its order, not only the tapped picture.
    expect(h.app.fakes.media.previews).toEqual([
      {
        urls: caseTable(h.server.state).get(SEEDED_CASES.patientOwn)!.chufang_images,
        current: expect.any(String),
      },
    ])
  })

  it('deletes after asking; a cancel keeps it, and the list shown again no longer holds the record', async () => {
    await asPatient()
    await tap(rows()[rows().length - 1])
    expect(top().path).toBe('/pages/case/casedetail')
    // Read from the opened page, so the test does not depend on which seeded record is listed
    // last.
    const id = Number(top().query.case_id)
    // Answers only the first dialog with a cancel. Nothing is queued for later ones, and the fake
    // then confirms, as the deletion below shows.
    h.app.fakes.ui.modalAnswers.push(false)
    await tap($('[data-role="delete"]'))
    expect(h.app.fakes.ui.modals.at(-1)).toMatchObject({ content: '确定要删除吗？', showCancel: true })
    expect(calls('/case/del_case')).toHaveLength(0)
    await tap($('[data-role="delete"]'))
    // A second tap while the page is still open after the deletion must not send another request.
    await tap($('[data-role="delete"]'))
    expect(calls('/case/del_case')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('删除成功')
    expect(top().path).toBe('/pages/case/casedetail')
    // The page stays for a moment with its toast and goes back by itself within this wait. The
    // list then holds 3 - 1 = 2 rows.
    await realWait(1100)
    await idle()
    expect(top().path).toBe('/pages/case/mycaselist')
    expect(rows()).toHaveLength(2)
    expect(caseTable(h.server.state).has(id)).toBe(false)
  })
})

describe('the case editor', () => {
  // Whitespace counts as empty, and the first blank field in form order decides the message: with
  // '有', '   ' and '' two fields are blank, but only the second is named.
  it.each([
    [['', '有', '有'], '主诉不能为空'],
    [['  ', ' ', ''], '主诉不能为空'],
    [['有', '   ', ''], '既往病史不能为空'],
    [['有', '有', '\n '], '用药情况不能为空'],
  ])('texts %j are refused with "%s", nothing sent', async (texts, msg) => {
    await asPatient('/pages/case/editcase', { is_edit: 0 })
    for (const [i, field] of ['zhenduan_text', 'chufang_text', 'yongyao_text'].entries())
      await type(`[data-role="${field}"]`, texts[i])
    await tap($('[data-role="save"]'))
    expect(toasts()).toEqual([msg])
    expect(calls('/case/add_case_data')).toHaveLength(0)
  })

  it('an edit sends the loaded record back with the edited fields and the case id; the details show it', async () => {
    await asPatient('/pages/case/casedetail', { case_id: SEEDED_CASES.patientOwn })
    await tap($('[data-role="edit"]'))
    await idle()
    // Page queries carry strings, so the numeric id comes back as text. That is why the body below
    // has a numeric id from the record and a string case_id from the query.
    expect(top().query).toEqual({ case_id: String(SEEDED_CASES.patientOwn), is_edit: '1' })
    expect(calls('/case/get_case_details').at(-1)!.query).toEqual({
      case_id: String(SEEDED_CASES.patientOwn),
      is_edit: '1',
    })
    const loaded = caseTable(h.server.state).get(SEEDED_CASES.patientOwn)!
    expect(($('[data-role="zhenduan_text"] textarea') as HTMLTextAreaElement).value).toBe(
      loaded.zhenduan_text,
    )
    expect($$('[data-role="picture"]')).toHaveLength(1)
    await tap(byText('.van-radio', '复诊'))
    await type('[data-role="zhenduan_text"]', '头痛好转')
    await tap($('[data-role="save"]'))
    const sent = calls('/case/edit_case_data')[0].body as Record<string, unknown>
    // Fields the test never touches, such as builder_id and create_time, must travel back
    // unchanged with the edited ones.
    expect(sent).toMatchObject({
      id: SEEDED_CASES.patientOwn,
      case_id: String(SEEDED_CASES.patientOwn),
      builder_id: 0,
      create_time: loaded.create_time,
      repeat: 2,
      zhenduan_text: '头痛好转',
      chufang_images: loaded.chufang_images,
    })
    expect(toasts().at(-1)).toBe('修改成功')
    await leave()
    expect(top().path).toBe('/pages/case/casedetail')
    expect(detailRows()['就诊状态']).toBe('复诊')
    expect($$('[data-role="text"] .text')[0].textContent).toBe('头痛好转')
  })

  it('a refused save stays with the form; a record a doctor wrote cannot be loaded for editing', async () => {
    // Opens the editor directly, since the details page offers no edit button for such a record.
    // The server's refusal is shown and the form stays empty.
    await asPatient('/pages/case/editcase', { is_edit: 1, case_id: SEEDED_CASES.forPatient })
    expect(toasts()).toEqual(['该病例由医生填写，不能修改'])
    expect(($('[data-role="zhenduan_text"] textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('removing a picture whose upload hangs lets the next one upload at once', async () => {
    await asPatient('/pages/case/editcase', { is_edit: 0 })
    // The upload never answers, so the first picture stays in the uploading state until it is
    // removed.
    h.server.setFault('/upload', { kind: 'hang' })
    h.app.fakes.media.picks.push([picture('stuck.png')])
    await tap($('[data-role="add"]'))
    expect($$('[data-role="picture"]').map((p) => p.dataset.state)).toEqual(['uploading'])
    // Removal has to release the hanging upload. If the next picture waited for it, its state
    // would never reach success.
    await tap($('[data-role="remove"]'))
    h.server.setFault('/upload', undefined)
    h.app.fakes.media.picks.push([picture('next.png')])
    await tap($('[data-role="add"]'))
    await idle()
    expect($$('[data-role="picture"]').map((p) => p.dataset.state)).toEqual(['success'])
  })

  it('a save while a report uploads is refused; nine pictures hide the add tile and one pick never passes nine', async () => {
    await asPatient('/pages/case/editcase', { is_edit: 0 })
    for (const field of ['zhenduan_text', 'chufang_text', 'yongyao_text'])
      await type(`[data-role="${field}"]`, '有')
    // Switched on only after the form is filled. The idle calls below still run under fake timers,
    // so realWait must not depend on the faked clock.
    vi.useFakeTimers()
    // Holds the token request, and with it the uploads, until the clock is moved by hand. The save
    // below therefore meets pictures still in progress.
    h.server.setFault('/user/get_qiniu_token', { kind: 'delay', ms: 1000 })
    // Twelve are picked but only nine may be kept. The names contain several dots to check which
    // part is taken as the extension.
    h.app.fakes.media.picks.push(Array.from({ length: 12 }, (_, i) => picture(`r.${i}.final.jpeg`)))
    await tap($('[data-role="add"]'))
    expect($$('[data-role="picture"]')).toHaveLength(9)
    expect($('[data-role="add"]')).toBeNull()
    await tap($('[data-role="save"]'))
    expect(toasts().at(-1)).toBe('图片上传中，请稍后')
    h.server.setFault('/user/get_qiniu_token', undefined)
    // Moves the fake clock in steps, with real rounds between them, so that work started by one
    // answer can proceed before the next step.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await idle(3)
    }
    vi.useRealTimers()
    await idle(20)
    expect($$('[data-role="picture"]').map((p) => p.dataset.state)).toEqual(Array(9).fill('success'))
    // The extension after the last dot names the stored file.
    expect($$('[data-role="picture"] img').every((i) => i.getAttribute('src')!.endsWith('.jpeg'))).toBe(true)
    await tap($$('[data-role="remove"]')[0])
    expect($('[data-role="add"]')).not.toBeNull()
    await tap($('[data-role="save"]'))
    // One of nine was removed, so eight are sent. Reading the first recorded call also shows that
    // the refused save sent nothing, as it would have come first.
    expect(
      (calls('/case/add_case_data')[0].body as { chufang_images: string[] }).chufang_images,
    ).toHaveLength(8)
  })
})
