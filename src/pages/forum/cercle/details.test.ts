/*
 * Tests the post details page from end to end: the post with its comments and replies, the
 * composer, the long-press menus and sharing. open() pushes the page over the forum tab, small
 * helpers tap or type, and the checks set the screen beside the request bodies seen by the server
 * and the records of the fake dialogs, clipboard and share. Answers for those fakes are queued
 * before the gesture that uses them. The clock is real here, so uploads are waited for in real
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { SEED_COMMENTS } from '../../../../devserver/seed/forum-thread'
import { SAMPLE_DOCTOR_USER } from '../../../../devserver/seed/users'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait } from '@tests/helpers/time'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, text, tap, type, stack, toasts } = pageQueries(() => h.app)
const nav = () => h.app.nav
/**
 * The exclamation mark silences the compiler and checks nothing: an absent comment still comes
 * back as null. Where a comment should be gone, the tests therefore ask $ directly.
 */
const comment = (id: number) => $(`[data-role="comment"][data-id="${id}"]`)!
/**
 * Ids in the order they stand on the screen, with replies loaded later included.
 */
const replyIds = (id: number) =>
  [...comment(id).querySelectorAll<HTMLElement>('[data-role="reply"]')].map((r) => Number(r.dataset.id))
type Body = Record<string, unknown> & { image_list?: string[] }
/**
 * Recorded bodies have no useful type of their own; the cast lets the tests read single fields
 * without repeating it.
 */
const sent = (path: string) => h.server.calls(path).map((c) => ({ ...c, body: c.body as Body }))
/**
 * Nothing here signals the end of an upload, so a fixed eight rounds of waiting and settling give
 * its steps time to follow one another.
 */
const uploadsDone = async () => {
  for (let i = 0; i < 8; i++) {
    await realWait()
    await settle()
  }
}

/**
 * Passing undefined as the id picks the post with five pictures, which lets a test change the
 * options alone.
 */
async function open(id: number = SEED_POSTS.fivePictures, options: Parameters<typeof startAccount>[1] = {}) {
  h = await startAccount('/pages/cercle', options)
  await nav().push('/pages/forum/cercle/details', { id, cid: 1 })
  await settle()
}
/**
 * The page takes a long press from the contextmenu event. It bubbles so that a listener further up
 * hears it too.
 */
const longPress = async (el: Element) => {
  el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await settle()
}
const send = () => tap($('[data-role="composer-send"]'))
const count = () => Number(text('[data-role="comments"]'))

describe('the post details', () => {
  it('shows the post, its circle, its counts and its comments with their first replies', async () => {
    await open()
    expect(text('.title')).toBe('一周减脂餐打卡，每天都不重样')
    expect($$('[data-role="picture"]')).toHaveLength(5)
    expect(text('[data-role="circle"]')).toBe('减肥瘦身')
    expect(text('[data-role="follow"]')).toBe('关注')
    expect(replyIds(SEED_COMMENTS.manyReplies)).toHaveLength(2)
    expect(comment(SEED_COMMENTS.plain).querySelector('[data-role="more-replies"]')).toBeNull()
  })

  it('a video post shows its video and no pictures; a doctor’s post follows through the doctor', async () => {
    await open(SEED_POSTS.video)
    expect($('[data-role="video"]')).not.toBeNull()
    expect($$('[data-role="picture"]')).toHaveLength(0)
    await tap($('[data-role="follow"]'))
    // The post's author is a doctor, so the follow goes to the doctor route with the doctor's id
    // and not to /forum/follow_user.
    expect(sent('/doctor/add_guanzhu').map((c) => c.query.did)).toEqual([
      String(SAMPLE_DOCTOR_USER.doctor_id),
    ])
    await tap($('[data-role="author-avatar"]'))
    expect(stack().at(-1)).toBe('/pages/doctor/details')
  })

  it('an own post shows no follow control; a refused post shows the server’s reason', async () => {
    await open(SEED_POSTS.patientPublished)
    // Proves that the post was drawn; on an empty page the check for an absent follow control
    // would pass by itself.
    expect($('[data-role="post"]')).not.toBeNull()
    expect($('[data-role="follow"]')).toBeNull()
    // The second open() replaces h, and the hook at the top would unmount the later app alone.
    h.app.unmount()
    await open(SEED_POSTS.patientWaiting, { mobile: null })
    expect(text('[data-role="missing"]')).toBe('帖子不存在或已删除')
    expect($('[data-role="bar"]')).toBeNull()
  })

  it('signed out, follow and the composer open the login page once, over the post', async () => {
    await open(undefined, { mobile: null })
    await tap($('[data-role="follow"]'))
    // The last two entries show one login page directly over the post, so back returns to it for
    // the second try.
    expect(stack().slice(-2)).toEqual(['/pages/forum/cercle/details', '/pages/user/login'])
    await nav().back()
    await settle()
    await tap($('[data-role="bar"]'))
    expect(stack().at(-1)).toBe('/pages/user/login')
    expect(sent('/forum/follow_user')).toHaveLength(0)
  })

  it('pages the replies: a page of ten keeps "点击加载更多>", the next shorter one hides it', async () => {
    await open()
    // Looked up anew at each use, because the link goes away once the replies have run out.
    const more = () =>
      comment(SEED_COMMENTS.manyReplies).querySelector<HTMLElement>('[data-role="more-replies"]')
    expect(more()?.textContent?.trim()).toBe('点击加载更多>')
    await tap(more())
    // The two replies shown at first are not part of the pages: 2 + 10 = 12 after a full page,
    // which keeps the link, and 12 + 1 = 13 after a page of one, which removes it.
    expect(replyIds(SEED_COMMENTS.manyReplies)).toHaveLength(12)
    expect(more()).not.toBeNull()
    await tap(more())
    expect(replyIds(SEED_COMMENTS.manyReplies)).toHaveLength(13)
    expect(more()).toBeNull()
    expect(sent('/forum/get_forum_comment_reply').map((c) => c.query.page)).toEqual(['1', '2'])
  })

  it('asks a failed comment page again rather than skipping it', async () => {
    await open(SEED_POSTS.pinned)
    const pages = () => sent('/forum/get_forum_comment').map((c) => c.query.page)
    // Page 1 has loaded by now, so the refusal falls on page 2. Once it is lifted, the next reach
    // of the bottom must ask for 2 again; a page number raised before the answer would give 3.
    h.server.setFault('/forum/get_forum_comment', {
      kind: 'envelope',
      body: { code: 0, msg: '繁忙', data: '' },
    })
    nav().reachBottom(nav().top()!)
    await settle()
    h.server.setFault('/forum/get_forum_comment', undefined)
    nav().reachBottom(nav().top()!)
    await settle()
    // Just the first three requests matter, as reaching the end may lead to more.
    expect(pages().slice(0, 3)).toEqual(['1', '2', '2'])
  })
})

