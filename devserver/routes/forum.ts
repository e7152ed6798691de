/*
 * Answers the forum's requests for feeds, circles, follows, reactions and publishing. Posts and
 * circles live in the maps of `forumTables`; the handlers find a row there, check it against the
 * viewer, change it in place and send a view of it. Lists go through `paging` and are turned into
 * views for the person asking, so flags such as praise differ between viewers. A published post
 * begins in `add_forum`, where `postMedia` checks its files, and stays waiting until
 * `forumDevControls` sets another status.
 */
import { Hono } from 'hono'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText, LIMITS, lineText } from '../limits'
import { paging, readLimit, readPage, readPageFromZero, text, wholeNumber } from '../params'
import type { ServerState } from '../state'
import { isPicture, ownUpload, publicAddress, typeOfKey } from '../storage'
import {
  BANNED,
  CIRCLE_PAGE_SIZE,
  circleView,
  FOLLOW_PAGE_SIZE,
  feed,
  followedUsers,
  forumTables,
  isPerson,
  newPostId,
  PICTURES_MAX,
  POST_PAGE_SIZE,
  postView,
  PUBLISHED,
  REFUSED,
  type StoredPost,
  toggleFollow,
  VIDEO_PAGE_MAX,
  VIDEO_PAGE_SIZE,
  visibleTo,
  WAITING,
} from '../models/forum'
import {
  COLLECT,
  PRAISE,
  SHARE,
  type CircleFollowData,
  type FollowedUser,
  type FollowUserData,
  type ForumCircle,
  type ForumPost,
} from '../../src/types/forum'
import type { ListData } from '../../src/types/envelope'
import { postsOf, publicProfile, searchPosts } from '../models/social'

const NO_POST = '帖子不存在或已删除'
const NO_CIRCLE = '圈子不存在'

