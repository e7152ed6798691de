/*
 * Runs the article and the video details pages against a test server whose tables the tests read
 * and change directly. One block is repeated for both pages and holds them to the same rules for
 * comments, following, refused answers and times; two more blocks cover what differs. The open
 * helper creates the server, picks a work, lets the test alter it, and only then mounts the page
 * and waits for it to fill. It leaves app and server in module variables that the DOM helpers
 * read, so it must run first. Results are checked in the DOM, the page stack, the recorded
 * requests and the server's own tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap, typeInto } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { realWait, realWaitWhile } from '@tests/helpers/time'
import { doctorTables, type WorkRow } from '../../../../devserver/models/doctor'
import { workTables } from '../../../../devserver/models/works'
import { HOSTILE_WORK_TITLE } from '../../../../devserver/seed/doctors'
import { sessionFor, SAMPLE_PATIENT } from '../../../../devserver/seed/users'
import '@/pages/article/newsDetail/list1detail-detail.vue'
import '@/pages/video/detail.vue'
// The pages ask for the comment list after their first frame: at hand here, it comes at once.
import '@/components/expert/fiveCommentlist.vue'

/* The article and lecture video details: author and follow, body, references, related, comments. */

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })
const ARTICLE = '/pages/article/newsDetail/list1detail-detail'
const VIDEO = '/pages/video/detail'
/**
 * The comment input is found by this placeholder text, both for typing and for reading its value
 * back.
 */
const FIELD = '留下你的看法…'

let app: TestApp
let server: TestServer
// Only the last app is held here, so a test that opens twice has to unmount the earlier one
// itself.
afterEach(() => app?.unmount())

/**
 * Chooses a work from the server's rows once the server exists, so no test has to know a seeded
 * id.
 */
type Pick = (works: WorkRow[]) => WorkRow
/** 李明远's newest article or video: the seeded comments hang under it. */
const commented =
  (type: 1 | 3): Pick =>
  (works) =>
    works
      .filter((w) => w.did === 1 && w.type === type && w.post_status === 1)
      .sort((a, b) => b.published_time - a.published_time)[0]

/**
 * Opens a details page for the picked work and returns that work's row. It is the server's own
 * row, so a change made to it in before shows up in what the page receives. Signed in is the
 * default; pass signedIn as false for a visitor.
 */
async function open(
  url: string,
  pick: Pick,
  o: { signedIn?: boolean; before?: (s: TestServer, work: WorkRow) => void } = {},
) {
  server = useDevServer()
  const work = pick(doctorTables(server.state).works)
  // Has to run before the mount: the page sends its first requests while mounting, and a fault set
  // later would miss them.
  o.before?.(server, work)
  // The token is made from this server's state, so it belongs to the server just created; a
  // visitor starts with empty storage.
  const storage = o.signedIn === false ? {} : { user_token: sessionFor(server.state) }
  app = await mountApp({
    storage,
    start: `${url}?detailDate=${work.id}`,
    pages: { '/pages/user/login': blank('login'), '/pages/doctor/details': blank('doctor') },
  })
  await settle()
  // One settle is not enough, since some requests start only after the first frame or after
  // another answer. Three rounds of waiting and settling let those reach the DOM too.
  for (let i = 0; i < 3; i++) {
    await realWait()
    await settle()
  }
  return work
}

const page = () => app.top()
const $ = (sel: string) => page().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
const comments = () => $$('[data-role="comment"]').map((c) => c.querySelector('.content')?.textContent)

