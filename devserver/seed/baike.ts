/**
 * The encyclopedia entries of the seeded hospitals (hospitals.ts): overview, in-patient and
 * out-patient guides, nearby places, ratings, photos, videos, departments, doctors and questions.
 *
 * | hospital | what it shows |
 * |---|---|
 * | 1 第一人民医院 | every block; stations with mixed separators ("1路, 2路，3路"), every nearby kind and branch; 25 ratings (pages of 10; the first over 5 stars, the second without stars); photos of four places but none of "门诊楼" (8 of "住院部"); 25 videos (one without a duration, one without a title); 5 departments, one without doctors; 13 doctors; questions |
 * | 2 中心医院 | no videos; 2 ratings; "医保定点" 2 (no value); a few photos; 2 departments |
 * | 3 社区医院 | no ratings, no photos (0 张图), no videos, blocks without their sub-objects; 1 department |
 * | 4 妇幼保健院, 5 儿童医院 | short blocks, a few ratings and photos; 5 has 3 videos |
 * | 6–16 | empty blocks, no doctors (the name opens nothing) |
 */
import type { ServerState } from '../state'
import { doctorTables, type DoctorRow } from '../models/doctor'
import { MEDIA } from '../media'
import { CLIPS } from '../clips'
import { ANSWERS, OTHER_TITLES, WENDA } from './wenda'
import {
  baikeTable,
  emptyEntry,
  type NearbyRow,
  type PhotoRow,
  type RatingRow,
  type VideoRow,
} from '../models/baike'

const LONG = (topic: string) =>
  Array.from(
    { length: 9 },
    (_, i) =>
      `${topic}第${i + 1}段：医院坚持以患者为中心，持续改善就医体验，提供预约、检查、取药一站式服务。`,
  ).join('\n')

const NAMES = ['王女士', '李先生', '张阿姨', '小刘', '陈先生', '赵女士', '孙大爷']

function ratings(state: ServerState, count: number, now: number): RatingRow[] {
  const texts = [
    '医生很耐心，挂号流程清楚。\n停车有点难。',
    '环境干净，导诊热情。',
    '排队时间较长，建议错峰。',
    'Supercalifragilisticexpialidocious-long-word-without-any-break-at-all-in-the-middle',
  ]
  return Array.from({ length: count }, (_, i) => ({
    id: state.nextId(),
    user_id: 0,
    nickname: NAMES[i % NAMES.length],
    avatar: `${MEDIA}/avatar/rater-${(i % NAMES.length) + 1}.png`,
    create_time: Math.floor(now / 1000) - (i + 1) * 3600 * 5,
    // The second rating has no stars, the first one more than five (shown as five).
    evaluate_1: i === 1 ? '' : i === 0 ? 9 : ((i * 2) % 5) + 1,
    evaluate_2: i === 1 ? '' : ((i + 3) % 5) + 1,
    content: texts[i % texts.length],
  }))
}

function photos(hid: number, perType: Record<number, number>): PhotoRow[] {
  const rows: PhotoRow[] = []
  for (const [type, n] of Object.entries(perType))
    for (let i = 0; i < n; i++)
      rows.push({ type: Number(type), image_url: `${MEDIA}/album/h${hid}-t${type}-${i + 1}.png` })
  return rows
}

function videos(state: ServerState, hid: number, count: number, now: number): VideoRow[] {
  const lengths = ['03:20', '12:05', null, '00:45']
  return Array.from({ length: count }, (_, i) => ({
    id: state.nextId(),
    image_url: `${MEDIA}/video/${CLIPS[(hid + i) % CLIPS.length].file}`,
    duration: lengths[i % lengths.length],
    title: i === 1 ? '' : `医院宣传片第${i + 1}集`,
    create_time: Math.floor(now / 1000) - i * 86400 * 3,
  }))
}

const place = (fields: Record<string, string | number>): NearbyRow => ({ id: 0, user_id: 0, fields })