/** The `forum/` endpoints: posts, circles, praise / collect / share, follows and publishing. */
export const forumRoutes: Area = (api, ctx) => {
  // The tables are looked up on each use instead of being held from the time the routes are
  // registered.
  const tables = () => forumTables(ctx.state)
  /** The viewer's id, when signed in: the lists are open to everyone, the flags are the viewer's. */
  const viewerOf = (c: Parameters<typeof ctx.user>[0]) => ctx.user(c)?.id
  peopleEndpoints(api, ctx)

  // The recommended feed, or with `circle_id` one circle's posts.
  api.get('/forum/get_forum', async (c) => {
    const p = await ctx.params(c)
    const page = readPage(p.page) ?? 1
    const viewer = viewerOf(c)
    // An absent or empty `circle_id` means the whole feed. Any other value must name a circle that
    // exists, otherwise the request is refused rather than answered with an empty list.
    const circle = p.circle_id === undefined || p.circle_id === '' ? undefined : wholeNumber(p.circle_id)
    if (circle !== undefined && !tables().circles.has(circle)) return c.json(fail(NO_CIRCLE))
    // The feed is built for this viewer before it is cut into pages, so `total` counts just what
    // they can see.
    const { rows, total } = paging(feed(ctx.state, viewer, circle), page, POST_PAGE_SIZE)
    return c.json(
      ok({
        list_data: rows.map((post) => postView(ctx.state, post, viewer)),
        total,
      } satisfies ListData<ForumPost>),
    )
  })

  // The video posts for the short-video pages: the post they were opened for (`vid`) first, then
  // the others in feed order; `circle_id` keeps one circle's; `limit` rows a page.
  api.get('/forum/get_video_list', async (c) => {
    const p = await ctx.params(c)
    const page = readPage(p.page) ?? 1
    // A missing or unusable limit gives the default page size, and one that is too large is held
    // at the maximum: 500 is read as 20, `x` as the default 10.
    const limit = readLimit(p.limit, VIDEO_PAGE_SIZE, VIDEO_PAGE_MAX) ?? VIDEO_PAGE_SIZE
    const viewer = viewerOf(c)
    const named = p.circle_id === undefined ? '' : text(p.circle_id)
    // Here "0" also means every circle, as an empty value does.
    const circle = named === '' || named === '0' ? undefined : wholeNumber(named)
    if (circle !== undefined && !tables().circles.has(circle)) return c.json(fail(NO_CIRCLE))
    const vid = wholeNumber(p.vid)
    // A post marked as video but without an address is dropped before paging, so it leaves no gap
    // in a page.
    const videos = feed(ctx.state, viewer, circle).filter(
      (post) => post.post_type === 1 && post.video_url !== '',
    )
    const opened = videos.findIndex((post) => post.id === vid)
    // The opened video is taken out and put back at the front, so it appears once: with ids 9, 8,
    // 7 and `vid` 8 the order becomes 8, 9, 7. At index 0 it is already in place, and -1 means it
    // isn't in this list. The move comes before paging, so every page has to be asked for with the
    // same `vid`, or rows would repeat or go missing between pages.
    if (opened > 0) videos.unshift(...videos.splice(opened, 1))
    const { rows, total } = paging(videos, page, limit)
    return c.json(
      ok({
        list_data: rows.map((post) => postView(ctx.state, post, viewer)),
        total,
      } satisfies ListData<ForumPost>),
    )
  })

  api.get('/forum/get_circle', async (c) => {
    const page = readPage((await ctx.params(c)).page) ?? 1
    const viewer = viewerOf(c)
    // The circles are copied into a new array and sorted by id, so their order doesn't depend on
    // when they were added.
    const all = [...tables().circles.values()].sort((a, b) => a.id - b.id)
    const { rows, total } = paging(all, page, CIRCLE_PAGE_SIZE)
    return c.json(
      ok({
        list_data: rows.map((circle) => circleView(ctx.state, circle, viewer)),
        total,
      } satisfies ListData<ForumCircle>),
    )
  })

  api.get('/forum/get_circle_one', async (c) => {
    const circle = tables().circles.get(wholeNumber((await ctx.params(c)).circle_id))
    if (!circle) return c.json(fail(NO_CIRCLE))
    return c.json(
      ok({ single_data: circleView(ctx.state, circle, viewerOf(c)) } satisfies { single_data: ForumCircle }),
    )
  })

  api.get('/forum/get_follow_user', async (c) => {
    const user = ctx.requireUser(c)
    const page = readPage((await ctx.params(c)).page) ?? 1
    const { rows, total } = paging(followedUsers(ctx.state, user.id), page, FOLLOW_PAGE_SIZE)
    return c.json(ok({ list_data: rows, total } satisfies ListData<FollowedUser>))
  })

  // Praise and collect turn over; a share is counted.
  api.post('/forum/forum_praise', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const post = tables().posts.get(wholeNumber(p.forum_id))
    // A post hidden from the caller is refused like a missing one, so it can't be praised,
    // collected or shared by its id.
    if (!post || !visibleTo(post, user.id)) return c.json(fail(NO_POST))
    const type = wholeNumber(p.type)
    if (type === PRAISE) {
      // `delete` says whether the user was in the set. True means the praise was there and is now
      // withdrawn; false means it has to be added. The number of members can't drift from the
      // flags this way.
      const on = !post.praisedBy.delete(user.id)
      if (on) post.praisedBy.add(user.id)
      return c.json(ok('', on ? '点赞成功' : '已取消点赞'))
    }
    if (type === COLLECT) {
      const on = !post.collectedBy.delete(user.id)
      // Collections keep the time in seconds along with the user, so collecting again after a
      // withdrawal records a new time.
      if (on) post.collectedBy.set(user.id, Math.floor(ctx.state.now() / 1000))
      return c.json(ok('', on ? '收藏成功' : '已取消收藏'))
    }
    if (type === SHARE) {
      // Shares are a plain counter with no record of who shared, so one user can raise it
      // repeatedly.
      post.share_count++
      return c.json(ok('', '分享成功'))
    }
    return c.json(fail('参数错误'))
  })

  // Only the author deletes a post.
  api.post('/forum/del_my_forum', async (c) => {
    const user = ctx.requireUser(c)
    const id = wholeNumber((await ctx.params(c)).id)
    const post = tables().posts.get(id)
    // Someone else's post gets the same answer as one that doesn't exist.
    if (!post || post.user_id !== user.id) return c.json(fail(NO_POST))
    tables().posts.delete(id)
    return c.json(ok('', '删除成功'))
  })

  api.post('/forum/circle_follow', async (c) => {
    const user = ctx.requireUser(c)
    const circle = tables().circles.get(wholeNumber((await ctx.params(c)).circle_id))
    if (!circle) return c.json(fail(NO_CIRCLE))
    // The same toggle as for praise: removing the user fails exactly when they weren't a member,
    // and then they join.
    const joined = !circle.members.delete(user.id)
    if (joined) circle.members.add(user.id)
    // `is_inc` gives the direction of the change, 1 for joined and 0 for left, so a client can
    // adjust its member count without reading the circle again.
    return c.json(
      ok({ is_inc: joined ? 1 : 0 } satisfies CircleFollowData, joined ? '入圈成功' : '已退出圈子'),
    )
  })

  api.post('/forum/follow_user', async (c) => {
    const user = ctx.requireUser(c)
    const other = wholeNumber((await ctx.params(c)).user_id)
    // Existence is checked first, so an unknown id gets its own message. Both tests come before
    // the toggle because it changes the stored follows.
    if (!isPerson(ctx.state, other)) return c.json(fail('用户不存在'))
    if (other === user.id) return c.json(fail('不能关注自己'))
    const now = toggleFollow(ctx.state, user.id, other)
    return c.json(ok({ is_follow: now ? 1 : 0 } satisfies FollowUserData, now ? '关注成功' : '已取消关注'))
  })

  // A new post waits for review (status 0); `/__dev/forum/review` decides it.
  api.post('/forum/add_forum', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const title = lineText(p.title)
    const content = freeText(p.content)
    // The checks run in a fixed order and the first failure is the one reported: a post lacking
    // both title and text hears about the title.
    if (!title) return c.json(fail('请填写帖子的标题！'))
    if (charCount(title) > LIMITS.postTitle) return c.json(fail(`标题不能超过${LIMITS.postTitle}个字`))
    if (!content) return c.json(fail('请填写帖子的内容！'))
    if (charCount(content) > LIMITS.postContent) return c.json(fail(`内容不能超过${LIMITS.postContent}个字`))
    const postType = wholeNumber(p.post_type)
    if (postType !== 0 && postType !== 1) return c.json(fail('帖子类型无效'))
    // Either the accepted media or the text of a refusal, told apart by type.
    const media = postMedia(ctx.state, user.id, postType, p.image_list, p.video_url)
    if (typeof media === 'string') return c.json(fail(media))
    let circleId = 0
    // Empty and 0 mean that the post belongs to no circle, which is stored as 0.
    if (p.circle_id !== undefined && p.circle_id !== '' && p.circle_id !== 0) {
      circleId = wholeNumber(p.circle_id)
      if (!tables().circles.has(circleId)) return c.json(fail(NO_CIRCLE))
    }
    // The id is drawn after the last check, so refused posts use up none.
    const id = newPostId(ctx.state)
    // The spread brings in `image_list` and `video_url`. Praise and collections start as empty
    // containers of the post's own; sharing one between posts would mix up their counts.
    tables().posts.set(id, {
      id,
      user_id: user.id,
      title,
      content,
      ...media,
      post_type: postType,
      status: WAITING,
      top: 0,
      circle_id: circleId,
      create_time: Math.floor(ctx.state.now() / 1000),
      share_count: 0,
      comment_count: 0,
      close_reason: '',
      praisedBy: new Set(),
      collectedBy: new Map(),
    })
    return c.json(ok('', '发布成功，审核通过后展示'))
  })
}

