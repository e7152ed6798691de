/**
 * Doctors, their visit places and schedules, works and follows. Visit days are generated
 * relative to the server's "today" when the state is seeded, so every branch of the booking
 * pages can be reached by hand on any day:
 *
 * | doctor | place | what it shows |
 * |---|---|---|
 * | 1 李明远 (the certified doctor user 13800000002) | 101 | eight visit days (today first; in person, both, remote only), a day whose slots are all 0, slots with 0 tickets, fee 20, one added date, two ticketed days beyond the list (calendar pick outside the list) |
 * | 1 | 102 | exactly three visit days, no fee, empty notice, hospital without a details page |
 * | 2 孙静 | 201 | no visit days, two added dates; null introduction and honours |
 * | 3 王磊 | 301 | four visit days whose first day is stopped; empty title and departments |
 * | 3 | (no id) | a place without id: "医生暂无出诊信息" |
 * | 4 赵雪 | 401 | five visit days (both modes) and four added dates, one without tickets; long texts |
 * | 5 陈晨 | 501 | ten remote-only days for the picture-and-text and video pages |
 */
import { CLIPS } from '../clips'
import { MEDIA } from '../media'
import type { ServerState } from '../state'
import {
  blankWork,
  dayAfter,
  ticketKey,
  doctorTables,
  doctorRow,
  type Counts,
  type DoctorRow,
  type PlaceRow,
  type WorkRow,
} from '../models/doctor'
const LONG_INTRO = Array.from(
  { length: 24 },
  (_, i) => `第${i + 1}段：从事临床工作多年，擅长常见病、多发病的诊治，注重与患者沟通。`,
).join('\n')
const LONG_HONOR = Array.from({ length: 14 }, (_, i) => `${2008 + i}年 获评院级优秀医师`).join('\n')

function doctor(row: Partial<DoctorRow> & Pick<DoctorRow, 'id' | 'real_name'>): DoctorRow {
  return doctorRow({
    avatar: `${MEDIA}/avatar/doctor-${row.id}.png`,
    hospital_name: 'Olvenaro 第一人民医院',
    fans_base: 100 + row.id * 7,
    follow_count: row.id * 3,
    ...row,
  })
}

interface PlaceSeed {
  place: Omit<PlaceRow, 'reservation_fee' | 'tuwen_money'> & Partial<PlaceRow>
  /** [offset from today, visit_mode, in-person counts, remote counts] */
  days?: [number, string, Counts?, Counts?][]
  /** Ticketed days the lists do not show. */
  unlisted?: [number, string, Counts][]
  /** [offset, counts] */
  added?: [number, Counts][]
}

const c = (am: number, pm: number, night: number): Counts => ({ am, pm, night })
const FULL = c(10, 8, 3)

