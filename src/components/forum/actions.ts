import type { Ref } from 'vue'
import { dataOf, isOk, msgOf, settled } from '@/api/answer'
import type { Id } from '@/api/client'
import { addGuanzhu, rmGuanzhu } from '@/api/doctor'
import { circleFollow, delMyForum, followUser, forumPraise } from '@/api/forum'
import { toast } from '@/platform/ui'
import type { FollowListRow, ForumCircle, ForumPost, PraiseType } from '@/types/forum'
import { applets_login } from '@/utils/common'
import { afterCircleFollow, afterFollowAuthor, afterPraise } from './post'

/*
 * The shared post and circle actions. Each sends its request and, only when the answer's `code` is
 * 1, makes its one step on the record the page shows, found by its id when the answer arrives (the
 * list may have changed meanwhile: a row deleted, a page added). While an action on a record is on
 * its way, another tap of the same action on it sends nothing.
 */

/** The records a page shows: a paged list (`usePagedList` gives one) or one record (`rowsOf`). */
export interface Rows<T> {
  items: Ref<T[]>
  /** Takes rows off after the server deleted them (a paged list keeps its page counter right). */
  remove?: (drop: (row: T) => boolean) => void
}

/** One record (post details, a circle's header) as rows of one. */
export function rowsOf<T>(record: Ref<T | undefined>): Rows<T> {
  return {
    items: {
      get value() {
        return record.value === undefined ? [] : [record.value]
      },
      set value(rows: T[]) {
        record.value = rows[0]
      },
    } as Ref<T[]>,
  }
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

function change<T extends { id: number }>(rows: Rows<T>, id: Id, step: (row: T) => T) {
  rows.items.value = rows.items.value.map((row) => (sameId(row.id, id) ? step(row) : row))
}

export interface ActionOptions {
  /** Asked before each action; false stops it (it has opened the login page). The login gate by default. */
  gate?: () => boolean
  /** Hears the server's `msg` when it refused a praise, collect or share (a page that says why). */
  refused?: (msg: string) => void
}

/** One request per record and action at a time. */
function oncePerRecord() {
  const running = new Set<string>()
  return async <R>(key: string, run: () => Promise<R>): Promise<R | undefined> => {
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await run()
    } finally {
      running.delete(key)
    }
  }
}

/** The follow toggle of a user: its `msg` as a toast whatever the code; true when the server took it. */
async function sendFollow(userId: Id): Promise<boolean> {
  return (await followToggle(userId, 0)) !== undefined
}

/**
 * The follow toggle of a user: its `msg` as a toast whatever the code. Answers whether the caller
 * now follows the user as the server reports it (the state `shown` turned over when the answer
 * does not say), or undefined when the server refused.
 */
export async function followToggle(userId: Id, shown: number): Promise<0 | 1 | undefined> {
  const res = await settled(followUser({ user_id: userId }))
  const text = msgOf(res)
  if (text) toast(text)
  if (!isOk(res)) return undefined
  const told = dataOf(res)
  if (told && typeof told === 'object' && told.is_follow !== undefined)
    return Number(told.is_follow) === 1 ? 1 : 0
  return Number(shown) === 1 ? 0 : 1
}

const gateOf = (options: ActionOptions) => options.gate ?? (() => applets_login() === 1)

/** Praise, collect, share and delete on the posts a page shows. Each answers whether the server took it. */
export function usePostActions(rows: Rows<ForumPost>, options: ActionOptions = {}) {
  const gate = gateOf(options)
  const once = oncePerRecord()

  /** Praise (1) or collect (2) turns over; a share (3), sent after a completed share, is counted. */
  async function praise(type: PraiseType, id: Id): Promise<boolean> {
    if (!gate()) return false
    const res = await once(`praise:${type}:${id}`, () => settled(forumPraise({ forum_id: id, type })))
    if (!isOk(res)) {
      if (res) options.refused?.(msgOf(res))
      return false
    }
    change(rows, id, (post) => afterPraise(post, type))
    return true
  }

  /** Deletes one's own post: no question first, no message after. */
  async function remove(id: Id): Promise<boolean> {
    const res = await once(`delete:${id}`, () => settled(delMyForum({ id })))
    if (!isOk(res)) return false
    const drop = (post: ForumPost) => sameId(post.id, id)
    if (rows.remove) rows.remove(drop)
    else rows.items.value = rows.items.value.filter((post) => !drop(post))
    return true
  }

  /** Follows or unfollows a post's author: the flag of every post by them turned over. */
  async function followAuthor(userId: Id): Promise<boolean> {
    if (!gate()) return false
    if (!(await once(`follow:${userId}`, () => sendFollow(userId)))) return false
    rows.items.value = rows.items.value.map((post) =>
      sameId(post.user_id, userId) ? afterFollowAuthor(post) : post,
    )
    return true
  }

  return { praise, remove, followAuthor }
}