/** One user's posts, the signed-in user's own (in every review state) and the search over posts. */
const peopleEndpoints: Area = (api, ctx) => {
  const postsPage = (all: StoredPost[], page: number, viewer: number | undefined) => {
    const { rows, total } = paging(all, page, POST_PAGE_SIZE)
    return ok({
      list_data: rows.map((post) => postView(ctx.state, post, viewer)),
      total,
    } satisfies ListData<ForumPost>)
  }

  api.get('/forum/get_user_forum', async (c) => {
    const p = await ctx.params(c)
    const viewer = ctx.user(c)?.id
    const userId = wholeNumber(p.user_id)
    // The profile is looked up for this viewer first, so an unavailable user gives a refusal and
    // not an empty list.
    if (!publicProfile(ctx.state, userId, viewer)) return c.json(fail('用户不存在'))
    return c.json(postsPage(postsOf(ctx.state, userId, viewer), readPage(p.page) ?? 1, viewer))
  })

  api.get('/forum/get_my_forum', async (c) => {
    const user = ctx.requireUser(c)
    const page = readPage((await ctx.params(c)).page) ?? 1
    // The user is passed both as author and as viewer, which is what brings in the posts that
    // others can't see.
    return c.json(postsPage(postsOf(ctx.state, user.id, user.id), page, user.id))
  })

  // Pages count from 0 here. The keyword is matched as typed text, never as a pattern.
  api.get('/forum/search_forum', async (c) => {
    const p = await ctx.params(c)
    const keyword = lineText(p.title)
    if (charCount(keyword) > LIMITS.postTitle) return c.json(fail(`关键字不能超过${LIMITS.postTitle}个字`))
    // This endpoint has its own page reader. Using `readPage` here would shift the results for
    // clients that start at 0.
    const page = readPageFromZero(p.page)
    return c.json(postsPage(searchPosts(ctx.state, keyword), page, ctx.user(c)?.id))
  })
}