// The type is the number in the works table, the kind is the one sent with a comment. They differ
// for articles (1 and 3 against 2 and 3), so swapping them would go unnoticed on the video page
// alone.
describe.each([
  { name: 'article', url: ARTICLE, type: 1 as const, kind: 2, detail: '/article/doctor_article_detail' },
  { name: 'video', url: VIDEO, type: 3 as const, kind: 3, detail: '/video/video_detail' },
])('$name details', ({ url, type, kind, detail }) => {
  it('shows the work, titles the page and marks only the signed-in user’s own comments', async () => {
    const work = await open(url, commented(type))
    expect($('.title')?.textContent).toBe(work.post_title)
    expect(app.nav.top()!.title).toBe(work.post_title)
    expect($('.work-author .name')?.textContent).toBe('李明远')
    const mine = $$('[data-role="comment"]').filter((c) => c.querySelector('.delete'))
    const own = workTables(server.state).comments.filter(
      (c) => c.work_id === work.id && c.user_id === SAMPLE_PATIENT.id,
    )
    // The expected texts come from the server's table, and the comparison covers order as well: a
    // delete button on someone else's comment, or a missing one, fails here.
    expect(mine.map((c) => c.querySelector('.content')?.textContent)).toEqual(own.map((c) => c.content))
    // The heading and closing line exist only with comments, so they are checked only when the
    // picked work has some.
    if (comments().length) {
      expect($('.comment-list .heading')?.textContent).toBe('所有评论')
      expect(byText(page(), '-- 没有更多了 --')).toBeTruthy()
    }
  })

  it('shows no follow button until the follow state is known, then toggles it', async () => {
    // A hanging request never answers, which keeps the follow state unknown for as long as this
    // page is open.
    await open(url, commented(type), {
      before: (s) => s.setFault('/doctor/guanzhu_status', { kind: 'hang' }),
    })
    expect($('.follow')).toBeNull()
    app.unmount()
    // The second open builds a new server, so the hanging fault is gone and the state arrives.
    await open(url, commented(type))
    expect($('.follow')?.textContent?.trim()).toBe('关注')
    await tap(page(), $('.follow')!)
    await settle()
    expect($('.follow')?.textContent?.trim()).toBe('已关注')
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('关注成功')
    // The button's text alone could change without the server knowing; this confirms that the
    // follow of doctor 1, the author that commented picks, was stored.
    expect(doctorTables(server.state).follows.get(SAMPLE_PATIENT.id)?.has(1)).toBe(true)
  })

  it('sends a comment first in the list, deletable at once, and deletes it on the server', async () => {
    // Takes a work by another author that has no seeded comments, so the list later holds exactly
    // the one sent here.
    const work = await open(url, (works) =>
      works.find((w) => w.did === 4 && w.type === type && w.post_status === 1)!,
    )
    // A work without comments shows neither the heading nor the closing line.
    expect($('.comment-list')).toBeNull()
    expect(byText(page(), '-- 没有更多了 --')).toBeUndefined()
    await typeInto(page(), FIELD, '讲得很好')
    await tap(page(), '发送')
    await settle()
    // The id is a string because it comes from the page's address, while the type stays a number
    // in the body.
    expect(server.calls('/article/save_common').map((c) => c.body)).toEqual([
      { id: String(work.id), type: kind, text: '讲得很好' },
    ])
    expect(comments()).toEqual(['讲得很好'])
    expect($('.comment-list .heading')?.textContent).toBe('所有评论')
    expect((page().querySelector(`input[placeholder="${FIELD}"]`) as HTMLInputElement).value).toBe('')
    await tap(page(), $('[data-role="comment"] .delete')!)
    await settle()
    expect(comments()).toEqual([])
    // Looks in the server's table as well, since a delete that only took the row off the page
    // would pass the check before.
    expect(workTables(server.state).comments.filter((c) => c.work_id === work.id)).toEqual([])
    // The video page says what the server answered; the article page says nothing.
    expect(app.fakes.ui.toasts.map((t) => t.title).includes('删除成功')).toBe(kind === 3)
  })

  // White space alone counts as empty. The signed-out round fixes the order of the checks: the
  // text is tested before the session, otherwise a visitor would land on the login page instead of
  // seeing the message.
  it.each(['', '   '])('says "评论内容不能为空" for %j and sends nothing, signed in or not', async (text) => {
    for (const signedIn of [true, false]) {
      await open(url, commented(type), { signedIn })
      await typeInto(page(), FIELD, text)
      await tap(page(), '发送')
      expect(app.fakes.ui.toasts.at(-1)).toMatchObject({ title: '评论内容不能为空', duration: 2000 })
      expect(server.calls('/article/save_common')).toEqual([])
      app.unmount()
    }
  })

  it('opens the login page over the work for a signed-out comment or follow, sending nothing', async () => {
    await open(url, commented(type), { signedIn: false })
    await typeInto(page(), FIELD, '你好')
    await tap(page(), '发送')
    expect(app.nav.top()!.path).toBe('/pages/user/login')
    expect(app.nav.state.stack.map((p) => p.path)).toEqual([url, '/pages/user/login'])
    expect(server.calls('/article/save_common')).toEqual([])
    // Going back uncovers the same work page, whose follow button is shown to visitors too and
    // leads to the login page in the same way.
    app.nav.back()
    await settle()
    expect($('.follow')?.textContent?.trim()).toBe('关注')
    await tap(page(), $('.follow')!)
    expect(app.nav.top()!.path).toBe('/pages/user/login')
    expect(server.calls('/doctor/add_guanzhu')).toEqual([])
  })

  it('keeps the comment and the field when the server refuses it, and a refused delete keeps the comment', async () => {
    await open(url, commented(type), {
      // Planting a comment by the signed-in user guarantees a delete button to tap later, whatever
      // the seeded comments are.
      before: (s, w) => {
        s.setFault('/article/save_common', { kind: 'envelope', body: { code: 0, msg: '失败', data: '' } })
        workTables(s.state).comments.push({
          id: 990001,
          work_id: w.id,
          user_id: SAMPLE_PATIENT.id,
          content: '我的',
          create_time: 1,
        })
      },
    })
    // Taken after the page has loaded, so it includes the planted comment; both refusals must
    // leave exactly this list.
    const before = comments()
    await typeInto(page(), FIELD, '再试一次')
    await tap(page(), '发送')
    expect(comments()).toEqual(before)
    expect((page().querySelector(`input[placeholder="${FIELD}"]`) as HTMLInputElement).value).toBe('再试一次')
    server.setFault('/article/deleteCommon', { kind: 'status', status: 500 })
    await tap(page(), $('[data-role="comment"] .delete')!)
    expect(comments()).toEqual(before)
  })

  it('stays empty without a follow button when the detail is refused', async () => {
    await open(url, commented(type), { before: (s) => s.setFault(detail, { kind: 'status', status: 500 }) })
    expect($('.title')?.textContent).toBe('')
    expect($('.follow')).toBeNull()
    // The follow state is asked for an author, and a refused detail names none, so no such request
    // may go out.
    expect(server.calls('/doctor/guanzhu_status')).toEqual([])
  })

  it('shows a work published at 14:27 with 14:27', async () => {
    await open(url, commented(type), {
      // Months count from zero, so 2 is March, and the division turns milliseconds into the
      // seconds the table holds. The date is built from local parts, so the expected text does not
      // depend on the time zone of the machine. The void keeps the assignment's value from being
      // returned.
      before: (_, w) => void (w.published_time = new Date(2026, 2, 9, 14, 27).getTime() / 1000),
    })
    expect(page().textContent).toContain('2026-03-09 14:27')
  })
})

