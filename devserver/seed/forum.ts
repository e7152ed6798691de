import { CLIPS } from '../clips'
import { MEDIA } from '../media'
import type { ServerState } from '../state'
import {
  BANNED,
  forumTables,
  PUBLISHED,
  REFUSED,
  WAITING,
  type ForumAuthorRecord,
  type StoredPost,
} from '../models/forum'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

/*
 * The forum's sample data: eight circles (circle 8 is the home tab's hot topics), authors who are
 * not accounts, a pinned post, posts with one to six pictures, video posts, and the sample
 * patient's own posts in every review state (waiting, refused, banned, published). The patient
 * has joined one circle, follows three people, and has praised and collected a few posts.
 */

/** Forum-only authors; 304 has no avatar and 305 no name (the cards' defaults). */
export const FORUM_AUTHORS: ForumAuthorRecord[] = [
  { id: 301, user_nickname: '健康小助手', avatar: `${MEDIA}/avatar/forum-301.png`, is_auth: 0, doctor_id: 0 },
  { id: 302, user_nickname: '跑步的老王', avatar: `${MEDIA}/avatar/forum-302.png`, is_auth: 0, doctor_id: 0 },
  { id: 303, user_nickname: '营养师小林', avatar: `${MEDIA}/avatar/forum-303.png`, is_auth: 0, doctor_id: 0 },
  { id: 304, user_nickname: '新手妈妈', avatar: '', is_auth: 0, doctor_id: 0 },
  { id: 305, user_nickname: '', avatar: `${MEDIA}/avatar/forum-305.png`, is_auth: 0, doctor_id: 0 },
]

export const SEED_CIRCLES = [
  { id: 1, title: '减肥瘦身', members: 128 },
  { id: 2, title: '糖尿病交流', members: 86 },
  { id: 3, title: '母婴育儿', members: 203 },
  { id: 4, title: '跑步健身', members: 57 },
  { id: 5, title: '中医养生', members: 142 },
  { id: 6, title: '睡眠改善', members: 0 },
  { id: 7, title: '心理健康', members: 33 },
  { id: 8, title: '热门话题', members: 412 },
] as const

/** The circle the sample patient has joined. */
export const JOINED_CIRCLE = 2

/** Ids of seeded posts the tests name. */
export const SEED_POSTS = {
  pinned: 7001,
  fivePictures: 7002,
  video: 7003,
  patientWaiting: 7040,
  patientRefused: 7041,
  patientBanned: 7042,
  patientPublished: 7043,
  /** The first of the short videos (ids on from it, one per `SHORT_VIDEOS` row). */
  firstShortVideo: 7050,
} as const

/** The media host's sample clips the video posts play. */
const clip = (n: number) => `${MEDIA}/video/${CLIPS[n % CLIPS.length].file}`

const TOPICS: [string, string][] = [
  ['晨跑一个月，血压稳定了', '坚持每天早上跑三公里，配合清淡饮食，这个月量的血压都在正常范围里。'],
  ['控糖早餐怎么吃', '分享几种低升糖指数的早餐搭配：燕麦、鸡蛋、无糖豆浆，再加一份绿叶菜。'],
  ['宝宝夜里总醒怎么办', '八个月的宝宝最近每晚醒三四次，有经验的妈妈们说说是怎么调整作息的？'],
  ['午睡多久最合适', '医生建议午睡控制在二十到三十分钟，睡太久反而更困。大家都睡多久？'],
  ['艾灸真的有用吗', '最近天冷手脚冰凉，朋友推荐艾灸，想听听懂中医的朋友怎么看。'],
  ['体检报告看不懂', '甘油三酯偏高一点，需要吃药吗？还是先调整饮食和运动？'],
  ['焦虑的时候试试这个方法', '深呼吸四秒、屏住七秒、呼气八秒，重复几轮，心跳会慢下来。'],
  ['膝盖疼还能跑步吗', '跑了半年，最近下楼梯膝盖有点疼，是该休息还是换双鞋？'],
  ['一周减脂食谱', '每天的热量控制在一千五百大卡左右，蛋白质要够，晚餐七点前吃完。'],
  ['降压药要一直吃吗', '家里老人吃了两年降压药，血压正常了，能不能自己停药？'],
  ['办公室颈椎操', '每隔一小时起来活动五分钟，这套动作对颈椎很友好，附图示。'],
  ['孩子挑食怎么办', '不爱吃蔬菜，试过切碎藏在饺子里，大家还有什么好办法？'],
  ['秋冬润燥汤', '雪梨、百合、银耳一起炖，润肺止咳，家里老人孩子都爱喝。'],
  ['失眠第三周', '每晚躺下两小时都睡不着，白天精神很差，有没有不吃药的办法？'],
  ['血糖仪怎么选', '刚确诊二型糖尿病，医生让在家测血糖，想问问大家用的哪个牌子。'],
  ['戒烟一百天', '从一天一包到一根不抽，最难的是前两周，分享一下我的经验。'],
  ['运动后吃什么', '健身后半小时内补充蛋白质和碳水，香蕉加牛奶就很方便。'],
  ['产后恢复', '产后六周可以开始做一些温和的运动，先从凯格尔和散步开始。'],
  ['喝水的学问', '一天八杯水不是硬性规定，口渴就喝，小口慢饮比一次喝很多好。'],
  ['冬季皮肤干痒', '洗澡水别太热，洗完三分钟内抹保湿霜，痒得厉害要去看皮肤科。'],
]

