/*
 * Serves reading, commenting on, reporting and appealing about a single forum post. The handlers
 * hold no data of their own: they look up and change rows in the maps that `forumTables` and
 * `threadTables` return for `ctx.state`, then wrap the result in `ok` or `fail`. Checks of the id,
 * the viewer or owner and the input come before the writes. A new comment or reply also raises the
 * count on its post and sends a message. An appeal filed through the endpoints stays waiting until
 * the separate development control answers it, and a passed one publishes the post again.
 */
import { Hono } from 'hono'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText, LIMITS } from '../limits'
import { notify } from '../models/messages'
import { paging, readPage, wholeNumber } from '../params'
import type { ServerState } from '../state'
import { isPicture, ownUpload, publicAddress } from '../storage'
import {
  BANNED,
  forumTables,
  POST_PAGE_SIZE,
  postView,
  PUBLISHED,
  visibleTo,
  type StoredPost,
} from '../models/forum'
import {
  APPEAL_PASSED,
  APPEAL_REFUSED,
  APPEAL_WAITING,
  appealStatusOf,
  appealView,
  COMMENT_PAGE_SIZE,
  commentsOf,
  commentView,
  EMBEDDED_REPLIES,
  newThreadId,
  REPLY_PAGE_SIZE,
  replyView,
  repliesOf,
  REPORT_OTHER,
  threadTables,
} from '../models/forum-thread'
import type { ListData } from '../../src/types/envelope'
import type { CommentReply, ForumAppealData, ForumPost, PostComment } from '../../src/types/forum'

const NO_POST = '帖子不存在或已删除'
const NO_COMMENT = '评论不存在或已删除'

/**
 * The `forum/` endpoints under one post: its details, comments and replies, reports, and the
 * author's banned posts with their appeals. Only a comment's or a reply's own author deletes it;
 * only a banned post's author reads and files its appeal.
 */