const PLACES: PlaceSeed[] = [
  {
    place: {
      id: 101,
      doctor_id: 1,
      name: 'Olvenaro 第一人民医院 心血管内科',
      title: '周一至周五上午出诊，请提前15分钟到达',
      hospital_status: 1,
      organization_id: 1,
      reservation_fee: '20',
      tuwen_money: '30',
    },
    days: [
      [0, '1', c(6, 4, 0)],
      [1, '1,2', FULL, c(5, 5, 5)],
      [2, '1', c(0, 5, 0)],
      [4, '2', undefined, c(3, 2, 1)],
      [5, '1', c(0, 0, 0)],
      [7, '1,2', FULL, c(4, 0, 2)],
      [9, '1', c(2, 2, 2)],
      [12, '1', c(9, 0, 1)],
    ],
    unlisted: [
      [20, '1', c(4, 4, 0)],
      [27, '1', c(1, 1, 1)],
    ],
    added: [[3, c(5, 3, 0)]],
  },
  {
    place: {
      id: 102,
      doctor_id: 1,
      name: 'Olvenaro 第一人民医院 特需门诊',
      title: '',
      hospital_status: 0,
      organization_id: 1,
      reservation_fee: '',
      tuwen_money: '50',
    },
    days: [
      [1, '1', FULL],
      [3, '1', c(2, 0, 1)],
      [6, '1,2', FULL, FULL],
    ],
  },
  {
    place: {
      id: 201,
      doctor_id: 2,
      name: 'Olvenaro 中心医院 普外科',
      title: '本月仅加诊',
      hospital_status: 1,
      organization_id: 2,
    },
    added: [
      [2, c(3, 3, 0)],
      [8, c(0, 2, 0)],
    ],
  },
  {
    place: {
      id: 301,
      doctor_id: 3,
      name: 'Olvenaro 中心医院 神经内科',
      title: '首个出诊日停诊',
      hospital_status: 1,
      organization_id: 2,
      reservation_fee: '15',
    },
    days: [
      [1, '1', FULL],
      [2, '1', FULL],
      [3, '1,2', FULL, FULL],
      [5, '1', c(1, 1, 0)],
    ],
  },
  {
    place: {
      id: '',
      doctor_id: 3,
      name: 'Olvenaro 社区医院 全科',
      title: '',
      hospital_status: 0,
      organization_id: 3,
    },
  },
  {
    place: {
      id: 401,
      doctor_id: 4,
      name: 'Olvenaro 妇幼保健院 妇科',
      title: '加诊请以医院通知为准',
      hospital_status: 1,
      organization_id: 4,
      reservation_fee: '25',
      tuwen_money: '40',
    },
    days: [
      [1, '1,2', FULL, FULL],
      [2, '1,2', c(1, 0, 0), c(2, 2, 0)],
      [3, '1,2', FULL, FULL],
      [4, '1,2', c(0, 3, 3), c(1, 1, 1)],
      [6, '1,2', FULL, FULL],
    ],
    added: [
      [5, c(4, 4, 0)],
      [8, c(2, 0, 1)],
      [10, c(0, 0, 0)],
      [13, c(6, 6, 6)],
    ],
  },
  {
    place: {
      id: 501,
      doctor_id: 5,
      name: 'Olvenaro 儿童医院 互联网诊室',
      title: '远程问诊请提前准备检查资料',
      hospital_status: 1,
      organization_id: 5,
      reservation_fee: '0',
      tuwen_money: '19.9',
    },
    days: [1, 2, 3, 4, 5, 6, 8, 9, 10, 11].map((o, i) => [
      o,
      '2',
      undefined,
      i === 2 ? c(0, 0, 0) : c(5, 3, 2),
    ]),
  },
]

const NOTICE = [
  '1、请在预约时间前15分钟到达医院，凭有效证件取号就诊。',
  '2、如需取消预约，请至少提前一天在订单中操作。',
  '3、爽约三次及以上者，三个月内不能预约。',
  '4、医生停诊时，系统将以短信通知并全额退款。',
  '5、就诊时请携带既往病历及检查资料。',
].join('\n')

/** An article body as the editor writes it: paragraphs, a bold line, a list and a picture. */
function articleBody(did: number, i: number): string {
  const picture = `${MEDIA}/works/article-${did}-${i + 1}.png`
  return [
    '<p>规律作息、均衡饮食，是预防慢性病的第一步。</p>',
    '<p><strong>每天做到三件事：</strong></p>',
    '<ol><li>早睡早起，保证七小时睡眠；</li><li>少盐少油，多吃蔬菜水果；</li><li>每周运动三次以上。</li></ol>',
    i % 2 ? '' : `<p><img src="${picture}" width="100%" alt="图片"></p>`,
    // Stored works carry quotes escaped by the server's editor of old; the pages drop the backslashes.
    i === 1 ? '<p>医生提醒：\\"有不适请及时就医\\"。</p>' : '',
  ].join('')
}

