/*
 * Exercises the question pages: details with reply, edit and deletion, the review state, asking,
 * and search. Each test starts an account on the home tab, pushes the page under test above it,
 * acts through taps and typed text, and then checks the page, toasts, modals, navigation stack or
 * the server's own tables. The harness `h` is shared and replaced by each start, and `q` looks
 * things up in whichever app `h` holds. Server faults are set after the start, because the server
 * comes with the harness.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait } from '@tests/helpers/time'
import { answerOf, wendaTables } from '../../../devserver/models/wenda'
import { WENDA } from '../../../devserver/seed/wenda'
import { events } from '@/platform/events'

let h: AccountHarness
afterEach(() => {
  h?.app.unmount()
  // The event bus is a module-level object that outlives the app, so listeners left by one test
  // would still hear the next one's events.
  events.clear()
})
/**
 * Given as a function because `h` is assigned later and replaced on each start; passing the app
 * itself would fix the queries to one value.
 */
const q = pageQueries(() => h.app)
const PATIENT = '13800000001'
const DOCTOR = '13800000002'

/** Opens `url` above the home tab as `mobile` (null: signed out). */
async function open(url: string, mobile: string | null = PATIENT) {
  h = await startAccount('/pages/index', { mobile })
  // A url without "?" leaves `query` undefined, which URLSearchParams turns into an empty set, so
  // the page gets no parameters.
  const [path, query] = url.split('?')
  await h.app.nav.push(path as never, Object.fromEntries(new URLSearchParams(query)))
  await settle()
}
/**
 * Leaving `mobile` out passes undefined, so the patient default in `open` applies; null is passed
 * on as it is and means signed out.
 */
const details = (wid: number, mobile?: string | null) =>
  open(`/pages/doctor/answer_details?wid=${wid}`, mobile)
/**
 * The cast hides a missing element: if the popup or box is not open, the failure comes at the
 * first use of the result.
 */
const textarea = (role: string) => q.$(`[data-role="${role}"] textarea`) as HTMLTextAreaElement
async function typeInto(el: HTMLTextAreaElement, value: string) {
  el.value = value
  // Setting `value` from script is silent; the input event is what hands the text to the page.
  el.dispatchEvent(new Event('input'))
  await settle()
}

