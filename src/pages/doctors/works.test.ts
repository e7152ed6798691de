/*
 * Runs the doctor's works list and the article and video editors against a development server,
 * logged in as the sample doctor. Each test starts its own harness in `h`, and the helpers read
 * `h` when called, so they follow the current test's app and server. Screen state is compared with
 * the server's tables and with its recorded requests, which shows both what was sent and what was
 * stored. Since answers arrive asynchronously, a step that loads or navigates is followed by
 * `idle`, or by `pass` when timers are held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { doctorTables } from '../../../devserver/models/doctor'
import { SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, shown, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait } from '@tests/helpers/time'

let h: AccountHarness
afterEach(() => {
  h?.app.unmount()
  // One test holds the clock; without this its fake timers would stay on for the tests after it.
  vi.useRealTimers()
})
/**
 * Takes a function instead of the app itself, because `h` is still unset when this line runs.
 */
const { $, $$, byText, tap, type, stack, toasts } = pageQueries(() => h.app)
const calls = (path: string) => h.server.calls(path)
/**
 * Filters the server's table on each call, so a result taken before an action doesn't change with
 * it; call again to see the new state.
 */
const works = () => doctorTables(h.server.state).works.filter((w) => w.did === 1)
const asDoctor = (path: string) => startAccount(path, { mobile: SAMPLE_DOCTOR_USER.mobile })
const rowIds = () => $$('.work').map((r) => r.dataset.id)
const ticks = () => $$('.work .tick')
/**
 * Alternates real waiting with settling, because one answer can start another request. Flows with
 * a longer chain, such as opening an editor with its content, ask for more rounds.
 */
const idle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) {
    await realWait()
    await settle()
  }
}
/** Lets `ms` pass on the held clock, then lets what it started answer. */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await idle()
}

describe("the doctor's works list", () => {
  it('lists ten works of its kind a page, drafts stamped, and its top bar', async () => {
    h = await asDoctor('/pages/doctors/article?did=1&type=1')
    expect($('.nav-name')!.textContent).toBe('文章')
    expect(byText('.nav-manage', '管理')).toBeTruthy()
    expect(rowIds()).toHaveLength(10)
    expect($$('.stamp').map((s) => s.textContent!.trim())).toContain('草稿')
    expect($$('.work .author')[0].textContent).toBe('作者：李明远')
    // The page's `type=1` goes to the service as mode 3. Query values arrive as strings, hence the
    // quotes around the numbers.
    expect(calls('/auth_article/get_list')[0].query).toMatchObject({ mode: '3', page: '1', limit: '10' })
    expect($('.play')).toBeNull()
  })

  it('"全选" then "删除" posts exactly the ids shown and starts the list over', async () => {
    h = await asDoctor('/pages/doctors/article?did=1&type=1')
    const shownIds = rowIds()
    await tap($('.nav-manage'))
    await tap(byText('.manage-bar .van-checkbox__label', '全选')!.parentElement)
    // Every row's box must be ticked by the one tap on "全选", not just the box in the bar.
    expect(ticks().every((t) => t.querySelector('.van-checkbox__icon--checked'))).toBe(true)
    // Unchecking one row unmarks "全选" and keeps the others.
    await tap(ticks()[0].querySelector('.van-checkbox__icon'))
    expect($('.manage-bar .van-checkbox__icon--checked')).toBeNull()
    // Ticked again, so that the delete below covers all ten rows shown.
    await tap(ticks()[0].querySelector('.van-checkbox__icon'))
    await tap($('.manage-bar .van-button'))
    await idle()
    const [sent] = calls('/auth_article/content_del')
    // Both sides are sorted because the order of the ids doesn't matter. `shownIds` is copied
    // first, as `sort` changes the array it is called on.
    expect((sent.body as { avids: string[] }).avids.sort()).toEqual([...shownIds].sort())
    expect(toasts()).toContain('删除成功')
    expect($('.manage-bar')).toBeNull()
    expect(rowIds().some((id) => shownIds.includes(id))).toBe(false)
    // The reloaded list has to match what is left in the table. This comparison holds while the
    // remaining articles fit on one page of ten.
    expect(rowIds()).toHaveLength(works().filter((w) => w.type === 1).length)
  })

  it('an empty selection posts nothing, and leaving manage mode clears the selection', async () => {
    h = await asDoctor('/pages/doctors/article?did=1&type=2')
    expect($('.nav-name')!.textContent).toBe('视频')
    await tap($('.nav-manage'))
    // Nothing is ticked yet, so the delete button is disabled; the tap that follows must have no
    // effect either.
    expect(($('.manage-bar .van-button') as HTMLButtonElement).disabled).toBe(true)
    await tap($('.manage-bar .van-button'))
    await tap(ticks()[1].querySelector('.van-checkbox__icon'))
    await tap($('.nav-manage'))
    await tap($('.nav-manage'))
    // One row was ticked before leaving manage mode. After leaving and entering again no tick may
    // remain, or a later delete would include a row the user no longer expects.
    expect($$('.work .van-checkbox__icon--checked')).toHaveLength(0)
    expect(calls('/auth_article/content_del')).toHaveLength(0)
  })

  it('a draft opens its editor, a published work its public page, in manage mode too', async () => {
    h = await asDoctor('/pages/doctors/article?did=1&type=1')
    await tap($('.nav-manage'))
    const draft = works().find((w) => w.type === 1 && w.post_status === 0)!
    // The tap goes to the text of the row, not to its tick box, so it opens the work even in
    // manage mode.
    await tap($(`.work[data-id="${draft.id}"] .text`))
    await idle()
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/writeArt')
    expect(h.app.nav.top()!.query).toEqual({ id: String(draft.id) })
    h.app.nav.back()
    await idle()
    const published = works().find((w) => w.type === 1 && w.post_status === 1)!
    await tap($(`.work[data-id="${published.id}"] .text`))
    await idle()
    expect(h.app.nav.top()!.path).toBe('/pages/article/newsDetail/list1detail-detail')
    // The public page takes the work's id under the name `detailDate`, and the doctor's id beside
    // it.
    expect(h.app.nav.top()!.query).toEqual({ detailDate: String(published.id), did: '1' })
  })

  it('the publish pop-up opens the editors; a save of its kind starts the list over once', async () => {
    h = await asDoctor('/pages/doctors/article?did=1&type=1')
    await tap($('.publish'))
    expect(shown($('.publish-works'))).toBe(true)
    await tap(byText('.publish-works .name', '写文章')!.parentElement)
    await idle()
    expect(stack().at(-1)).toBe('/pages/doctors/writeArt')
    // Counted after the editor has opened, so loads made on the way there are not mistaken for the
    // one caused by the event.
    const before = calls('/auth_article/get_list').length
    const { events } = await import('@/platform/events')
    events.emit('tieziSubmit', { status: 1 })
    await idle()
    // Exactly one more request: a missing reload and a doubled one both fail here.
    expect(calls('/auth_article/get_list')).toHaveLength(before + 1)
  })
})