/** Doctors who only appear in a hospital's roster (no visit places of their own). */
const ROSTER: [string, string, string][] = [
  ['周建国', '主任医师', '冠心病、高血压的诊治'],
  ['吴晓燕', '副主任医师', '心律失常、心力衰竭'],
  ['郑海', '主治医师', '胆囊结石、疝气微创手术'],
  ['冯丽', '主任医师', '甲状腺、乳腺外科'],
  ['何强', '副主任医师', '头痛、眩晕、癫痫'],
  ['许静', '主治医师', '帕金森病、脑血管病'],
  ['韩梅', '主任医师', '小儿呼吸系统疾病'],
  ['曹阳', '住院医师', '小儿消化系统疾病'],
  ['邓超', '主治医师', '儿童生长发育'],
  ['彭飞', '副主任医师', '心脏康复'],
  ['蒋丹', '主治医师', '腹腔镜手术'],
]

function addRosterDoctors(state: ServerState, hospitalName: string): number[] {
  const doctors = doctorTables(state).doctors
  return ROSTER.map(([real_name, title, specialty], i) => {
    const id = 601 + i
    const row: DoctorRow = {
      id,
      avatar: `${MEDIA}/avatar/doctor-${id}.png`,
      real_name,
      title,
      dep1_name: '',
      dep2_name: '',
      dep_name: '',
      introduction: `${real_name}，从事临床工作多年。`,
      specialty,
      honor: null,
      hospital_name: hospitalName,
      fans_base: 0,
      follow_count: 0,
    }
    doctors.set(id, row)
    return id
  })
}