function works(did: number, articles: number, videos: number, now: number, nextId: () => number): WorkRow[] {
  const rows: WorkRow[] = []
  const at = Math.floor(now / 1000)
  for (let i = 0; i < articles; i++)
    rows.push({
      id: nextId(),
      did,
      type: 1,
      post_title: `健康科普第${i + 1}期：日常保健要点`,
      post_excerpt: i % 3 === 2 ? '' : '规律作息、均衡饮食，是预防慢性病的第一步。',
      post_content: articleBody(did, i),
      thumbnail: i % 4 === 3 ? '' : `${MEDIA}/works/article-${did}-${i + 1}.png`,
      video_url: '',
      post_status: 1,
      published_time: at - (i + 1) * 86400,
      create_time: at - (i + 2) * 86400,
      video_time: '',
      is_top: 0,
      post_hits: 120 - i * 7,
      consult: i % 2 ? null : '《临床诊疗指南》，人民卫生出版社。',
    })
  const lengths = ['45', '01:30', '5', '12:08', '']
  for (let i = 0; i < videos; i++)
    rows.push({
      id: nextId(),
      did,
      type: 3,
      post_title: `名医讲堂第${i + 1}讲`,
      post_excerpt: i % 2 ? '' : '三分钟了解常见症状与就医时机。',
      post_content: i % 2 ? '' : '三分钟了解常见症状与就医时机。',
      thumbnail: `${MEDIA}/works/video-${did}-${i + 1}.png`,
      video_url: `${MEDIA}/video/${CLIPS[(did + i) % CLIPS.length].file}`,
      post_status: 1,
      published_time: at - (i + 1) * 3600 * 7,
      create_time: at - (i + 2) * 3600 * 7,
      video_time: lengths[i % lengths.length],
      is_top: i === 0 ? 1 : 0,
      post_hits: 300 - i * 11,
      consult: null,
    })
  return rows
}

/**
 * The sample doctor's drafts: two articles (one with a title alone) and a video, so that the works
 * list shows both stamps and its article list runs to a second page.
 */
function drafts(did: number, now: number, nextId: () => number): WorkRow[] {
  const at = Math.floor(now / 1000)
  const draft = (type: 1 | 3, title: string, rest: Partial<WorkRow>): WorkRow => ({
    ...blankWork(nextId(), did, type, at - 600),
    post_title: title,
    ...rest,
  })
  return [
    draft(1, '春季过敏防护（草稿）', {
      post_content:
        '<p>春天花粉多，<strong>过敏体质</strong>的人要注意：</p><ul><li>外出戴口罩</li><li>回家先洗脸</li></ul>',
      thumbnail: `${MEDIA}/works/article-${did}-draft-1.png`,
      create_time: at - 1800,
    }),
    draft(1, '只有标题的草稿', {}),
    draft(3, '居家康复训练（草稿）', {
      post_content: '跟着做，十分钟完成一组康复动作。',
      thumbnail: `${MEDIA}/works/video-${did}-draft-1.png`,
      video_url: `${MEDIA}/video/${CLIPS[4].file}`,
    }),
  ]
}

/**
 * A published article whose body holds what no page may run (a script, an `onerror` handler, a
 * `javascript:` link), for the pages' and the sanitiser's checks.
 */
export const HOSTILE_WORK_TITLE = '含有危险代码的文章'
function hostileWork(did: number, now: number, nextId: () => number): WorkRow {
  const at = Math.floor(now / 1000)
  return {
    ...blankWork(nextId(), did, 1, at - 31 * 86400),
    post_title: HOSTILE_WORK_TITLE,
    post_content:
      '<p>正文</p><script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'onerror\'">' +
      '<p><a href="javascript:window.__ran = \'link\'">点我</a></p>',
    post_status: 1,
    published_time: at - 30 * 86400,
  }
}

/**
 * Doctors without visit places: they fill the home tab's recommendations (6 and 7) and the
 * department lists (6–16, with 1 more than one page of cardiologists).
 */
const MORE_DOCTORS: (Partial<DoctorRow> & Pick<DoctorRow, 'id' | 'real_name'>)[] = [
  ['周建国', '主任医师', '高血压、心力衰竭', 'Olvenaro 第一人民医院'],
  ['吴芳', '副主任医师，硕士', '冠心病介入治疗', 'Olvenaro 中心医院'],
  ['郑浩', '主治医师', '心律失常、晕厥', 'Olvenaro 越秀人民医院'],
  ['冯丽', '主任医师 博士生导师', '心肌病、心肌炎', 'Olvenaro 浦东医院'],
  ['陈志强', '副主任医师', '血脂异常、动脉硬化', 'Olvenaro 深圳福田医院'],
  ['褚明', '主治医师', '先天性心脏病', 'Olvenaro 儿童医院'],
  ['卫东', '住院医师', '胸痛、心悸', 'Olvenaro 东城中医医院'],
  ['蒋涛', '主任医师', '心脏康复', 'Olvenaro 昌平康复医院'],
  ['沈静怡', '副主任医师', '高血压合并糖尿病', 'Olvenaro 西湖医院'],
  ['韩磊', '主治医师', '肺动脉高压', 'Olvenaro 武侯医院'],
  ['杨晓', '主任医师', '瓣膜病、心衰', 'Olvenaro 香港中環醫院'],
].map(([real_name, title, specialty, hospital_name], i) => ({
  id: 6 + i,
  real_name,
  title,
  dep1_name: '内科',
  dep2_name: '心血管内科',
  dep_name: '心血管内科',
  introduction: `${real_name}，${hospital_name}心血管内科医生。`,
  specialty,
  honor: '',
  hospital_name,
}))