export const forumThreadRoutes: Area = (api, ctx) => {
  // Someone else's comment or reply reaches its addressee's messages, about the post.
  const heard = (
    to: number,
    from: { id: number; user_nickname?: string },
    post: number,
    what: string,
    said: string,
  ) => {
    // People who comment on their own post, or reply to themselves, get no message.
    if (to === from.id) return
    // The message names the actor, the action and the text: nickname `小明`, `评论了你的帖子` and `你好` give
    // `小明评论了你的帖子：你好`. `request_id` carries the post's id, for a reply too, not the id of the
    // comment.
    notify(ctx.state, to, {
      type: 1,
      title: '收到一条互动',
      content: `${from.user_nickname || '有人'}${what}：${said || '[图片]'}`,
      request_id: post,
    })
  }
  const posts = () => forumTables(ctx.state).posts
  const thread = () => threadTables(ctx.state)
  // The state's clock counts milliseconds while rows store whole seconds, so 1767000000999 becomes
  // 1767000000.
  const now = () => Math.floor(ctx.state.now() / 1000)
  /** A post the viewer may see, or undefined. */
  const shown = (id: unknown, viewer: number | undefined) => {
    // A hidden post and a missing one both come back as undefined, so the endpoints give one
    // answer for both and don't reveal that a hidden post exists.
    const post = posts().get(wholeNumber(id))
    return post && visibleTo(post, viewer) ? post : undefined
  }

  api.get('/forum/get_forum_details', async (c) => {
    const viewer = ctx.user(c)?.id
    const post = shown((await ctx.params(c)).id, viewer)
    if (!post) return c.json(fail(NO_POST))
    return c.json(ok({ single_data: postView(ctx.state, post, viewer) } satisfies { single_data: ForumPost }))
  })

  api.get('/forum/get_forum_comment', async (c) => {
    const p = await ctx.params(c)
    const post = shown(p.forum_id, ctx.user(c)?.id)
    if (!post) return c.json(fail(NO_POST))
    // A page that `readPage` can't give falls back to 1. `total` goes out beside the rows so the
    // client can tell how many pages there are.
    const { rows, total } = paging(commentsOf(ctx.state, post.id), readPage(p.page) ?? 1, COMMENT_PAGE_SIZE)
    return c.json(
      ok({ comment_data: rows.map((row) => commentView(ctx.state, row)), total } satisfies {
        comment_data: PostComment[]
        total: number
      }),
    )
  })

  // The pages after the replies the comment embeds.
  api.get('/forum/get_forum_comment_reply', async (c) => {
    const p = await ctx.params(c)
    const comment = thread().comments.get(wholeNumber(p.comment_id))
    // A comment is as visible as its post. Without the second test, knowing a comment's id would
    // be enough to read the replies under a hidden post.
    if (!comment || !shown(comment.forum_id, ctx.user(c)?.id)) return c.json(fail(NO_COMMENT))
    // The embedded replies are cut off before paging, so page 1 continues where the comment's own
    // view stops and `total` counts just the rest. If two were embedded and a comment had five
    // replies, this would page through the last three and report 3.
    const after = repliesOf(ctx.state, comment.id).slice(EMBEDDED_REPLIES)
    const { rows, total } = paging(after, readPage(p.page) ?? 1, REPLY_PAGE_SIZE)
    return c.json(
      ok({ comment_reply_data: rows.map((row) => replyView(ctx.state, row)), total } satisfies {
        comment_reply_data: CommentReply[]
        total: number
      }),
    )
  })

  api.post('/forum/add_forum_comment', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const post = shown(p.forum_id, user.id)
    // `shown` can also return the author's own post while it is unpublished. The status test keeps
    // comments off such a post, even the author's.
    if (!post || post.status !== PUBLISHED) return c.json(fail(NO_POST))
    // The body is settled before an id is drawn, so refused input uses up no id. A string result
    // is the refusal's text, an object the accepted body.
    const body = commentBody(ctx.state, user.id, p.content, p.image_list)
    if (typeof body === 'string') return c.json(fail(body))
    const id = newThreadId(ctx.state)
    const row = { id, forum_id: post.id, user_id: user.id, ...body, create_time: now() }
    thread().comments.set(id, row)
    // This changes the stored post itself. Replies raise the same counter, so one comment with two
    // replies adds 3.
    post.comment_count++
    heard(post.user_id, user, post.id, '评论了你的帖子', body.content)
    return c.json(
      ok({ comment_data: commentView(ctx.state, row) } satisfies { comment_data: PostComment }, '评论成功'),
    )
  })

  // A reply to a comment, or with `at_user_id` to someone who replied under it.
  api.post('/forum/add_forum_comment_reply', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const comment = thread().comments.get(wholeNumber(p.comment_id))
    const post = comment && shown(comment.forum_id, user.id)
    // The comment must belong to the post the client names. Both ids are compared as strings
    // because the parameter may arrive as text or as a number.
    if (!comment || !post || String(post.id) !== String(p.forum_id)) return c.json(fail(NO_COMMENT))
    // 0 stands for a reply to the comment itself; an absent or empty `at_user_id` leads there.
    const atUser = p.at_user_id === undefined || p.at_user_id === '' ? 0 : wholeNumber(p.at_user_id)
    // The addressee must already take part: either the comment's author or someone with a reply
    // under it. If user 5 wrote the comment and user 8 replied, 5 and 8 are accepted and 9 is
    // refused.
    if (
      atUser &&
      !repliesOf(ctx.state, comment.id).some((r) => r.user_id === atUser) &&
      comment.user_id !== atUser
    )
      return c.json(fail('回复的用户不在这条评论下'))
    const body = commentBody(ctx.state, user.id, p.content, p.image_list)
    if (typeof body === 'string') return c.json(fail(body))
    const id = newThreadId(ctx.state)
    const row = {
      id,
      comment_id: comment.id,
      user_id: user.id,
      at_user_id: atUser,
      content_reply: body.content,
      image_list: body.image_list,
      create_time: now(),
    }
    thread().replies.set(id, row)
    post.comment_count++
    // One person is told: the addressee if there is one, else the comment's author. The post's
    // author hears of a reply only when they are that person.
    heard(atUser || comment.user_id, user, post.id, '回复了你的评论', body.content)
    return c.json(
      ok(
        { comment_reply_data: replyView(ctx.state, row) } satisfies { comment_reply_data: CommentReply },
        '回复成功',
      ),
    )
  })

  // A comment goes with its replies.
  api.post('/forum/del_comment', async (c) => {
    const user = ctx.requireUser(c)
    const id = wholeNumber((await ctx.params(c)).id)
    const comment = thread().comments.get(id)
    // Someone else's comment gets the same answer as a missing one.
    if (!comment || comment.user_id !== user.id) return c.json(fail(NO_COMMENT))
    thread().comments.delete(id)
    // Replies live in a map of their own and point to the comment by id, so they have to be
    // removed here or they would stay behind without a parent.
    for (const reply of repliesOf(ctx.state, id)) thread().replies.delete(reply.id)
    return c.json(ok('', '删除成功'))
  })

  api.post('/forum/del_comment_reply', async (c) => {
    const user = ctx.requireUser(c)
    const id = wholeNumber((await ctx.params(c)).id)
    const reply = thread().replies.get(id)
    if (!reply || reply.user_id !== user.id) return c.json(fail('回复不存在或已删除'))
    thread().replies.delete(id)
    return c.json(ok('', '删除成功'))
  })

  api.post('/forum/forum_report', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const post = shown(p.forum_id, user.id)
    if (!post) return c.json(fail(NO_POST))
    if (post.user_id === user.id) return c.json(fail('不能举报自己的帖子'))
    const type = wholeNumber(p.type)
    // The integer test must stay beside the range test: NaN is neither below 0 nor above the
    // maximum, so the two comparisons alone would let it through.
    if (!Number.isInteger(type) || type < 0 || type > REPORT_OTHER) return c.json(fail('请选择举报原因'))
    const content = freeText(p.content)
    // The explanation is required for the last reason alone, but the length limit below holds for
    // every reason.
    if (type === REPORT_OTHER && !content) return c.json(fail('请填写补充说明'))
    if (charCount(content) > LIMITS.report) return c.json(fail(`补充说明不能超过${LIMITS.report}个字`))
    thread().reports.push({ forum_id: post.id, user_id: user.id, type, content, create_time: now() })
    return c.json(ok('', '举报成功，我们会尽快处理'))
  })

  // The caller's posts that were banned: banned still, or with an appeal filed.
  api.get('/forum/get_forum_ban', async (c) => {
    const user = ctx.requireUser(c)
    // Appeals are kept under the post's id and stay after being answered, so a post that was
    // published again on appeal remains in this list. Newest come first; posts of the same second
    // are ordered by the higher id, which keeps pages stable.
    const all = [...posts().values()]
      .filter((p) => p.user_id === user.id && (p.status === BANNED || thread().appeals.has(p.id)))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const { rows, total } = paging(all, readPage((await ctx.params(c)).page) ?? 1, POST_PAGE_SIZE)
    return c.json(
      ok({
        list_data: rows.map((post) => ({
          ...postView(ctx.state, post, user.id),
          appeal_status: appealStatusOf(ctx.state, post.id, post.status === BANNED),
        })),
        total,
      } satisfies ListData<ForumPost>),
    )
  })

  api.get('/forum/get_forum_appeal', async (c) => {
    const user = ctx.requireUser(c)
    const post = ownBanned(ctx.state, (await ctx.params(c)).forum_id, user.id)
    if (!post) return c.json(fail(NO_POST))
    const appeal = thread().appeals.get(post.id)
    // `appeal_data` is an empty string, not null, when nothing has been filed yet.
    return c.json(
      ok({
        single_data: postView(ctx.state, post, user.id),
        appeal_data: appeal ? appealView(appeal) : '',
      } satisfies ForumAppealData),
    )
  })

  // One appeal at a time: a waiting one is answered first; a refused one may be filed again.
  api.post('/forum/add_forum_appeal', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const post = ownBanned(ctx.state, p.forum_id, user.id)
    if (!post) return c.json(fail(NO_POST))
    const earlier = thread().appeals.get(post.id)
    if (earlier?.status === APPEAL_WAITING) return c.json(fail('申诉已提交，请耐心等待'))
    // `ownBanned` lets through a post that merely has an appeal on record, for example one that
    // passed and is published again. This test stops a new appeal for it.
    if (post.status !== BANNED) return c.json(fail('该帖子无需申诉'))
    const content = freeText(p.appeal_content)
    if (!content) return c.json(fail('请填写申诉理由'))
    if (charCount(content) > LIMITS.appeal) return c.json(fail(`申诉理由不能超过${LIMITS.appeal}个字`))
    // A post has one appeal entry at most, so filing again replaces the refused one together with
    // its answer and its time.
    thread().appeals.set(post.id, {
      forum_id: post.id,
      user_id: user.id,
      status: APPEAL_WAITING,
      appeal_content: content,
      reply_content: '',
      create_time: now(),
    })
    return c.json(ok('', '申诉已提交'))
  })
}

