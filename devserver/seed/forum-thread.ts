import { MEDIA } from '../media'
import type { ServerState } from '../state'
import { newThreadId, threadTables } from '../models/forum-thread'
import { SEED_POSTS } from './forum'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

/*
 * Comments under the five-picture post: one of the sample patient's own (with a picture), one by
 * the doctor with thirteen replies (two embedded, then a full reply page of ten and a page of one),
 * and a plain one with no replies. The pinned post carries one comment with a reply to a reply, the blood-pressure video two.
 */

/** Ids of seeded comments the tests name. */
export const SEED_COMMENTS = {
  patient: 8001,
  manyReplies: 8002,
  plain: 8003,
  pinned: 8004,
  video: 8005,
} as const

export function seedForumThread(state: ServerState): void {
  const t = threadTables(state)
  const now = Math.floor(state.now() / 1000)
  const comment = (
    id: number,
    forum_id: number,
    user_id: number,
    content: string,
    ago: number,
    image_list: string[] = [],
  ) => t.comments.set(id, { id, forum_id, user_id, content, image_list, create_time: now - ago })
  const reply = (comment_id: number, user_id: number, content_reply: string, ago: number, at_user_id = 0) => {
    const id = newThreadId(state)
    t.replies.set(id, {
      id,
      comment_id,
      user_id,
      at_user_id,
      content_reply,
      image_list: [],
      create_time: now - ago,
    })
  }

  comment(SEED_COMMENTS.patient, SEED_POSTS.fivePictures, SAMPLE_PATIENT.id, '照着做了三天，确实不饿', 100, [
    `${MEDIA}/forum/comment-8001-1.png`,
  ])
  comment(
    SEED_COMMENTS.manyReplies,
    SEED_POSTS.fivePictures,
    SAMPLE_DOCTOR_USER.id,
    '搭配很合理，注意蛋白质别超量。',
    200,
  )
  comment(SEED_COMMENTS.plain, SEED_POSTS.fivePictures, 302, '鸡胸肉怎么做才不柴？', 300)
  for (let i = 0; i < 13; i++)
    reply(SEED_COMMENTS.manyReplies, i % 2 ? 302 : 303, `第${13 - i}条回复`, 150 - i)
  comment(SEED_COMMENTS.pinned, SEED_POSTS.pinned, 302, '收到，文明发帖', 5000)
  reply(SEED_COMMENTS.pinned, 303, '一起遵守', 4000)
  reply(SEED_COMMENTS.pinned, 301, '谢谢支持', 3000, 303)
  comment(SEED_COMMENTS.video, SEED_POSTS.video, 302, '原来测之前要静坐五分钟，学到了', 900)
  comment(SEED_COMMENTS.video + 1, SEED_POSTS.video, 303, '袖带绑多紧合适？', 600)
}
