/**
 * What the home tab, the departments tab and the site search show besides doctors and hospitals:
 * banners, expert articles and lecture videos, hot searches, the recommended doctors and the
 * department tree with its doctors.
 *
 * - Banners (`index/get_slide_list`, id 5): a doctor page, the directory with a query, one without
 *   `url`, and one outside the app (which the app ignores).
 * - Works: 12 articles (`category_id` 3) and 6 videos (4) by doctors 1, 2, 4 and 5, plus one work
 *   of another kind (5) that no list shows. The home tab lists the five marked `home`. Each article
 *   and video is one of its doctor's published works (its details page opens it), written over
 *   with the title, excerpt and picture shown here; but for 孙静's video: she has none (her
 *   booking pages show an empty video list), so it has no details page.
 * - Recommended doctors: seven (pages of 3, 3 and 1).
 * - Departments: 内科 with 心血管内科 (twelve doctors, more than one page) whose own children are
 *   two clinics; 中医科 without children (`child` null) and 皮肤科 without the field.
 */
import type { ServerState } from '../state'
import { homeTables, type DepartmentRow } from '../models/home'
import { MEDIA } from '../media'
import { blankWork, doctorTables, type WorkRow as DoctorWork } from '../models/doctor'
import type { WorkRow } from '../models/home'
import { HOSTILE_WORK_TITLE } from './doctors'

const ARTICLES: [did: number, title: string, excerpt: string][] = [
  [1, '高血压患者的日常饮食指南', '少盐、控油、多吃蔬果，是控制血压的基础。'],
  [4, '备孕前需要做哪些检查？', '孕前检查能帮助及早发现影响妊娠的因素。'],
  [2, '术后伤口如何护理', ''],
  [5, '孩子反复咳嗽，家长应该注意什么', '咳嗽是症状而不是疾病，找准原因才能对症处理。'],
  [1, '冠心病的早期信号：胸闷不可忽视', '活动后胸闷、气短，可能是心肌缺血的表现。'],
  [4, '更年期综合征的自我调理', '规律作息与适量运动有助于缓解不适。'],
  [1, '心律失常一定要吃药吗？', '多数偶发早搏无需用药，定期复查即可。'],
  [2, '腹股沟疝的手术时机', '成人疝一般不能自愈，宜择期手术。'],
  [5, '儿童发热的正确处理', '体温超过38.5℃且精神差时可使用退热药。'],
  [4, 'HPV疫苗常见问题解答', '9至45岁女性均可接种，越早接种获益越大。'],
  [1, '降压药(早上还是晚上)吃更好？', '多数长效降压药早晨服用即可。'],
  [2, '胆囊结石要不要切除胆囊', '有症状的胆囊结石建议手术治疗。'],
]

const VIDEOS: [did: number, title: string, excerpt: string][] = [
  [1, '高血压患者如何在家测血压', '正确测量是管理血压的第一步。'],
  [5, '小儿雾化治疗的注意事项', ''],
  [4, '孕期运动怎么做', '孕中期适合散步、游泳与孕妇瑜伽。'],
  [1, '心肺复苏操作演示', '黄金四分钟，人人都能学会。'],
  [2, '腹腔镜手术是怎样进行的', '微创手术的切口与恢复。'],
  [5, '儿童近视的预防', '户外活动每天两小时。'],
]

function department(id: number, name: string, child?: DepartmentRow[] | null): DepartmentRow {
  const row: DepartmentRow = { id, name, icon: `${MEDIA}/department/${id}.png` }
  if (child !== undefined) row.child = child
  return row
}

const DEPARTMENTS: DepartmentRow[] = [
  department(1, '内科', [
    department(11, '心血管内科', [department(111, '高血压门诊', []), department(112, '心律失常门诊', [])]),
    department(12, '呼吸内科', []),
    department(13, '消化内科', []),
    department(14, '神经内科', []),
  ]),
  department(2, '外科', [department(21, '普外科', []), department(22, '骨科', [])]),
  department(3, '妇产科', [department(31, '妇科', []), department(32, '产科', [])]),
  department(4, '儿科', [department(41, '小儿内科', []), department(42, '新生儿科', [])]),
  department(5, '中医科', null),
  department(6, '皮肤科'),
]