/**
 * The pictures or the video of a new post: the caller's own uploads, at most six pictures for a
 * picture post and one video for a video post (which carries no pictures); or the refusal's text.
 */
function postMedia(
  state: ServerState,
  userId: number,
  postType: number,
  images: unknown,
  video: unknown,
): { image_list: string[]; video_url: string } | string {
  const list = images === undefined || images === null || images === '' ? [] : images
  // The number is checked before the single files, so seven invalid addresses get the message
  // about the limit. A value that isn't an array ends here as well.
  if (!Array.isArray(list) || list.length > PICTURES_MAX) return `最多上传${PICTURES_MAX}张图片`
  const image_list: string[] = []
  for (const item of list) {
    const file = ownUpload(state, userId, item)
    // The file must be an upload of this user and a picture by its key; one bad entry refuses the
    // whole post.
    if (!file || !isPicture(file.key)) return '图片无效，请重新上传'
    image_list.push(publicAddress(file.key))
  }
  let video_url = ''
  if (video !== undefined && video !== null && video !== '') {
    const file = ownUpload(state, userId, video)
    // `typeOfKey` may give no type for a key. The optional chaining then yields undefined, and the
    // file is refused like one of the wrong type.
    if (!file || !typeOfKey(file.key)?.startsWith('video/')) return '视频无效，请重新上传'
    video_url = publicAddress(file.key)
  }
  // Both kinds of media were checked above whatever the post's kind, so an invalid picture refuses
  // a video post too. Only here is the part that doesn't fit the kind dropped, which keeps a post
  // from carrying both.
  if (postType === 1) return { image_list: [], video_url }
  return { image_list, video_url: '' }
}

/** Development control: decide a post's review, `{id, status}` with 1 published, −1 refused, −2 banned. */
export function forumDevControls(getState: () => ServerState): Hono {
  const app = new Hono()
  app.post('/review', async (c) => {
    // Broken JSON and a literal `null` become an empty object, so they end in the 404 below rather
    // than in an exception.
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
    const post = forumTables(getState()).posts.get(wholeNumber(body.id))
    // Leaving the status out approves the post.
    const status = body.status === undefined ? PUBLISHED : wholeNumber(body.status)
    if (!post) return c.json({ error: { message: 'no such post' } }, 404)
    // The list also catches input that isn't a number. A decided post can be sent back to waiting
    // with 0.
    if (![WAITING, PUBLISHED, REFUSED, BANNED].includes(status))
      return c.json({ error: { message: 'status is one of 0, 1, -1, -2' } }, 400)
    post.status = status
    // The reason is stored for a ban only; the other decisions leave an earlier `close_reason` as
    // it is.
    if (status === BANNED && typeof body.reason === 'string') post.close_reason = body.reason
    return c.json({ ok: true, id: post.id, status })
  })
  // The posts waiting for review, the newest first.
  app.get('/waiting', (c) =>
    c.json(
      [...forumTables(getState()).posts.values()]
        .filter((p) => p.status === WAITING)
        .sort((a, b) => b.id - a.id)
        .map(({ id, user_id, title }) => ({ id, user_id, title })),
    ),
  )
  return app
}