/** The short videos' titles and texts. */
export const SHORT_VIDEOS: [string, string][] = [
  ['一分钟学会洗手七步法', '内、外、夹、弓、大、立、腕，每一步都要搓够十五秒。'],
  ['心肺复苏怎么按', '两乳头连线中点，按压深度五到六厘米，每分钟一百到一百二十次。'],
  ['带你看看新门诊楼', '挂号、缴费、取药都在一楼，检验科搬到了三楼东侧。'],
  ['儿科诊室走一遍', '候诊区有游戏角，护士站就在走廊尽头，孩子不用怕。'],
  ['腰背痛的三个拉伸', '猫牛式、婴儿式、仰卧抱膝，每个动作保持三十秒。'],
  ['降压药什么时候吃', '大多数降压药早上吃，具体要听医生的，不要自己随意停药。'],
  ['五分钟办公室放松操', '转转脖子、耸耸肩、伸伸腰，久坐的人每小时做一次。'],
  ['正确使用哮喘喷雾', '先呼气，再含住吸嘴，按压的同时深吸气，屏气十秒。'],
  ['科学补钙的误区', '骨头汤补不了钙，牛奶、豆制品和绿叶菜才是好来源。'],
]

const pictures = (post: number, n: number) =>
  Array.from({ length: n }, (_, i) => `${MEDIA}/forum/post-${post}-${i + 1}.png`)

/** Who of the made-up members praised or collected a post: `n` ids from 1001 on. */
const crowd = (n: number, from = 1001) => Array.from({ length: n }, (_, i) => from + i)