describe('question details', () => {
  it.each([
    ['a signed-out visitor', null, { bar: false, note: false }],
    ['a patient', PATIENT, { bar: false, note: true }],
    ['a certified doctor', DOCTOR, { bar: true, note: false }],
  ])('shows %s the reply bar or its note by certification', async (_, mobile, sees) => {
    await details(WENDA.answeredByOther, mobile)
    expect(!!q.$('[data-role="reply-bar"]')).toBe(sees.bar)
    expect(!!q.$('[data-role="only-doctors"]')).toBe(sees.note)
    // `q.text` gives an empty string for an element that is not there, so the same check serves
    // the cases without the note.
    expect(q.text('[data-role="only-doctors"]')).toBe(sees.note ? '仅认证医生可回复' : '')
  })

  it('shows the answer with its author strip; only the doctor who wrote it may edit and delete it', async () => {
    await details(WENDA.answeredByOther, DOCTOR)
    expect(q.text('[data-role="answer"] .strip')).toMatch(/^Olvenaro认证发布\s*\|\s*本条由.+撰写$/)
    expect(q.$('[data-role="edit-answer"]')).toBeNull()
    // The next `details` call replaces `h`, and the cleanup after the test reaches only the latest
    // app, so the first is unmounted by hand.
    h.app.unmount()
    await details(WENDA.answeredByLi, DOCTOR)
    expect(q.$('[data-role="edit-answer"]')).not.toBeNull()
    expect(q.$('[data-role="delete-question"]')).toBeNull()
  })

  it('shows nothing of the question before its answer arrives', async () => {
    h = await startAccount('/pages/index')
    // The request is never answered, which holds the page in its loading state. Neither the
    // question nor the "no answer" text nor the note may show, as nothing is known yet.
    h.server.setFault('/wenda/get_wenda_details', { kind: 'hang' })
    await h.app.nav.push('/pages/doctor/answer_details', { wid: WENDA.open })
    await settle()
    expect(q.$('[data-role="question"]')).toBeNull()
    expect(q.$('[data-role="no-answer"]')).toBeNull()
    expect(q.$('[data-role="only-doctors"]')).toBeNull()
  })

  it('offers a retry when the question could not be read', async () => {
    h = await startAccount('/pages/index')
    // The request itself succeeds, but its envelope carries code 0; the page must treat that as a
    // failure and show the server's message.
    h.server.setFault('/wenda/get_wenda_details', {
      kind: 'envelope',
      body: { code: 0, msg: '服务繁忙', data: '' },
    })
    await h.app.nav.push('/pages/doctor/answer_details', { wid: WENDA.open })
    await settle()
    expect(q.text('[data-role="list-failed"] .text')).toBe('服务繁忙')
    // Clearing the fault first lets the retry reach the normal handler and load the question into
    // the same page.
    h.server.setFault('/wenda/get_wenda_details', undefined)
    await q.tap(q.$('[data-role="list-failed"] .retry'))
    expect(q.$('[data-role="question"]')).not.toBeNull()
    expect(q.$('[data-role="list-failed"]')).toBeNull()
  })

  it('lets a certified doctor answer an open question; a refused reply keeps the popup with the message', async () => {
    await details(WENDA.open, DOCTOR)
    expect(q.text('[data-role="no-answer"]')).toBe('暂无回答')
    await q.tap(q.$('[data-role="reply-bar"]'))
    // An empty reply goes all the same, and the server says why it is refused.
    await q.tap(q.$('[data-role="send"]'))
    expect(q.toasts().at(-1)).toBe('回复内容不能为空')
    expect(q.$('[data-role="reply-popup"]')).not.toBeNull()
    await typeInto(textarea('reply-popup'), '建议到呼吸科就诊。\n注意休息。')
    await q.tap(q.$('[data-role="send"]'))
    expect(q.toasts().at(-1)).toBe('回复成功')
    expect(q.text('[data-role="comment"]')).toBe('建议到呼吸科就诊。\n注意休息。')
    // Reads the stored answer, so the reply is checked as saved under doctor 1 and not merely as
    // displayed.
    expect(answerOf(h.server.state, WENDA.open)?.doctor_id).toBe(1)
  })

  it('edits the answer: an empty text is refused, a failed edit keeps the box and its text, a good one reloads and tells the tab', async () => {
    await details(WENDA.answeredByLi, DOCTOR)
    const heard: unknown[] = []
    // Listens in place of the tab that would reload; one entry is added for each event.
    events.on('updateWenDa', () => heard.push(1))
    await q.tap(q.$('[data-role="edit-answer"]'))
    expect(textarea('edit-box').value).toBe(answerOf(h.server.state, WENDA.answeredByLi)!.comment)
    await typeInto(textarea('edit-box'), '')
    await q.tap(q.$('[data-role="edit-confirm"]'))
    expect(q.toasts().at(-1)).toBe('回复不能为空')
    h.server.setFault('/wenda/edit_comment', {
      kind: 'envelope',
      body: { code: 0, msg: '服务繁忙', data: '' },
    })
    await typeInto(textarea('edit-box'), '修改后的回答')
    await q.tap(q.$('[data-role="edit-confirm"]'))
    expect(q.toasts().at(-1)).toBe('服务繁忙')
    expect(textarea('edit-box').value).toBe('修改后的回答')
    // Neither the empty text nor the failed edit may announce a change. The single entry expected
    // later therefore belongs to the successful edit alone.
    expect(heard).toEqual([])
    h.server.setFault('/wenda/edit_comment', undefined)
    await q.tap(q.$('[data-role="edit-confirm"]'))
    expect(q.toasts().at(-1)).toBe('修改成功')
    expect(heard).toEqual([1])
    expect(q.text('[data-role="comment"]')).toBe('修改后的回答')
  })

  it("deletes the asker's unanswered question after a confirm, tells the tab and goes back", async () => {
    await details(WENDA.mineOpen)
    const heard: unknown[] = []
    events.on('updateWenDa', () => heard.push(1))
    // Queues one refusal, which the first modal uses up. With the queue empty, the second tap's
    // modal counts as confirmed.
    h.app.fakes.ui.modalAnswers.push(false)
    await q.tap(q.$('[data-role="delete-question"]'))
    expect(wendaTables(h.server.state).questions.has(WENDA.mineOpen)).toBe(true)
    await q.tap(q.$('[data-role="delete-question"]'))
    // Two questions, one for each tap, and then the success notice; the refused attempt produces
    // no notice.
    expect(h.app.fakes.ui.modals.map((m) => m.content)).toEqual([
      '确定要删除当前问答吗？',
      '确定要删除当前问答吗？',
      '删除成功',
    ])
    expect(wendaTables(h.server.state).questions.has(WENDA.mineOpen)).toBe(false)
    expect(heard).toEqual([1])
    expect(q.stack()).toEqual(['/pages/index'])
  })

  it('offers the asker no deletion of an answered question', async () => {
    await details(WENDA.mineAnswered)
    expect(q.$('[data-role="delete-question"]')).toBeNull()
  })
})