/** One of the user's posts that is banned or was appealed. */
function ownBanned(state: ServerState, id: unknown, userId: number): StoredPost | undefined {
  const post = forumTables(state).posts.get(wholeNumber(id))
  if (!post || post.user_id !== userId) return undefined
  // An appeal on record is enough, so the author can still read the outcome after the ban is
  // lifted.
  return post.status === BANNED || threadTables(state).appeals.has(post.id) ? post : undefined
}

/** The text and the one picture of a comment or reply (the caller's own upload), or the refusal's text. */
function commentBody(
  state: ServerState,
  userId: number,
  text: unknown,
  images: unknown,
): { content: string; image_list: string[] } | string {
  const content = freeText(text)
  // Text is required even when a picture is attached.
  if (!content) return '请输入评论内容'
  if (charCount(content) > LIMITS.comment) return `评论不能超过${LIMITS.comment}个字`
  // Undefined, null and an empty string all mean no picture. A bare address that isn't wrapped in
  // an array is refused below.
  const list = images === undefined || images === null || images === '' ? [] : images
  if (!Array.isArray(list) || list.length > 1) return '最多上传1张图片'
  const image_list: string[] = []
  for (const item of list) {
    const file = ownUpload(state, userId, item)
    if (!file || !isPicture(file.key)) return '图片无效，请重新上传'
    // The stored address is built from the upload's key, not copied from what the client sent.
    image_list.push(publicAddress(file.key))
  }
  return { content, image_list }
}