export function seedForum(state: ServerState): void {
  const t = forumTables(state)
  for (const author of FORUM_AUTHORS) t.authors.set(author.id, author)
  for (const c of SEED_CIRCLES)
    t.circles.set(c.id, {
      id: c.id,
      image_url: `${MEDIA}/forum/circle/${c.id}.png`,
      title: c.title,
      members: new Set(crowd(c.members, 2001)),
    })
  t.circles.get(JOINED_CIRCLE)!.members.add(SAMPLE_PATIENT.id)

  const now = Math.floor(state.now() / 1000)
  const add = (post: Partial<StoredPost> & Pick<StoredPost, 'id' | 'user_id' | 'title' | 'content'>) => {
    const row: StoredPost = {
      image_list: [],
      video_url: '',
      post_type: 0,
      status: PUBLISHED,
      top: 0,
      circle_id: 0,
      create_time: now - 3600,
      share_count: 0,
      comment_count: 0,
      close_reason: '',
      praisedBy: new Set(),
      collectedBy: new Map(),
      ...post,
    }
    t.posts.set(row.id, row)
    return row
  }

  add({
    id: SEED_POSTS.pinned,
    user_id: 301,
    title: '【置顶】论坛发帖须知',
    content: '欢迎来到健康论坛！发帖请文明友善，不发布广告和未经证实的医疗信息，新帖审核通过后展示。',
    top: 1,
    circle_id: 8,
    image_list: pictures(SEED_POSTS.pinned, 1),
    create_time: now - 30 * 86400,
    praisedBy: new Set(crowd(40)),
    collectedBy: new Map(crowd(12).map((id) => [id, now - 86400])),
    comment_count: 18,
    share_count: 6,
  })
  add({
    id: SEED_POSTS.fivePictures,
    user_id: 303,
    title: '一周减脂餐打卡，每天都不重样',
    content:
      '周一鸡胸肉沙拉，周二清蒸鲈鱼，周三番茄牛腩，周四虾仁西兰花，周五杂粮饭配炒时蔬。每餐都拍了照片，给想控制体重的朋友参考，热量都算好了，饱腹感也不错。',
    circle_id: 1,
    image_list: pictures(SEED_POSTS.fivePictures, 5),
    create_time: now - 600,
    praisedBy: new Set(crowd(23)),
    collectedBy: new Map(crowd(9).map((id) => [id, now - 300])),
    comment_count: 7,
  })
  add({
    id: SEED_POSTS.video,
    user_id: SAMPLE_DOCTOR_USER.id,
    title: '三分钟学会正确测量血压',
    content: '测量前静坐五分钟，袖带与心脏同高，连续测两次取平均值。视频里一步一步演示。',
    post_type: 1,
    video_url: clip(0),
    circle_id: 2,
    create_time: now - 1200,
    praisedBy: new Set(crowd(31)),
    collectedBy: new Map(crowd(15).map((id) => [id, now - 600])),
    comment_count: 12,
  })
  add({
    id: 7004,
    user_id: 302,
    title: '跟着视频做拉伸，跑后不再腿酸',
    content: '跑完步一定要拉伸，这套动作做下来十分钟，第二天腿就不那么酸了。',
    post_type: 1,
    video_url: clip(2),
    circle_id: 4,
    create_time: now - 1800,
    praisedBy: new Set(crowd(8)),
    comment_count: 2,
  })
  add({
    id: 7005,
    user_id: 304,
    title: '辅食添加的顺序',
    content: '从米粉开始，一种一种加，每种观察三天有没有过敏。',
    post_type: 1,
    video_url: clip(4),
    circle_id: 3,
    create_time: now - 2400,
  })
  // Twenty more posts of every author, with none to six pictures, in every circle or none.
  const authors = [301, 302, 303, 304, 305, SAMPLE_DOCTOR_USER.id]
  TOPICS.forEach(([title, content], i) => {
    const id = 7010 + i
    add({
      id,
      user_id: authors[i % authors.length],
      title,
      content,
      circle_id: i % 3 === 2 ? 0 : (i % 8) + 1,
      image_list: pictures(id, i % 7),
      create_time: now - 3600 * (i + 2),
      praisedBy: new Set(crowd((i * 7) % 25)),
      collectedBy: new Map(crowd((i * 3) % 10).map((m) => [m, now - 3600])),
      comment_count: (i * 5) % 17,
      share_count: i % 4,
    })
  })

  // Short videos to swipe through: older than the posts above, so the feed's first pages stay as
  // they were; with the three above, twelve video posts, more than one page of the video list.
  SHORT_VIDEOS.forEach(([title, content], i) => {
    const id = SEED_POSTS.firstShortVideo + i
    add({
      id,
      user_id: authors[(i + 2) % authors.length],
      title,
      content,
      post_type: 1,
      video_url: clip(i + 1),
      circle_id: i % 4 === 3 ? 0 : (i % 8) + 1,
      create_time: now - 86400 * (2 + i),
      praisedBy: new Set(crowd((i * 11) % 40)),
      collectedBy: new Map(crowd((i * 7) % 30).map((m) => [m, now - 86400])),
      comment_count: (i * 3) % 11,
      share_count: i % 3,
    })
  })

  // The sample patient's own posts, one in each state.
  const own = (id: number, status: number, title: string, extra: Partial<StoredPost> = {}) =>
    add({
      id,
      user_id: SAMPLE_PATIENT.id,
      title,
      content: `${title}——这是我自己发的帖子。`,
      status,
      create_time: now - 300,
      ...extra,
    })
  own(SEED_POSTS.patientWaiting, WAITING, '我的新帖还在审核', {
    image_list: pictures(7040, 2),
    create_time: now - 60,
  })
  own(SEED_POSTS.patientRefused, REFUSED, '这条没有通过审核', { create_time: now - 120 })
  own(SEED_POSTS.patientBanned, BANNED, '这条被封禁了', {
    create_time: now - 180,
    close_reason: '含有未经证实的医疗信息',
    circle_id: 5,
  })
  own(SEED_POSTS.patientPublished, PUBLISHED, '我的第一条帖子', {
    circle_id: JOINED_CIRCLE,
    image_list: pictures(7043, 3),
    create_time: now - 7200,
    praisedBy: new Set(crowd(3)),
  })

  // What the sample patient did: follows, praises and collections.
  const since = now - 86400
  t.follows.set(
    SAMPLE_PATIENT.id,
    new Map([
      [301, since - 300],
      [302, since - 200],
      [SAMPLE_DOCTOR_USER.id, since - 100],
    ]),
  )
  t.follows.set(SAMPLE_DOCTOR_USER.id, new Map([[SAMPLE_PATIENT.id, since]]))
  t.posts.get(SEED_POSTS.pinned)!.praisedBy.add(SAMPLE_PATIENT.id)
  t.posts.get(SEED_POSTS.video)!.collectedBy.set(SAMPLE_PATIENT.id, since)
  t.posts.get(7012)!.collectedBy.set(SAMPLE_PATIENT.id, since + 60)
}