describe('the editors', () => {
  const openBox = async () => {
    // The title bar button belongs to the navigation, not to the page's DOM, so it is pressed
    // through `nav` on the top page.
    h.app.nav.titleButtonTap(h.app.nav.top()!, { index: 0, text: '提交' })
    await settle()
  }
  const action = (text: string) => byText('.action-box .action', text)

  it('the article checks run in order: title, body, cover', async () => {
    // A function, because `h` has no server for this test until `startAccount` has finished.
    const titleOnly = () => doctorTables(h.server.state).works.find((w) => w.post_title === '只有标题的草稿')!
    h = await asDoctor('/pages/doctors/article?did=1&type=1')
    await tap($(`.work[data-id="${titleOnly().id}"] .text`))
    await idle(20)
    expect(($('input.work-title') as HTMLInputElement).value).toBe('只有标题的草稿')
    await openBox()
    await tap(action('发布'))
    // This draft has a title and no body, so the title check passes and the body check is the
    // first to stop it.
    expect(toasts().at(-1)).toBe('内容不能为空！')
    await type('.write-art', '')
    await tap(action('发布'))
    await tap(action('草稿'))
    // Now title and body are both empty and the title is the one reported, for publishing and for
    // saving a draft alike. That gives the order title before body.
    expect(toasts().slice(-2)).toEqual(['标题不能为空！', '标题不能为空！'])
    expect(calls('/auth_article/content_push')).toHaveLength(0)
    expect(calls('/auth_article/content_draft')).toHaveLength(0)
  })

  it('a new video previewed and then published is one work; the checks run title, description, video, cover', async () => {
    h = await asDoctor('/pages/doctors/writeVid?type=2')
    const before = works().length
    // Held after the page has opened, so its first loads run on the real clock and only the later
    // timers need `pass`.
    vi.useFakeTimers()
    await openBox()
    await tap(action('发布'))
    const setTitle = async (sel: string, value: string) => {
      const el = $(sel) as HTMLInputElement
      el.value = value
      el.dispatchEvent(new Event('input'))
      await settle()
    }
    await setTitle('input.work-title', '新的视频')
    await tap(action('发布'))
    await setTitle('textarea.description', '视频的描述')
    await tap(action('发布'))
    // Each publish comes after one more field was filled, so each stops at the next check: nothing
    // filled, then the title, then title and description.
    expect(toasts().slice(-3)).toEqual(['标题不能为空！', '内容不能为空！', '视频不能为空！'])

    await tap(byText('.toolbar .tool span', '预览')!.parentElement)
    await pass(1000)
    await idle(20)
    // The preview had to store the work to show it. New works are added at the end of the table,
    // so the last one is the new one.
    const avid = works().at(-1)!.id
    expect(works()).toHaveLength(before + 1)
    expect(h.app.nav.top()!.path).toBe('/pages/doctors/yulan')
    expect(h.app.nav.top()!.query).toEqual({ id: String(avid), type: '2' })
    h.app.nav.back()
    await idle()

    // Queues one file for the fake picker; the first tap on the video tool uses it up, which
    // leaves nothing for the second tap.
    h.app.fakes.media.videoPicks.push({ blob: new Blob(['v'], { type: 'video/webm' }), name: 'a.webm' })
    await tap($('.toolbar .tool'))
    await pass(2000)
    await idle(10)
    expect($('.video')).toBeTruthy()
    // A cancelled pick keeps the video chosen.
    await tap($('.toolbar .tool'))
    await pass(2000)
    expect($('.video')).toBeTruthy()
    await openBox()
    await tap(action('发布'))
    // Title, description and video are present by now, so the cover is the last check left.
    expect(toasts().at(-1)).toBe('封面不能为空！')
    h.app.fakes.media.picks.push([picture('cover.png')])
    await tap($('.work-cover .add'))
    await idle(10)
    await tap(action('发布'))
    await idle()
    // The publish must carry the id the preview created. Without `avid` the server would have no
    // link to the stored work and a second one would appear.
    expect(calls('/auth_article/content_push').at(-1)!.body).toMatchObject({
      avid,
      mode: 4,
      title: '新的视频',
    })
    // Still one more than at the start, with the same id and now published.
    expect(works()).toHaveLength(before + 1)
    expect(works().at(-1)).toMatchObject({ id: avid, post_status: 1 })
  })
})