describe('the review-state page', () => {
  const unPass = (wid: number, type: number) => open(`/pages/doctor/unPass?wid=${wid}&type=${type}`)

  it.each([
    [1, '/wenda/get_wenda_details'],
    [0, '/wenda/get_my_wenda_details'],
  ])('with type %i reads %s', async (type, path) => {
    // Type 1 reads the general details and type 0 the asker's own, so each row is given a question
    // suited to its endpoint.
    await unPass(type === 1 ? WENDA.mineOpen : WENDA.mineRejected, type)
    expect(h.server.calls(path)).toHaveLength(1)
  })

  it.each([
    [WENDA.mineRejected, '问题中含有联系方式，请删除后重新提交。'],
    [WENDA.mineRejectedBare, '您发布的问题存在违规，请修改后重新提交。'],
  ])('shows rejected question %i with its reason, "删除" and "去编辑"', async (wid, reason) => {
    await unPass(wid, 0)
    expect(q.text('[data-role="reason"]')).toBe(reason)
    expect(q.$('[data-role="answer"]')).toBeNull()
    await q.tap(q.$('[data-role="edit"]'))
    expect(q.stack().at(-1)).toBe('/pages/doctor/put_tiwen')
    // The form must open filled with the title stored on the server for that question.
    expect((q.$('textarea') as HTMLTextAreaElement).value).toBe(
      wendaTables(h.server.state).questions.get(wid)!.title,
    )
    // The entry must be gone once the form is filled, or a later visit could start with old text.
    expect(h.app.fakes.storage.get('editWenda')).toBeUndefined()
  })

  it('tells a question in review apart from a rejected one', async () => {
    await unPass(WENDA.mineInReview, 2)
    expect(q.$('[data-role="in-review"]')).not.toBeNull()
    expect(q.$('[data-role="rejected"]')).toBeNull()
  })

  it('deletes a rejected question, goes back and then starts my questions afresh', async () => {
    h = await startAccount('/pages/index')
    await h.app.nav.push('/pages/user/zixun/my_zixun')
    await settle()
    await h.app.nav.push('/pages/doctor/unPass', { wid: WENDA.mineRejected, type: 0 })
    await settle()
    // Keeps the stack entry itself, index 1 being the page above home. The path is the same after
    // the deletion, so only comparing entries can show that the list was started anew rather than
    // just uncovered.
    const below = h.app.nav.state.stack[1]
    await q.tap(q.$('[data-role="delete"]'))
    await settle()
    expect(wendaTables(h.server.state).questions.has(WENDA.mineRejected)).toBe(false)
    expect(q.stack()).toEqual(['/pages/index', '/pages/user/zixun/my_zixun'])
    expect(h.app.nav.state.stack[1]).not.toBe(below)
  })
})