export function seedHome(state: ServerState): void {
  const t = homeTables(state)
  t.slides.set(5, [
    { image: `${MEDIA}/slide/home-1.png`, url: '/pages/doctor/details?did=1' },
    { image: `${MEDIA}/slide/home-2.png`, url: '/pages/baike/yiliao' },
    { image: `${MEDIA}/slide/home-3.png`, url: '' },
    { image: `${MEDIA}/slide/home-4.png`, url: 'https://ads.example.com/landing' },
  ])

  const at = Math.floor(state.now() / 1000)
  t.works = [
    ...ARTICLES.map(([did, post_title, post_excerpt], i) => ({
      id: 2001 + i,
      did,
      category_id: 3,
      post_title,
      post_excerpt,
      thumbnail: i === 2 ? '' : `${MEDIA}/works/home-article-${i + 1}.png`,
      published_time: at - (i + 1) * 5400,
      hits: 1000 - i * 37 - (i % 3) * 50,
      home: i < 5,
    })),
    ...VIDEOS.map(([did, post_title, post_excerpt], i) => ({
      id: 2101 + i,
      did,
      category_id: 4,
      post_title,
      post_excerpt,
      thumbnail: `${MEDIA}/works/home-video-${i + 1}.png`,
      published_time: at - (i + 1) * 7200,
      hits: 800 - i * 41,
      home: false,
    })),
    {
      id: 2201,
      did: 1,
      category_id: 5,
      post_title: '高血压义诊活动通知',
      post_excerpt: '',
      thumbnail: '',
      published_time: at - 3600,
      hits: 10,
      home: false,
    },
  ]

  backByDoctorWorks(state, t.works)

  t.tuijian = [1, 4, 2, 6, 5, 7, 3]
  t.departments = structuredClone(DEPARTMENTS)
  const cardio = [1, ...Array.from({ length: 11 }, (_, i) => 6 + i)]
  t.departmentDoctors = new Map([
    [11, cardio],
    [111, [1, 6, 9]],
    [112, [8]],
    [14, [3]],
    [21, [2]],
    [31, [4]],
    [41, [5]],
  ])
  t.doctorHospitals = new Map([
    [1, [1, 2]],
    [2, [2]],
    [3, [2, 3]],
    [4, [4]],
    [5, [5]],
    [6, [1]],
    [7, [2]],
    [8, [11]],
    [9, [10]],
    [10, [13]],
    [11, [5]],
    [12, [6]],
    [13, [8]],
    [14, [14]],
    [15, [15]],
    [16, []],
  ])
  t.hotSearches = ['高血压', '儿童医院', 'HPV疫苗', '胸闷', '李明远', '(早上还是晚上)']
}

/**
 * Makes each listed article and video one of its doctor's published works: the next work of that
 * doctor and kind not taken yet takes the row's title, excerpt and picture, and the row takes the
 * work's id and gives it its publication time. A doctor with no article left gets a new one; a video is never
 * made up.
 */
function backByDoctorWorks(state: ServerState, rows: WorkRow[]): void {
  const works = doctorTables(state).works
  const taken = new Set<number>()
  for (const row of rows) {
    if (row.category_id !== 3 && row.category_id !== 4) continue
    const type = row.category_id === 3 ? 1 : 3
    let work = works.find(
      (w: DoctorWork) =>
        w.did === row.did &&
        w.type === type &&
        w.post_status === 1 &&
        w.post_title !== HOSTILE_WORK_TITLE &&
        !taken.has(w.id),
    )
    if (!work && type === 3) continue
    if (!work) {
      work = {
        ...blankWork(state.nextId(), row.did, type, row.published_time - 3600),
        post_content: `<p>${row.post_excerpt}</p>`,
        post_status: 1,
        published_time: row.published_time,
      }
      works.push(work)
    }
    taken.add(work.id)
    work.post_title = row.post_title
    work.post_excerpt = row.post_excerpt
    if (type === 3) work.post_content = row.post_excerpt
    work.thumbnail = row.thumbnail
    work.published_time = row.published_time
    row.id = work.id
  }
}
