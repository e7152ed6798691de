import type { ServerState } from '../state'
import { followUpTables } from '../models/follow-up'
import { notify } from '../models/messages'
import { orderOf, orderTables } from '../models/order'
import { SEED_POSTS } from './forum'
import { SEEDED } from './orders'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

/** No appointment has this id. */
const GONE_APPOINTMENT = 900299

/*
 * The sample patient's messages: thirteen of every type over two pages of the message centre, three
 * of them unread (the bells' count), the newest first. One appointment notice is about the paid
 * booking 900202, one about an appointment that no longer exists (its details are refused); the
 * follow-up notice opens the conversation of 李明远's task for 900202; one notice is of a type the
 * app does not know.
 * The sample doctor has one system notice.
 */
export function seedMessages(state: ServerState): void {
  const now = Math.floor(state.now() / 1000)
  const hour = 3600
  const patient = SAMPLE_PATIENT.id
  const paid = orderTables(state).yuyue.get(SEEDED.paidWx)!
  const task = [...followUpTables(state).tasks.values()].find((t) => t.yuyue_id === SEEDED.paidWx)!
  const at = (hours: number) => now - hours * hour

  notify(state, patient, {
    type: 0,
    title: '欢迎使用Olvenaro',
    content: '在这里可以找医生、预约挂号、在线问诊，还可以在论坛和病友交流。',
    create_time: at(24 * 30),
    read: 1,
  })
  for (let i = 1; i <= 5; i++)
    notify(state, patient, {
      type: 0,
      title: `系统通知 ${i}`,
      content: `第${i}期健康讲座将于本周末开讲，欢迎报名参加。讲座内容包括高血压的日常管理、饮食与运动建议、常见用药误区，以及医生在线答疑。报名请在首页活动区填写信息，名额有限，先到先得。`,
      create_time: at(24 * (20 - i)),
      read: 1,
    })
  notify(state, patient, {
    type: 3,
    title: '活动通知',
    content: '春季义诊活动开始报名。',
    create_time: at(24 * 10),
    read: 1,
  })
  for (const [i, who] of ['王小雨', '陈志强'].entries())
    notify(state, patient, {
      type: 1,
      title: '收到一条评论',
      content: `${who}评论了你的帖子：说得很对，我也是这样坚持下来的。`,
      request_id: SEED_POSTS.patientPublished,
      create_time: at(24 * (8 - i)),
      read: 1,
    })
  notify(state, patient, {
    type: 2,
    title: '预约已取消',
    content: '您的预约已超时取消。',
    yuyue_id: GONE_APPOINTMENT,
    order_id: GONE_APPOINTMENT,
    create_time: at(24 * 5),
    read: 1,
  })
  notify(state, patient, {
    type: 2,
    title: '预约成功',
    content: `您已成功预约 ${paid.yuyue_date} 的号源，请按时就诊。`,
    yuyue_id: paid.id,
    order_id: orderOf(state, paid).id,
    create_time: at(3),
  })
  notify(state, patient, {
    type: 1,
    title: '收到一条评论',
    content: '王小雨评论了你的帖子：谢谢分享！',
    request_id: SEED_POSTS.patientPublished,
    create_time: at(2),
  })
  notify(state, patient, {
    type: 5,
    title: '回访消息',
    content: `李明远医生给您发来回访：${task.content}`,
    request_id: task.id,
    create_time: at(1),
  })

  notify(state, SAMPLE_DOCTOR_USER.id, {
    type: 0,
    title: '认证通过',
    content: '您的医生认证已通过审核。',
    create_time: at(24 * 40),
    read: 1,
  })
}
