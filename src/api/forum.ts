/**
 * Server calls of the forum: posts, circles, followed users, the post actions and publishing.
 * Lists and actions run behind the page (no overlay; the list's footer and the tapped control tell
 * the user); publishing shows the overlay. A failing `msg` is the page's to show.
 */
import type { ListData } from '@/types/envelope'
import type {
  CircleFollowData,
  CollectedArticle,
  CollectedVideo,
  FollowedUser,
  FollowListRow,
  FollowUserData,
  ForumCircle,
  ForumPost,
  NewPost,
  PraiseType,
  PublicProfile,
} from '@/types/forum'
import { listPage, settled } from './answer'
import { call, QUIET, type Id } from './client'

/* Lists */

/** The recommended feed, or with `circle_id` one circle's posts (`page` from 1). */
export const getForum = (data: { page: number; circle_id?: Id }) =>
  call<ListData<ForumPost>>('GET', 'forum/get_forum', data, QUIET)

export const getCircle = (data: { page: number }) =>
  call<ListData<ForumCircle>>('GET', 'forum/get_circle', data, QUIET)

export const getCircleOne = (data: { circle_id: Id }) =>
  call<{ single_data?: ForumCircle }>('GET', 'forum/get_circle_one', data, QUIET)

export const getFollowUser = (data: { page: number }) =>
  call<ListData<FollowedUser>>('GET', 'forum/get_follow_user', data, QUIET)

/** What the signed-in user collected: 1 posts, 2 the doctors' articles, 3 their videos. */
export const getCollectList = <T>(data: { type: 1 | 2 | 3; page: number }) =>
  call<ListData<T>>('GET', 'user/get_collect_list', data, QUIET)

/** A user's community profile, in `data.userinfo`. */
export const getPublicUserInfo = (data: { user_id: Id }) =>
  call<{ userinfo?: PublicProfile }>('GET', 'public/get_user_info', data, QUIET)

/** One user's posts (`page` from 1). */
export const getUserForum = (data: { user_id: Id; page: number }) =>
  call<ListData<ForumPost>>('GET', 'forum/get_user_forum', data, QUIET)

/** The signed-in user's own posts, in every review state. */
export const getMyForum = (data: { page: number }) =>
  call<ListData<ForumPost>>('GET', 'forum/get_my_forum', data, QUIET)

/** Posts holding the keyword (`page` from 0). */
export const searchForum = (data: { title: string; page: number }) =>
  call<ListData<ForumPost>>('GET', 'forum/search_forum', data, QUIET)

/** `type` 1: the signed-in user's fans; 0: whom they follow, doctors and users. */
export const getFollowList = (data: { type: 0 | 1; page: number }) =>
  call<ListData<FollowListRow>>('GET', 'user/get_follow_list', data, QUIET)

/* List readers: one page or a failure, for `usePagedList` */

export const forumPage = (page: number, circle_id?: Id) =>
  settled(getForum(circle_id === undefined ? { page } : { page, circle_id })).then((r) =>
    listPage<ForumPost>(r),
  )
export const circlePage = (page: number) => settled(getCircle({ page })).then((r) => listPage<ForumCircle>(r))
export const followUserPage = (page: number) =>
  settled(getFollowUser({ page })).then((r) => listPage<FollowedUser>(r))
export const collectPostPage = (page: number) =>
  settled(getCollectList<ForumPost>({ type: 1, page })).then((r) => listPage(r))
export const collectArticlePage = (page: number) =>
  settled(getCollectList<CollectedArticle>({ type: 2, page })).then((r) => listPage(r))
export const collectVideoPage = (page: number) =>
  settled(getCollectList<CollectedVideo>({ type: 3, page })).then((r) => listPage(r))
export const userPostPage = (user_id: Id, page: number) =>
  settled(getUserForum({ user_id, page })).then((r) => listPage<ForumPost>(r))
export const myPostPage = (page: number) => settled(getMyForum({ page })).then((r) => listPage<ForumPost>(r))
export const forumSearchPage = (title: string, page: number) =>
  settled(searchForum({ title, page })).then((r) => listPage<ForumPost>(r))
export const fansPage = (page: number) =>
  settled(getFollowList({ type: 1, page })).then((r) => listPage<FollowListRow>(r))
export const followsPage = (page: number) =>
  settled(getFollowList({ type: 0, page })).then((r) => listPage<FollowListRow>(r))

/* Actions: each toggles on the server; the page changes what it shows on code 1 */

/** Praise (1) or collect (2) turns over; a share (3) is counted. */
export const forumPraise = (data: { forum_id: Id; type: PraiseType }) =>
  call<unknown>('POST', 'forum/forum_praise', data, QUIET)

/** Deletes one of the signed-in user's own posts. */
export const delMyForum = (data: { id: Id }) => call<unknown>('POST', 'forum/del_my_forum', data, QUIET)

/** Joins or leaves a circle: `data.is_inc` 1 joined. */
export const circleFollow = (data: { circle_id: Id }) =>
  call<CircleFollowData>('POST', 'forum/circle_follow', data, QUIET)

/** Follows a user not followed yet, unfollows a followed one; `msg` says which. */
export const followUser = (data: { user_id: Id }) =>
  call<FollowUserData | ''>('POST', 'forum/follow_user', data, QUIET)

/* Publishing */

/** A new post, which waits for review. */
export const addForum = (data: NewPost) => call<unknown>('POST', 'forum/add_forum', { ...data })
