import type { ServerState } from '../state'
import type { CollectedArticle, CollectedVideo, FollowListRow, PublicProfile } from '../../src/types/forum'
import { doctorTables, type WorkRow } from './doctor'
import { authorOf, follows, forumTables, visibleTo, type StoredPost } from './forum'

/*
 * The people side of the forum: a user's public profile, fans and follows (users through the
 * forum's follows, doctors through the doctor follows), a user's posts, the search over posts, and
 * the doctors' works a user collected.
 */

export interface SocialTables {
  /** 1 male, 2 female; nobody else has told. */
  sex: Map<number, number>
  /** Collected works: user → work id → since (Unix seconds). */
  workCollects: Map<number, Map<number, number>>
}

declare module '../state' {
  interface Tables {
    social: SocialTables
  }
}

export const newSocialTables = (): SocialTables => ({ sex: new Map(), workCollects: new Map() })

export const socialTables = (state: ServerState) => state.tables.social

const newestFirst = (a: StoredPost, b: StoredPost) => b.create_time - a.create_time || b.id - a.id

/** One user's posts as `viewer` sees them: the published ones, or all of one's own. */
export const postsOf = (state: ServerState, userId: number, viewer: number | undefined) =>
  [...forumTables(state).posts.values()]
    .filter((p) => p.user_id === userId && visibleTo(p, viewer))
    .sort(newestFirst)

/**
 * The published posts whose title or text holds the keyword as typed (a literal part of the text,
 * never a pattern), the newest first. An empty keyword finds nothing.
 */
export function searchPosts(state: ServerState, keyword: string): StoredPost[] {
  if (!keyword) return []
  const needle = keyword.toLowerCase()
  return [...forumTables(state).posts.values()]
    .filter((p) => visibleTo(p, undefined))
    .filter((p) => p.title.toLowerCase().includes(needle) || p.content.toLowerCase().includes(needle))
    .sort(newestFirst)
}

/** The users following `userId`, the latest first. */
function fansOfUser(state: ServerState, userId: number): [number, number][] {
  const fans: [number, number][] = []
  for (const [follower, followed] of forumTables(state).follows) {
    const since = followed.get(userId)
    if (since !== undefined) fans.push([follower, since])
  }
  return fans.sort((a, b) => b[1] - a[1] || b[0] - a[0])
}

const doctorOfUser = (state: ServerState, userId: number) => {
  const doctorId = authorOf(state, userId).doctor_id
  return doctorId ? doctorTables(state).doctors.get(doctorId) : undefined
}

/** A user's profile as `viewer` sees it; undefined for nobody known. */
export function publicProfile(
  state: ServerState,
  userId: number,
  viewer: number | undefined,
): PublicProfile | undefined {
  if (!state.users.has(userId) && !forumTables(state).authors.has(userId)) return undefined
  if (state.users.get(userId)?.cancelled) return undefined
  const author = authorOf(state, userId)
  const followedUsers = forumTables(state).follows.get(userId)?.size ?? 0
  const followedDoctors = doctorTables(state).follows.get(userId)?.size ?? 0
  return {
    id: userId,
    avatar: author.avatar,
    user_nickname: author.user_nickname,
    sex: socialTables(state).sex.get(userId) ?? 0,
    is_auth: author.is_auth,
    is_follow_user: viewer !== undefined && follows(state, viewer, userId) ? 1 : 0,
    fans_count: fansOfUser(state, userId).length,
    follow_count: followedUsers + followedDoctors,
    forum_count: postsOf(state, userId, viewer).length,
  }
}

/** Who follows `userId`, each with whether `userId` follows them back. */
export function fanRows(state: ServerState, userId: number): FollowListRow[] {
  return fansOfUser(state, userId).map(([fan]) => {
    const author = authorOf(state, fan)
    const doctor = doctorOfUser(state, fan)
    return {
      type: doctor ? 0 : 1,
      user_id: fan,
      avatar: author.avatar,
      user_nickname: author.user_nickname,
      real_name: doctor?.real_name ?? '',
      is_follow: follows(state, userId, fan) ? 1 : 0,
    }
  })
}

/** Whom `userId` follows: the doctors (by doctor id), then the users, the latest followed first. */
export function followRows(state: ServerState, userId: number): FollowListRow[] {
  const doctors = [...(doctorTables(state).follows.get(userId) ?? [])]
    .map((did) => doctorTables(state).doctors.get(did))
    .filter((d) => d !== undefined)
    .map((d): FollowListRow => ({
      type: 0,
      at_user_id: d.id,
      avatar: d.avatar,
      user_nickname: d.real_name,
      real_name: d.real_name,
      is_follow: 1,
    }))
  const users = [...(forumTables(state).follows.get(userId) ?? new Map<number, number>())]
    .sort((a, b) => b[1] - a[1] || b[0] - a[0])
    .map(([id]): FollowListRow => {
      const author = authorOf(state, id)
      return {
        type: 1,
        at_user_id: id,
        avatar: author.avatar,
        user_nickname: author.user_nickname,
        real_name: doctorOfUser(state, id)?.real_name ?? '',
        is_follow: 1,
      }
    })
  return [...doctors.reverse(), ...users]
}

/** The stand-in keeps no play counts: a steady figure per work. */
const hitsOf = (work: WorkRow) => 100 + ((work.id * 7919) % 9000)

/** The works of one kind (1 articles, 3 videos) `userId` collected, the latest collected first. */
function collectedWorks(state: ServerState, userId: number, kind: 1 | 3): [WorkRow, number][] {
  const mine = socialTables(state).workCollects.get(userId) ?? new Map<number, number>()
  const works = doctorTables(state).works
  return [...mine]
    .map(([id, since]) => [works.find((w) => w.id === id && w.type === kind), since] as const)
    .filter((pair): pair is [WorkRow, number] => pair[0] !== undefined)
    .sort((a, b) => b[1] - a[1] || b[0].id - a[0].id)
}

export const collectedArticles = (state: ServerState, userId: number): CollectedArticle[] =>
  collectedWorks(state, userId, 1).map(([w]) => ({
    pp_id: w.id,
    thumbnail: w.thumbnail,
    post_title: w.post_title,
    post_content: w.post_excerpt,
    post_excerpt: w.post_excerpt,
    real_name: doctorTables(state).doctors.get(w.did)?.real_name ?? '',
    published_time: w.published_time,
  }))

export const collectedVideos = (state: ServerState, userId: number): CollectedVideo[] =>
  collectedWorks(state, userId, 3).map(([w, since]) => {
    const doctor = doctorTables(state).doctors.get(w.did)
    return {
      pp_id: w.id,
      user_id: w.did,
      avatar: doctor?.avatar ?? '',
      real_name: doctor?.real_name ?? '',
      post_title: w.post_title,
      thumbnail: w.thumbnail,
      post_hits: hitsOf(w),
      video_time: w.video_time,
      collect_time: since,
    }
  })
