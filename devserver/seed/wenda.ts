/*
 * Questions in every state. Passed questions of other users fill three pages of the Q&A tab (five
 * pinned as hot questions, most answered); the sample patient has twelve of his own (two pages of
 * "全部"): passed with and without an answer, one in review, rejected with and without a reason.
 * Answers come from 李明远 (doctor 1, the sample doctor) and from other doctors.
 */
import { MEDIA } from '../media'
import type { ServerState } from '../state'
import { wendaTables, type WendaRow } from '../models/wenda'
import { QUESTION_IN_REVIEW, QUESTION_PASSED, QUESTION_REJECTED } from '../../src/types/wenda'
import { SAMPLE_PATIENT } from './users'

/** The sample doctor's doctor id, and another doctor's. */
const LI = 1
const OTHER = 4

/** Ids of seeded questions that tests and the README name. */
export const WENDA = {
  /** Passed, answered by the sample doctor. */
  answeredByLi: 1001,
  /** Passed, answered by another doctor. */
  answeredByOther: 1002,
  /** Passed and unanswered, of another user. */
  open: 1003,
  /** The sample patient's: passed and unanswered (he may delete it). */
  mineOpen: 1101,
  /** The sample patient's: passed, answered. */
  mineAnswered: 1102,
  /** The sample patient's: in review. */
  mineInReview: 1103,
  /** The sample patient's: rejected with a reason. */
  mineRejected: 1104,
  /** The sample patient's: rejected without a reason. */
  mineRejectedBare: 1105,
} as const

export const OTHER_TITLES = [
  '高血压需要终身服药吗？平时血压不高的时候能不能停药',
  '孩子反复咳嗽一个多月了，晚上更厉害，需要拍片吗',
  '体检发现甲状腺结节三类，需要手术吗？多久复查一次',
  '最近总是失眠多梦，白天没精神，有什么办法改善',
  '胃镜检查前需要空腹多长时间？做无痛胃镜要注意什么',
  '孕期血糖偏高，饮食上应该怎么控制比较好',
  '膝盖上下楼梯时疼痛，是不是半月板损伤了',
  '长期吃降压药会不会伤肝伤肾？需要定期检查什么',
  '老人夜尿多，一晚上起来四五次，是前列腺的问题吗',
  '感冒后一直咳嗽有痰，吃了消炎药也不好怎么办',
  '颈椎病引起的头晕应该挂什么科？平时怎么缓解',
  '儿童近视三百度了，戴角膜塑形镜好还是普通眼镜好',
  '脂肪肝能逆转吗？需要吃药还是靠运动饮食',
  '经常口腔溃疡反反复复，是缺什么维生素吗',
  '心率偶尔一百多，心慌胸闷，需要做什么检查',
  '湿疹反复发作，用激素药膏会有副作用吗',
  '尿酸高但是没有痛风发作，需要吃降尿酸的药吗',
  '腰椎间盘突出保守治疗多久能好？能不能跑步',
  '小孩发烧三十九度，什么情况下需要去医院',
  '体检发现幽门螺杆菌阳性，全家都要治疗吗',
  '更年期潮热出汗严重，可以吃激素替代治疗吗',
  '慢性咽炎嗓子总有异物感，怎么调理比较好',
  '乙肝小三阳需要抗病毒治疗吗？多久复查一次',
  '糖尿病患者可以吃水果吗？哪些水果比较合适',
]

export const ANSWERS = [
  '多数原发性高血压需要长期服药，血压正常往往是药物控制的结果，请不要自行停药，定期复诊调整方案。',
  '咳嗽超过四周属于慢性咳嗽，建议到呼吸科或儿科就诊，必要时拍胸片，排除过敏和感染因素。',
  '三类结节多为良性，一般不需要手术，建议六到十二个月复查一次超声。',
  '规律作息，睡前避免使用手机和摄入咖啡因；持续失眠请到睡眠门诊评估。',
]

export function seedWenda(state: ServerState): void {
  const { questions, answers } = wendaTables(state)
  const now = Math.floor(state.now() / 1000)
  const hour = 3600
  const add = (
    row: Omit<WendaRow, 'nickname' | 'avatar' | 'is_top' | 'disable_explain'> & Partial<WendaRow>,
  ) =>
    questions.set(row.id, {
      nickname: `用户${String(row.user_id).padStart(4, '0')}`,
      avatar: `${MEDIA}/avatar/user-${row.user_id}.png`,
      is_top: false,
      disable_explain: '',
      ...row,
    })
  const answer = (wenda_id: number, doctor_id: number, comment: string, create_time: number) =>
    answers.set(wenda_id, { id: 5000 + wenda_id, wenda_id, doctor_id, comment, create_time })

  OTHER_TITLES.forEach((title, i) => {
    const id = 1001 + i
    const create_time = now - (i + 1) * 7 * hour
    add({
      id,
      title,
      user_id: 100 + (i % 6),
      is_anonymous: i % 5 === 4 ? 1 : 0,
      status: QUESTION_PASSED,
      show_count: [320, 86, 1204, 45, 9, 610][i % 6] + i,
      create_time,
      is_top: i < 5,
    })
    if (id === WENDA.open || i % 4 === 3) return
    answer(
      id,
      id === WENDA.answeredByOther || i % 3 === 1 ? OTHER : LI,
      ANSWERS[i % ANSWERS.length],
      create_time + hour,
    )
  })

  const mine = (id: number, title: string, extra: Partial<WendaRow>, ago: number) =>
    add({
      id,
      title,
      user_id: SAMPLE_PATIENT.id,
      nickname: SAMPLE_PATIENT.user_nickname,
      avatar: `${MEDIA}/avatar/patient.png`,
      is_anonymous: 0,
      status: QUESTION_PASSED,
      show_count: 12,
      create_time: now - ago * hour,
      ...extra,
    })
  mine(WENDA.mineOpen, '最近血压在一百四左右，需要开始吃药吗？', {}, 3)
  mine(WENDA.mineAnswered, '体检报告显示血脂偏高，平时饮食要注意哪些？', {}, 30)
  answer(
    WENDA.mineAnswered,
    LI,
    '少吃油炸和动物内脏，多吃蔬菜和粗粮，每周运动三到五次，三个月后复查血脂。',
    now - 28 * hour,
  )
  mine(
    WENDA.mineInReview,
    '早上起床手指发麻，过一会儿就好了，是什么原因？',
    { status: QUESTION_IN_REVIEW },
    1,
  )
  mine(
    WENDA.mineRejected,
    '请问哪里能买到处方药不用处方？联系电话13900000000',
    { status: QUESTION_REJECTED, disable_explain: '问题中含有联系方式，请删除后重新提交。' },
    50,
  )
  mine(WENDA.mineRejectedBare, '这个医院怎么样啊啊啊啊啊啊啊啊啊', { status: QUESTION_REJECTED }, 60)
  // Older passed questions: the second page of "全部".
  for (let i = 0; i < 7; i++)
    mine(1110 + i, `第${i + 1}次复诊后药量需要调整吗？最近偶尔头晕`, {}, 100 + i * 24)
}