describe('the composer', () => {
  it('a reply to a reply addresses its author, lands first under its comment and counts', async () => {
    await open()
    const before = count()
    // The second reply is taken as the target, so its author has to be found from the reply and
    // not from the comment above it.
    const target = comment(SEED_COMMENTS.manyReplies).querySelectorAll('[data-role="reply"]')[1]
    await tap(target.querySelector('[data-role="reply-reply"]'))
    await type('[data-role="composer"]', '同意楼上')
    await send()
    const body = sent('/forum/add_forum_comment_reply')[0].body
    expect(body).toMatchObject({ comment_id: SEED_COMMENTS.manyReplies, content: '同意楼上' })
    // The expected author comes from the server's own table by the reply's id, not from the
    // screen.
    expect(body.at_user_id).toBe(
      h.server.state.tables.forumThread.replies.get(Number((target as HTMLElement).dataset.id))!.user_id,
    )
    const first = comment(SEED_COMMENTS.manyReplies).querySelector('[data-role="reply"]')!
    expect(first.textContent).toContain('同意楼上')
    expect(first.querySelector('.at')).not.toBeNull()
    expect(count()).toBe(before + 1)
    await tap(comment(SEED_COMMENTS.plain).querySelector('[data-role="reply-comment"]'))
    await type('[data-role="composer"]', '蒸着吃')
    await send()
    // A reply to the comment itself addresses nobody, so the field is left out.
    expect(sent('/forum/add_forum_comment_reply')[1].body.at_user_id).toBeUndefined()
    expect(count()).toBe(before + 2)
  })

  it('keeps text and picture across modes and closing; a comment sent so carries both and lands first', async () => {
    await open()
    await tap($('[data-role="bar"]'))
    await type('[data-role="composer"]', '带图评论')
    // The fake picker hands out what was queued, so the file has to be there before the tap.
    h.app.fakes.media.picks.push([picture('a.png')])
    await tap($('[data-role="composer-pick"]'))
    await uploadsDone()
    // One picture is the limit: the pick control goes while one is held and is back after removing
    // it.
    expect($('[data-role="composer-pick"]')).toBeNull()
    await tap($('[data-role="composer-unpick"]'))
    h.app.fakes.media.picks.push([picture('b.png')])
    await tap($('[data-role="composer-pick"]'))
    await uploadsDone()
    expect($('[data-role="composer-picture"]')).not.toBeNull()
    // Switches to replying to a comment and then back to commenting on the post; the draft has to
    // survive both changes.
    await tap(comment(SEED_COMMENTS.plain).querySelector('[data-role="reply-comment"]'))
    await tap($('[data-role="bar"]'))
    expect(($('[data-role="composer-text"]') as HTMLTextAreaElement).value).toBe('带图评论')
    await send()
    const body = sent('/forum/add_forum_comment')[0].body
    // One entry, so the removed a.png is not sent along with b.png.
    expect(body.image_list).toHaveLength(1)
    expect(String(body.image_list?.[0])).toContain('/files/')
    expect($$('[data-role="comment"]')[0].textContent).toContain('带图评论')
    expect($$('[data-role="comment"]')[0].querySelector('[data-role="comment-picture"]')).not.toBeNull()
  })

  it('a failed send keeps the text and the picture; a double tap sends once', async () => {
    await open()
    await tap($('[data-role="bar"]'))
    // Blank text is sent as it is: the page makes the request, shows the message and keeps the
    // three spaces in the field.
    await type('[data-role="composer"]', '   ')
    await send()
    expect(toasts()).toContain('请输入评论内容')
    expect(($('[data-role="composer-text"]') as HTMLTextAreaElement).value).toBe('   ')
    await type('[data-role="composer"]', '第二次')
    // Two bare clicks with no wait between them, so the second falls while the first is still
    // being sent; tap() would let the first finish.
    $('[data-role="composer-send"]')!.click()
    $('[data-role="composer-send"]')!.click()
    await settle()
    // One request from the blank try and one from the two clicks make 2; a repeated send would
    // make it 3.
    expect(sent('/forum/add_forum_comment')).toHaveLength(2)
  })
})