/**
 * Development control: answer the waiting appeal of a post, `POST /__dev/forum/appeal {id, status,
 * reason}` with status 1 (passed: the post is published again) or −1 (refused, `reason` its answer).
 */
export function forumThreadDevControls(getState: () => ServerState): Hono {
  const app = new Hono()
  app.post('/appeal', async (c) => {
    // A body that isn't valid JSON, and a literal `null`, both become an empty object, so a bad
    // request ends in the 404 below instead of an exception.
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
    // The state is fetched on each request rather than once at setup, so the control follows
    // whatever `getState` returns at that time.
    const state = getState()
    const id = wholeNumber(body.id)
    const appeal = threadTables(state).appeals.get(id)
    const post = forumTables(state).posts.get(id)
    const status = wholeNumber(body.status)
    // An answered appeal no longer counts as waiting, so a second answer to it gets the 404 and
    // can't overturn the first.
    if (!appeal || !post || appeal.status !== APPEAL_WAITING)
      return c.json({ error: { message: 'no waiting appeal for this post' } }, 404)
    if (status !== APPEAL_PASSED && status !== APPEAL_REFUSED)
      return c.json({ error: { message: 'status is 1 or -1' } }, 400)
    appeal.status = status
    // Passing changes the post as well as the appeal. Refusing leaves the post's status alone and
    // records an answer, with a default text when `reason` isn't a string.
    if (status === APPEAL_PASSED) post.status = PUBLISHED
    else appeal.reply_content = typeof body.reason === 'string' ? body.reason : '申诉理由不充分'
    return c.json({ ok: true, id, status })
  })
  return app
}