describe('asking', () => {
  const ask = () => open('/pages/doctor/put_tiwen')
  const post = () => q.tap(q.$('[data-role="post"]'))
  const sent = () => h.server.calls('/wenda/add_wenda').map((c) => c.body)

  it('refuses nine characters inside blanks and sends ten as typed, with is_anonymous untouched', async () => {
    await ask()
    // Fifteen characters in all but nine without the blanks, so the minimum of ten is counted on
    // the trimmed text.
    await typeInto(q.$('textarea') as HTMLTextAreaElement, '   一二三四五六七八九   ')
    await post()
    expect(q.toasts().at(-1)).toBe('提问内容不能少于10个字符，请重新编辑！')
    expect(sent()).toEqual([])
    const heard: unknown[] = []
    events.on('updateWenDa', () => heard.push(1))
    await typeInto(q.$('textarea') as HTMLTextAreaElement, '  一二三四五六七八九十  ')
    await post()
    // Allows a short time after the notice for the page to finish leaving before the stack is
    // read.
    await realWait(20)
    await settle()
    // The blanks count for nothing in the length check yet are sent as typed. The flag stays an
    // empty string as long as the box is untouched.
    expect(sent()).toEqual([{ is_anonymous: '', content: '  一二三四五六七八九十  ' }])
    expect(h.app.fakes.ui.modals.at(-1)).toMatchObject({ content: '提交成功，请等待审核', showCancel: false })
    expect(heard).toEqual([1])
    // The whole stack is replaced: neither the form nor the home page remains beneath the
    // questions tab.
    expect(q.stack()).toEqual(['/pages/zixun'])
  })

  it.each([
    ['ticked', 1, 1],
    ['ticked and unticked', 2, 0],
  ])('sends is_anonymous %s as the flag it shows', async (_, taps, flag) => {
    await ask()
    // One tap gives 1 and two give 0. An unticked box thus sends the number 0, unlike one never
    // touched, which sends an empty string.
    for (let i = 0; i < taps; i++) await q.tap(q.$('[data-role="anonymous"]'))
    await typeInto(q.$('textarea') as HTMLTextAreaElement, '这是一个关于血压的问题，请医生解答')
    await post()
    expect(sent()[0]).toMatchObject({ is_anonymous: flag })
  })

  it('keeps the text on a refusal, and takes the handed text only once', async () => {
    await open('/pages/doctor/put_tiwen?is_edit=1')
    // The address asks for editing, but nothing was left in storage to take over, so the form
    // starts empty.
    expect((q.$('textarea') as HTMLTextAreaElement).value).toBe('')
    await typeInto(q.$('textarea') as HTMLTextAreaElement, '问'.repeat(600))
    // Of the 600 characters typed, the form keeps 500.
    expect((q.$('textarea') as HTMLTextAreaElement).value).toHaveLength(500)
    h.server.setFault('/wenda/add_wenda', {
      kind: 'envelope',
      body: { code: 0, msg: '提问太频繁', data: '' },
    })
    await typeInto(q.$('textarea') as HTMLTextAreaElement, '这是一个关于血压的问题，请医生解答')
    await post()
    expect(q.toasts().at(-1)).toBe('提问太频繁')
    expect((q.$('textarea') as HTMLTextAreaElement).value).toBe('这是一个关于血压的问题，请医生解答')
    expect(q.stack().at(-1)).toBe('/pages/doctor/put_tiwen')
  })

  it('sends a signed-out asker to the login page without sending', async () => {
    await open('/pages/doctor/put_tiwen', null)
    // A signed-out visitor can open the form and type; the login page comes only with posting, and
    // no request is made before it.
    await typeInto(q.$('textarea') as HTMLTextAreaElement, '这是一个关于血压的问题，请医生解答')
    await post()
    expect(q.stack().at(-1)).toBe('/pages/user/login')
    expect(sent()).toEqual([])
  })
})