describe('article details', () => {
  it('renders the hostile article of 赵雪 as harmless text', async () => {
    await open(ARTICLE, (works) => works.find((w) => w.post_title === HOSTILE_WORK_TITLE)!)
    const body = $('.rich-text')!
    expect(body.textContent).toContain('正文')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.querySelector('a[href^="javascript"]')).toBeNull()
    // The earlier checks look at the markup that is left; this one shows that no script set the
    // marker on window while the page rendered.
    expect((window as { __ran?: string }).__ran).toBeUndefined()
  })

  // An empty string and null are different cases for the references: the first keeps the block
  // with its heading, the second removes it.
  it.each([
    ['an empty text shows the heading alone', '', true],
    ['none shows no block', null, false],
  ])('references: %s', async (_, consult, shown) => {
    await open(ARTICLE, commented(1), { before: (_s, w) => void (w.consult = consult) })
    expect(byText(page(), '参考文献') !== undefined).toBe(shown)
    if (shown) expect($('.consult')?.textContent).toBe('')
  })

  it('shows pictures of the body full width and the related articles with cut titles, each opening its details', async () => {
    await open(ARTICLE, commented(1))
    expect($('.rich-text img')?.getAttribute('style')).toContain('width:100%')
    const related = $$('.related .work-card')
    expect(related.length).toBeGreaterThan(0)
    // A full-width comma in this line would mean that several titles are listed, so its absence
    // shows the cut.
    expect(related.every((r) => !r.querySelector('.who')?.textContent?.includes('，'))).toBe(true)
    related[0].click()
    await settle()
    // The related article is added to the stack and the first one stays below it.
    expect(app.nav.state.stack).toHaveLength(2)
    expect(app.nav.top()!.path).toBe(ARTICLE)
  })

  it('opens the doctor from the avatar', async () => {
    await open(ARTICLE, commented(1))
    await tap(page(), $('.avatar-box')!)
    expect(app.nav.top()!.path).toBe('/pages/doctor/details')
    // The author's id becomes a string in the address; it is 1 because commented picks only that
    // doctor's works.
    expect(app.nav.top()!.query).toEqual({ did: '1' })
  })
})

