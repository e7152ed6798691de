/*
 * Runs the follow-up conversation between a patient and a doctor: a task, its thread of replies,
 * and a pop-up for writing a new one. `open` signs in by mobile number and pushes the page with
 * the seeded task's id put into the query, then `reply` sends a text through the pop-up. Tests
 * compare the thread on screen with the server's tables and with the requests in `sent`. Much of
 * the checking concerns `parent_id`, which ties a new reply to the last one the page has shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { followUpTables } from '../../../../devserver/models/follow-up'
import { SEEDED } from '../../../../devserver/seed/orders'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../../../../devserver/seed/users'
import { settle } from '@tests/helpers/app'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, tap, text, toasts } = pageQueries(() => h.app)
const PATH = '/pages/forum/mess/followUp'
/**
 * The task is found through its appointment, so no test depends on a seeded task id. It reads the
 * server's state and therefore works only once `h` is set.
 */
const task = () =>
  [...followUpTables(h.server.state).tasks.values()].find((t) => t.yuyue_id === SEEDED.paidWx)!
const replies = () => $$('[data-role="reply"]')
const names = () => replies().map((r) => r.querySelector('[data-role="name"]')?.textContent?.trim() ?? '')
const sent = () =>
  h.server.calls('/return_visit_task_details/create').map((c) => c.body as Record<string, unknown>)

async function open(query: string, mobile: string = SAMPLE_PATIENT.mobile) {
  h = await startAccount('/pages/index', { mobile })
  // `TASK` can be replaced only now, since `task()` needs the server that was started on the line
  // above.
  await h.app.nav.push(`${PATH}?${query.replace('TASK', String(task().id))}`)
  await settle()
}
async function reply(content: string) {
  await tap($('[data-role="open-reply"]'))
  // The pop-up is searched for in the whole document, so it is found wherever it is rendered.
  const input = document.querySelector<HTMLTextAreaElement>('[data-role="reply-text"] textarea')!
  input.value = content
  // Setting `value` from a script fires no event; without this one the page would not notice the
  // text.
  input.dispatchEvent(new Event('input'))
  await settle()
  await tap(document.querySelector('[data-role="send"]'))
}

describe('follow-up conversation', () => {
  it('shows the task and its replies under their names; the patient’s reply answers the last one', async () => {
    await open('request_id=TASK&type=0')
    expect(text('[data-role="task"]')).toBe(task().content)
    expect(names()).toEqual(['医生：李明远', SAMPLE_PATIENT.user_nickname])
    // Read before replying, because afterwards the last row of the table would be the new reply
    // itself.
    const last = followUpTables(h.server.state)
      .replies.filter((r) => r.task_id === task().id)
      .at(-1)!
    await reply('今天好多了')
    expect(sent()).toEqual([
      expect.objectContaining({
        content: '今天好多了',
        return_visit_task_id: String(task().id),
        parent_id: last.id,
      }),
    ])
    expect(toasts()).toContain('发送成功')
    expect(names().at(-1)).toBe(SAMPLE_PATIENT.user_nickname)
    expect(replies().at(-1)!.textContent).toContain('今天好多了')
    expect(document.querySelector<HTMLElement>('[data-role="reply-popup"]')?.style.display).toBe('none')
  })

  it('the doctor’s reply from his task form shows as the doctor’s, in the same thread', async () => {
    // The doctor's link carries the task as `id` and has `type=1`, and the stored reply must carry
    // that type too.
    await open('id=TASK&type=1', SAMPLE_DOCTOR_USER.mobile)
    await reply('记得复查')
    expect(names().at(-1)).toBe('医生：李明远')
    expect(followUpTables(h.server.state).replies.at(-1)).toMatchObject({ content: '记得复查', type: 1 })
  })

  it('a query with both request_id and id reads request_id', async () => {
    // The two ids differ, so the request shows which one was taken. The large `limit` asks for the
    // thread as one page.
    await open('request_id=TASK&id=1&type=0')
    expect(h.server.calls('/return_visit_task_details/rvtdList')[0].query).toMatchObject({
      return_visit_task_id: String(task().id),
      page: '1',
      limit: '10000',
    })
  })

  it('answers the last reply shown, also when the server has added replies since', async () => {
    await open('request_id=TASK&type=0')
    const lastShown = followUpTables(h.server.state)
      .replies.filter((r) => r.task_id === task().id)
      .at(-1)!
    // This row is added behind the page's back, after loading. The page has not seen it, so the
    // reply must still point to `lastShown.id` and not to 99990001.
    followUpTables(h.server.state).replies.push({
      ...lastShown,
      id: 99990001,
      content: '后来的',
      parent_id: lastShown.id,
    })
    await reply('收到')
    expect(sent()[0].parent_id).toBe(lastShown.id)
  })

  it('an empty thread shows the task alone and its first reply answers nothing (parent 0)', async () => {
    // `open` would put in the seeded task's id; this test needs a task of its own, created before
    // the page loads.
    h = await startAccount('/pages/index')
    const id = 99990002
    // Copying the seeded task keeps its other fields, such as those linking it to the patient, and
    // changes just the id and the text. No reply refers to the new id, so the thread is empty.
    followUpTables(h.server.state).tasks.set(id, { ...task(), id, content: '新的回访' })
    await h.app.nav.push(`${PATH}?request_id=${id}&type=0`)
    await settle()
    expect(text('[data-role="task"]')).toBe('新的回访')
    expect(replies()).toHaveLength(0)
    await reply('第一条')
    expect(sent()[0].parent_id).toBe(0)
    expect(names()).toEqual([SAMPLE_PATIENT.user_nickname])
  })

  it('an empty reply still goes out; the server’s refusal shows and the pop-up stays open', async () => {
    await open('request_id=TASK&type=0')
    await reply('')
    // The page does not check the text itself: the request goes out, and the message below is the
    // server's.
    expect(sent()).toHaveLength(1)
    expect(toasts()).toContain('请输入回复内容')
    expect(toasts()).not.toContain('发送成功')
    expect(document.querySelector<HTMLElement>('[data-role="reply-popup"]')?.style.display).not.toBe('none')
  })

  it('closing the pop-up without sending forgets the text', async () => {
    await open('request_id=TASK&type=0')
    await tap($('[data-role="open-reply"]'))
    const input = () => document.querySelector<HTMLTextAreaElement>('[data-role="reply-text"] textarea')!
    input().value = '写了一半'
    input().dispatchEvent(new Event('input'))
    await settle()
    // Tapping the overlay closes the pop-up without sending.
    await tap(document.querySelector('.van-overlay'))
    expect(document.querySelector<HTMLElement>('[data-role="reply-popup"]')?.style.display).toBe('none')
    // Closing alone does not prove that the text is gone; the pop-up is opened again to read the
    // field.
    await tap($('[data-role="open-reply"]'))
    expect(input().value).toBe('')
    expect(sent()).toHaveLength(0)
  })

  it('a task that is not the caller’s shows nothing but the server’s message', async () => {
    // This number signs in a different account, while the query still names the first patient's
    // task.
    await open('request_id=TASK&type=0', '13800000003')
    expect(toasts()).toContain('回访任务不存在')
    expect(text('[data-role="task"]')).toBe('')
    expect(replies()).toHaveLength(0)
  })
})