export function seedBaike(state: ServerState): void {
  const now = state.now()
  const entries = baikeTable(state)
  entries.clear()

  // 1: everything.
  const h1 = emptyEntry()
  h1.overview = {
    jianjie: LONG('医院简介'),
    basic: {
      shijian: '周一至周日 8:00-17:30',
      keshi: LONG('科室简介'),
      dingdian: 1,
      yibaohao: '11010500001',
    },
    extend: { qudao: LONG('挂号渠道'), zhifu: '医保卡、微信、支付宝、银行卡' },
    contact: {
      web: 'www.olvenaro-h1.example',
      tel: '010-88880001\n010-88880002（急诊）',
      email: 'h1@olvenaro.example',
    },
  }
  h1.escort = {
    zhinan: LONG('住院指南'),
    peihu_info: {
      yaoqiu: '每床限一人探视，请出示健康码',
      shijian: '每日 15:00-20:00',
      peihu: '可申请一名陪护',
      peihuchuang: '20元/晚，护士站租借',
      shitang: '门诊楼负一层，6:30-19:00',
    },
  }
  h1.outpatient = {
    miaoshu: '门诊楼共五层，一层为挂号收费及药房，二至五层为各科诊室。',
    keshi: [
      { louceng: '门诊楼1层', menzhen: '挂号收费、西药房' },
      { louceng: '门诊楼2层', menzhen: '心血管内科、神经内科' },
      { louceng: '门诊楼3层', menzhen: '普外科' },
      { louceng: '门诊楼4层', menzhen: '儿科' },
    ],
  }
  h1.nearby = {
    1: [
      place({ stopName: '医院东门站', stopType: 2, infos: '1路, 2路，3路', juli: '50米' }),
      place({ stopName: '朝阳门地铁站', stopType: 1, infos: '2号线+6号线', juli: '600米' }),
      place({ stopName: '东大桥站', stopType: 2, infos: '', juli: '1.2公里' }),
    ],
    2: [
      place({ stopName: '医院地下停车场', juli: '', congdian: 1, stopType: 2, infos: '全天' }),
      place({
        stopName: '东侧地面停车场',
        juli: '首小时10元，之后每小时5元',
        congdian: 2,
        stopType: 1,
        infos: '7:00-22:00',
      }),
    ],
    3: [
      place({
        imageUrl: `${MEDIA}/nearby/noodles.png`,
        shopName: '老北京炸酱面',
        juli: '200米',
        infos: '10:00-21:00',
        xiaofei: '35',
        type: '美食',
      }),
      place({
        imageUrl: `${MEDIA}/nearby/market.png`,
        shopName: '便民超市',
        juli: '100米',
        infos: '24小时',
        xiaofei: '50',
        type: '超市',
      }),
    ],
    4: [
      place({
        imageUrl: `${MEDIA}/nearby/hotel.png`,
        shopName: '如家快捷酒店',
        juli: '300米',
        xiaofei: '199',
      }),
    ],
    5: [
      place({
        imageUrl: `${MEDIA}/nearby/park.png`,
        shopName: '日坛公园',
        juli: '1公里',
        xiaofei: '',
        type: 1,
      }),
      place({
        imageUrl: `${MEDIA}/nearby/museum.png`,
        shopName: '中国美术馆',
        juli: '3公里',
        xiaofei: '30',
        type: 2,
      }),
    ],
  }
  h1.ratings = ratings(state, 25, now)
  h1.photos = photos(1, { 1: 8, 2: 3, 4: 4, 5: 2 })
  h1.videos = videos(state, 1, 25, now)
  h1.departments = [
    { id: 11, name: '心血管内科' },
    { id: 12, name: '普外科' },
    { id: 13, name: '神经内科' },
    { id: 14, name: '儿科' },
    { id: 15, name: '皮肤科' },
  ]
  const roster = addRosterDoctors(state, 'Olvenaro 第一人民医院')
  h1.doctors = [
    { doctor_id: 1, dep_id: 11 },
    ...roster.map((id, i) => ({ doctor_id: id, dep_id: [11, 11, 12, 12, 13, 13, 14, 14, 14, 11, 12][i] })),
    { doctor_id: 4, dep_id: 14 },
  ]
  // The questions of the Q&A seed that its doctors answered, so that a tap opens their details.
  h1.questions = [
    { id: WENDA.answeredByLi, title: OTHER_TITLES[0], answer: ANSWERS[0], doctor_id: 1 },
    { id: WENDA.answeredByOther, title: OTHER_TITLES[1], answer: ANSWERS[1], doctor_id: 4 },
  ]
  h1.notices = [{ id: 1, title: '春节门诊安排' }]
  entries.set(1, h1)

  // 2: no videos, two ratings, no value for "医保定点".
  const h2 = emptyEntry()
  h2.overview = {
    jianjie: '中心医院是一所综合性医院。',
    basic: { shijian: '8:00-17:00', keshi: '内科、外科、神经内科。', dingdian: 2, yibaohao: '' },
    extend: { qudao: '窗口、电话、App', zhifu: '现金、医保卡' },
    contact: { web: '', tel: '010-66660000', email: '' },
  }
  h2.escort = {
    zhinan: '入院请携带身份证。',
    peihu_info: { yaoqiu: '', shijian: '14:00-19:00', peihu: '', peihuchuang: '', shitang: '有' },
  }
  h2.outpatient = { miaoshu: '门诊楼三层。', keshi: [{ louceng: '1层', menzhen: '普外科' }] }
  h2.nearby[1] = [place({ stopName: '中关村站', stopType: 1, infos: '4号线', juli: '800米' })]
  h2.ratings = ratings(state, 2, now)
  h2.photos = photos(2, { 1: 2, 3: 2 })
  h2.departments = [
    { id: 21, name: '普外科' },
    { id: 22, name: '神经内科' },
  ]
  h2.doctors = [
    { doctor_id: 2, dep_id: 21 },
    { doctor_id: 3, dep_id: 22 },
  ]
  entries.set(2, h2)

  // 3: no ratings, no photos, no videos, blocks without their sub-objects.
  const h3 = emptyEntry()
  h3.overview = { jianjie: '社区医院，提供基本医疗和公共卫生服务。' }
  h3.escort = { zhinan: '' }
  h3.outpatient = { miaoshu: '' }
  h3.departments = [{ id: 31, name: '全科' }]
  h3.doctors = [{ doctor_id: 3, dep_id: 31 }]
  entries.set(3, h3)

  // 4 and 5: short entries.
  for (const hid of [4, 5]) {
    const e = emptyEntry()
    e.overview = {
      jianjie: hid === 4 ? '妇幼保健院，专注妇女儿童健康。' : '儿童医院，设有互联网诊室。',
      basic: { shijian: '8:00-17:00', keshi: '', dingdian: 0, yibaohao: '' },
      extend: { qudao: 'App 预约', zhifu: '微信' },
      contact: { web: '', tel: '020-12345678', email: '' },
    }
    e.ratings = ratings(state, 3, now)
    e.photos = photos(hid, { 1: 1, 4: 2 })
    e.videos = hid === 5 ? videos(state, 5, 3, now) : []
    e.departments = [{ id: hid * 10 + 1, name: hid === 4 ? '妇科' : '儿科' }]
    e.doctors = [{ doctor_id: hid, dep_id: hid * 10 + 1 }]
    entries.set(hid, e)
  }
}