describe('video details', () => {
  it('shows the default references without its own, hides pictures of the text and opens the doctor from the badge only', async () => {
    await open(VIDEO, commented(3), {
      // With consult set to null the article page drops the block, whereas the video page falls
      // back to a default text. The added picture gives the hiding rule something to act on.
      before: (_s, w) => {
        w.consult = null
        w.post_content = '<p>说明</p><img src="x.png">'
      },
    })
    expect(page().textContent).toContain('王永炎')
    // The picture stays in the document and is hidden by its style, unlike on the article page,
    // where it is stretched to full width.
    expect($('.rich-text img')?.getAttribute('style')).toContain('display:none')
    expect(byText(page(), '原创')).toBeTruthy()
    // The avatar is tapped first to show that nothing opens; only the badge then leads to the
    // doctor.
    await tap(page(), $('.avatar')!)
    expect(app.nav.top()!.path).toBe(VIDEO)
    await tap(page(), $('.badge')!)
    expect(app.nav.top()!.path).toBe('/pages/doctor/details')
  })

  it('pauses the player when the page is hidden', async () => {
    await open(VIDEO, commented(3))
    // The player may appear later than the rest of the page, and hiding the app before it exists
    // would leave nothing to pause.
    await realWaitWhile(() => !$('video'), settle)
    // The spy sits on the prototype because the page creates the element itself. Every media
    // element shares it, which is why it is restored at the end.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    app.nav.appHide()
    expect(pause).toHaveBeenCalled()
    pause.mockRestore()
  })

  it('lists related videos with their author and shares the video with its author', async () => {
    const work = await open(VIDEO, commented(3))
    expect(byText(page(), '相关推荐')).toBeTruthy()
    expect($('.related-row .related-meta')?.textContent).toMatch(/^作者：\S+/)
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '' })
    await settle()
    // The pattern ends right after the id, so the shared link may carry no further parameters. The
    // doubled backslash keeps the question mark literal.
    expect(app.fakes.share.shares.at(-1)).toMatchObject({
      title: work.post_title,
      href: expect.stringMatching(new RegExp(`/pages/video/detail\\?detailDate=${work.id}$`)),
      imageUrl: expect.stringContaining('doctor-1'),
    })
  })
})