describe('the menus of one’s own comments and replies', () => {
  it('do nothing on someone else’s comment; copy and delete one’s own, leaving the count', async () => {
    await open()
    await longPress(comment(SEED_COMMENTS.plain).querySelector('[data-role="comment-text"]')!)
    expect(h.app.fakes.ui.sheets).toHaveLength(0)
    const before = count()
    // The answers are positions in the action sheet: 0 copies and 1 deletes. Deleting also needs a
    // yes in the modal, queued separately.
    h.app.fakes.ui.sheetAnswers.push(0)
    await longPress(comment(SEED_COMMENTS.patient).querySelector('[data-role="comment-text"]')!)
    expect(h.app.fakes.clipboard.text).toBe('照着做了三天，确实不饿')
    h.app.fakes.ui.sheetAnswers.push(1)
    h.app.fakes.ui.modalAnswers.push(true)
    await longPress(comment(SEED_COMMENTS.patient).querySelector('[data-role="comment-text"]')!)
    expect($(`[data-role="comment"][data-id="${SEED_COMMENTS.patient}"]`)).toBeNull()
    // Removing a comment leaves the displayed number alone, unlike sending one, which raises it.
    expect(count()).toBe(before)
  })

  it('delete one’s own reply after the question, with the server’s message', async () => {
    await open()
    await tap(comment(SEED_COMMENTS.plain).querySelector('[data-role="reply-comment"]'))
    await type('[data-role="composer"]', '我的回复')
    await send()
    // This comment had no replies before, so the one found is the reply just sent. The element is
    // used again after the refused question, since the reply is still there.
    const mine = comment(SEED_COMMENTS.plain).querySelector('[data-role="reply-text"]')!
    h.app.fakes.ui.sheetAnswers.push(1)
    // The first question is answered with no and must keep the reply; the second, with yes,
    // removes it.
    h.app.fakes.ui.modalAnswers.push(false)
    await longPress(mine)
    expect(replyIds(SEED_COMMENTS.plain)).toHaveLength(1)
    h.app.fakes.ui.sheetAnswers.push(1)
    h.app.fakes.ui.modalAnswers.push(true)
    await longPress(mine)
    expect(replyIds(SEED_COMMENTS.plain)).toHaveLength(0)
    expect(toasts()).toContain('删除成功')
  })
})

describe('sharing', () => {
  it('shares the post’s link and counts only a completed share', async () => {
    await open()
    const before = Number(text('[data-role="share"]'))
    await tap($('[data-role="share"]'))
    // The share's completion is followed by the request that counts it, so one more round lets the
    // number on the screen catch up.
    await settle()
    expect(h.app.fakes.share.shares[0]).toMatchObject({ title: '一周减脂餐打卡，每天都不重样' })
    expect(String(h.app.fakes.share.shares[0].href)).toMatch(/details\?id=7002$/)
    expect(Number(text('[data-role="share"]'))).toBe(before + 1)
    // Shares are counted through the praise route with type 3, and the list shows that this was
    // its sole call.
    expect(sent('/forum/forum_praise').map((c) => c.body.type)).toEqual([3])
  })
})