describe('question search', () => {
  it('records a search, lists results from page 0 with the footer from the tenth row, and goes back from the bar', async () => {
    await open('/pages/doctor/zixun/searchDetail')
    expect(q.text('[data-role="no-history"]')).toBe('您还没有历史记录')
    const input = q.$('input') as HTMLInputElement
    input.value = '吗'
    input.dispatchEvent(new Event('input'))
    // Enter searches for the keyword the input event has just delivered, so the two events must
    // come in this order.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(q.stack().at(-1)).toBe('/pages/doctor/zixun/search')
    expect(h.app.fakes.storage.get('search:history')).toEqual([{ name: '吗' }])
    // Ten rows make the first page, enough for the footer to appear and offer more.
    expect(q.$$('[data-role="question-row"]')).toHaveLength(10)
    expect(q.text('[data-role="list-footer"]')).toBe('下滑加载更多')
    h.app.nav.reachBottom(h.app.nav.top()!)
    await settle()
    h.app.nav.reachBottom(h.app.nav.top()!)
    await settle()
    h.app.nav.reachBottom(h.app.nav.top()!)
    await settle()
    const pages = h.server.calls('/wenda/search_wenda').map((c) => c.query.page)
    // The first load plus three scrolls allow at most four requests. The slice lets the list end
    // sooner but still demands pages from 0 upward without gap or repeat: three requests must be
    // 0, 1, 2.
    expect(pages).toEqual(['0', '1', '2', '3'].slice(0, pages.length))
    expect(q.text('[data-role="list-footer"]')).toBe('---我是有底线的---')
    const ids = q.$$('[data-role="question-row"]').map((r) => r.textContent)
    // Despite the name, `ids` holds the rows' texts; equal sizes mean no row was listed twice
    // across the pages.
    expect(new Set(ids).size).toBe(ids.length)
    ;(q.$('input') as HTMLInputElement).dispatchEvent(new Event('focus'))
    await settle()
    expect(q.stack().at(-1)).toBe('/pages/doctor/zixun/searchDetail')
  })

  it('says nothing was found for a keyword without questions, without a footer', async () => {
    await open('/pages/doctor/zixun/search?keyword=不存在的词')
    expect(q.text('[data-role="none"]')).toBe('未能找到不存在的词相关内容,请尝试其他关键词寻找')
    expect(q.$('[data-role="list-footer"]')).toBeNull()
  })

  it('shows the common history and clears it only on confirm', async () => {
    // The stored history mixes a plain string with an object holding a name; both must show as
    // plain words, in stored order.
    h = await startAccount('/pages/index', { storage: { 'search:history': ['感冒', { name: '血压' }] } })
    await h.app.nav.push('/pages/doctor/zixun/searchDetail')
    await settle()
    expect(q.$$('[data-role="history-entry"]').map((e) => e.textContent!.trim())).toEqual(['感冒', '血压'])
    // Only the first modal is refused, so the two entries survive the first tap, and the second
    // tap clears them.
    h.app.fakes.ui.modalAnswers.push(false)
    await q.tap(q.$('[data-role="clear"]'))
    expect(q.$$('[data-role="history-entry"]')).toHaveLength(2)
    await q.tap(q.$('[data-role="clear"]'))
    expect(h.app.fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否清理全部搜索历史？' })
    expect(q.text('[data-role="no-history"]')).toBe('您还没有历史记录')
  })
})