/** Joining and leaving the circles a page shows. */
export function useCircleActions(rows: Rows<ForumCircle>, options: ActionOptions = {}) {
  const gate = gateOf(options)
  const once = oncePerRecord()

  async function join(id: Id): Promise<boolean> {
    if (!gate()) return false
    const res = await once(`join:${id}`, () => settled(circleFollow({ circle_id: id })))
    if (!isOk(res)) return false
    const isInc = dataOf(res)?.is_inc
    change(rows, id, (circle) => afterCircleFollow(circle, isInc))
    return true
  }

  return { join }
}

/** Following and unfollowing the users of a list (rows with `is_follow`, keyed by the user's id). */
export function useUserFollow<T extends { is_follow: number }>(
  rows: Rows<T>,
  userIdOf: (row: T) => Id,
  options: ActionOptions = {},
) {
  const gate = gateOf(options)
  const once = oncePerRecord()

  async function follow(userId: Id): Promise<boolean> {
    if (!gate()) return false
    const shown = rows.items.value.find((row) => sameId(userIdOf(row), userId))?.is_follow ?? 0
    const now = await once(`follow:${userId}`, () => followToggle(userId, shown))
    if (now === undefined) return false
    rows.items.value = rows.items.value.map((row) =>
      sameId(userIdOf(row), userId) ? { ...row, is_follow: now } : row,
    )
    return true
  }

  return { follow }
}

/**
 * The doctor follow of the follows list: "已关注" (`shown` 1) removes it, "关注" adds it (a toggle
 * on the server, whose answer says which it did). Its `msg` as a toast whatever the code; answers
 * the state the server reports, or undefined when it refused.
 */
async function doctorToggle(did: Id, shown: number): Promise<0 | 1 | undefined> {
  const res = await settled(Number(shown) === 1 ? rmGuanzhu({ did }) : addGuanzhu({ did }))
  const text = msgOf(res)
  if (text) toast(text)
  if (!isOk(res)) return undefined
  if (Number(shown) === 1) return 0
  const told = dataOf(res) as { type?: unknown } | undefined
  return Number(told?.type) === 1 ? 1 : 0
}

/**
 * Following the people of the fans and follows lists. A row is known by its kind and id (`idOf`);
 * with `doctorCalls` a doctor row (kind 0) goes through the doctor follow with its doctor id, any
 * other row through the user toggle. The row then shows the state the server reports.
 */
export function usePersonFollow(
  rows: Rows<FollowListRow>,
  idOf: (row: FollowListRow) => Id,
  options: ActionOptions & { doctorCalls?: boolean } = {},
) {
  const gate = gateOf(options)
  const once = oncePerRecord()
  const same = (a: FollowListRow, b: FollowListRow) =>
    Number(a.type) === Number(b.type) && sameId(idOf(a), idOf(b))

  async function toggle(row: FollowListRow): Promise<boolean> {
    if (!gate()) return false
    const id = idOf(row)
    const doctor = options.doctorCalls === true && Number(row.type) === 0
    const now = await once(`${doctor ? 'doctor' : 'user'}:${id}`, () =>
      doctor ? doctorToggle(id, row.is_follow) : followToggle(id, row.is_follow),
    )
    if (now === undefined) return false
    rows.items.value = rows.items.value.map((r) => (same(r, row) ? { ...r, is_follow: now } : r))
    return true
  }

  return { toggle }
}
