/*
 * Exercises the report form on a mounted app with its own server: what it shows, what it refuses
 * to send, and where it leads afterwards. `open` replaces the shared `h`, and the page queries and
 * `sent` read `h` when called, so they follow the app of the latest `open`. A test then goes
 * through `choose`, typing and a tap on submit, and compares the recorded request, the modals or
 * toasts, and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
// `h` is still undefined if the first start fails, hence the `?.`. Real timers come back here even
// when a test fails halfway.
afterEach(() => {
  h?.app.unmount()
  vi.useRealTimers()
})
const { $, $$, text, tap, type, stack, toasts } = pageQueries(() => h.app)
const sent = () => h.server.calls('/forum/forum_report').map((c) => c.body)
const modals = () => h.app.fakes.ui.modals.map((m) => m.content)

async function open(id: number = SEED_POSTS.fivePictures, options: Parameters<typeof startAccount>[1] = {}) {
  h = await startAccount('/pages/cercle', options)
  await h.app.nav.push('/pages/forum/cercle/report', { id })
  await settle()
}
async function choose(type: number) {
  // The position of the input doubles as the type that is sent: `choose(6)` must arrive as `type:
  // 6`.
  const input = $$('[data-role="reason"] input')[type] as HTMLInputElement
  input.checked = true
  input.dispatchEvent(new Event('change'))
  await settle()
}

describe('the report page', () => {
  it('shows the post and the eight reasons, none chosen', async () => {
    await open()
    expect(text('[data-role="post"] .title')).toBe('一周减脂餐打卡，每天都不重样')
    expect($$('[data-role="reason"]').map((r) => r.textContent?.trim())).toEqual([
      '色情低俗',
      '垃圾广告',
      '辱骂攻击',
      '涉嫌违法犯罪',
      '时政信息不实',
      '抄袭我的内容',
      '暴露我的隐私',
      '其他',
    ])
    expect($$('[data-role="reason"] input:checked')).toHaveLength(0)
  })

  it.each([
    [undefined, '说明', '请选择举报原因'],
    [7, '', '请填写补充说明'],
    [7, '   ', '请填写补充说明'],
  ])('reason %s with text %j: "%s" in a modal, nothing sent', async (reason, supplement, message) => {
    await open()
    // Without a reason the text is filled in, so the missing reason alone causes the message.
    if (reason !== undefined) await choose(reason)
    await type('.supplement', supplement)
    await tap($('[data-role="submit"]'))
    expect(modals()).toEqual([message])
    expect(sent()).toHaveLength(0)
  })

  it.each([
    [0, ''],
    [6, '泄露了我的照片'],
    [7, '其他原因'],
  ])('reason %i with text %j is sent, and the page goes back 2000 ms later', async (reason, supplement) => {
    // The clock is faked before the page opens, so the delay started by the submit runs on it.
    vi.useFakeTimers()
    await open()
    await choose(reason)
    await type('.supplement', supplement)
    await tap($('[data-role="submit"]'))
    expect(sent()).toEqual([{ forum_id: String(SEED_POSTS.fivePictures), type: reason, content: supplement }])
    expect(toasts()).toContain('举报成功，我们会尽快处理')
    // At 1999 ms the report page must still be on top; one more millisecond makes the 2000.
    await vi.advanceTimersByTimeAsync(1999)
    await settle()
    expect(stack().at(-1)).toBe('/pages/forum/cercle/report')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['/pages/cercle'])
  })

  it('a refused report stays with its reason; signed out, the login page opens only at "提交"', async () => {
    await open(SEED_POSTS.patientPublished)
    await choose(1)
    await tap($('[data-role="submit"]'))
    expect(toasts()).toContain('不能举报自己的帖子')
    expect(stack().at(-1)).toBe('/pages/forum/cercle/report')
    // `open` overwrites `h`, and `afterEach` unmounts just the latest app, so the first one has to
    // go here.
    h.app.unmount()
    await open(undefined, { mobile: null })
    expect(stack().at(-1)).toBe('/pages/forum/cercle/report')
    await choose(1)
    await tap($('[data-role="submit"]'))
    expect(stack().at(-1)).toBe('/pages/user/login')
    expect(sent()).toHaveLength(0)
  })
})