export function seedDoctors(state: ServerState): void {
  const t = doctorTables(state)
  const now = state.now()
  const doctors = [
    doctor({
      id: 1,
      real_name: '李明远',
      title: '主任医师，教授',
      dep1_name: '内科',
      dep2_name: '心血管内科',
      dep_name: '心血管内科',
      introduction: '从事心血管内科临床工作二十余年。\n擅长冠心病、高血压的诊治。',
      specialty: '冠心病、高血压、心律失常',
      honor: '省级优秀医师\n市级科技进步奖',
    }),
    doctor({
      id: 2,
      real_name: '孙静',
      title: '副主任医师 硕士生导师',
      dep1_name: '外科',
      dep2_name: '',
      dep_name: '',
      introduction: null,
      specialty: '',
      honor: null,
      hospital_name: 'Olvenaro 中心医院',
    }),
    doctor({
      id: 3,
      real_name: '王磊',
      title: '',
      dep1_name: '',
      dep2_name: '',
      dep_name: '',
      introduction: '神经内科医生。',
      specialty: '头痛、眩晕',
      honor: null,
      hospital_name: 'Olvenaro 中心医院',
    }),
    doctor({
      id: 4,
      real_name: '赵雪',
      title: '主治医师',
      dep1_name: '妇产科',
      dep2_name: '妇科',
      dep_name: '妇产科 妇科',
      introduction: LONG_INTRO,
      specialty: Array.from({ length: 14 }, (_, i) => `擅长方向${i + 1}`).join('\n'),
      honor: LONG_HONOR,
      hospital_name: 'Olvenaro 妇幼保健院',
    }),
    doctor({
      id: 5,
      real_name: '陈晨',
      title: '；主任医师',
      dep1_name: '',
      dep2_name: '儿科',
      dep_name: '儿科',
      introduction: '儿科远程问诊。',
      specialty: '小儿呼吸道感染',
      honor: '',
      hospital_name: 'Olvenaro 儿童医院',
    }),
  ]
  for (const d of [...doctors, ...MORE_DOCTORS.map(doctor)]) t.doctors.set(d.id, d)

  for (const seed of PLACES) {
    const place: PlaceRow = { reservation_fee: '', tuwen_money: '', ...seed.place }
    t.places.push(place)
    if (place.id === '') continue
    const vid = place.id
    for (const [offset, mode, inPerson, remote] of seed.days ?? []) {
      const date = dayAfter(now, offset)
      t.days.push({ vid, ymd_date: date, visit_mode: mode, listed: true })
      if (mode.includes('1')) t.tickets.set(ticketKey(vid, date, 0), { ...(inPerson ?? FULL) })
      if (mode.includes('2')) {
        t.tickets.set(ticketKey(vid, date, 1), { ...(remote ?? FULL) })
        t.tickets.set(ticketKey(vid, date, 2), { ...(remote ?? FULL) })
      }
    }
    for (const [offset, mode, counts] of seed.unlisted ?? []) {
      const date = dayAfter(now, offset)
      t.days.push({ vid, ymd_date: date, visit_mode: mode, listed: false })
      t.tickets.set(ticketKey(vid, date, 0), { ...counts })
    }
    for (const [offset, counts] of seed.added ?? [])
      t.added.push({ id: state.nextId(), vid, yuyue_date: dayAfter(now, offset), ...counts })
  }

  t.stopped.set(3, [dayAfter(now, 1)])
  t.stopped.set(1, [dayAfter(now, 30)])

  t.works.push(
    ...works(1, 13, 8, now, state.nextId),
    ...works(2, 3, 0, now, state.nextId),
    ...works(4, 5, 5, now, state.nextId),
    ...works(5, 0, 6, now, state.nextId),
    ...drafts(1, now, state.nextId),
    hostileWork(4, now, state.nextId),
  )
  t.notice = NOTICE
}
