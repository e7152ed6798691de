/*
 * Fills the news tables with generated articles and travel rules. The title lists drive it:
 * seedNews walks them in a fixed sequence, and the index of a title decides the optional blocks of
 * its body, its source, picture, hits and publishing time. Ids come from one running counter, so
 * the order of the calls and of the titles is part of the data. Travel rules go into a separate
 * map keyed by city id.
 */
import { MEDIA } from '../media'
import { newsTables, type NewsRecord, type TravelRules } from '../models/news'
import type { ServerState } from '../state'

/*
 * Articles of every kind: health science (27, three pages, pinned ones, some without a source or a
 * picture), epidemic news (12), the medical guide (one), protection advice (3), rumours (23, three
 * pages of ten). Bodies hold pictures, tables, backslashes and hostile markup that must render
 * harmlessly. And the travel service's rules for a few cities, with every risk level.
 */

const DAY = 86400
/**
 * Fixed base in seconds, not the server's clock, so publishing times come out the same on each
 * seeding.
 */
const T0 = 1766000000

/** Markup that must never run or cover the app: a script, an event handler, a script link, a fixed box. */
export const HOSTILE =
  '<script>window.__hostile = 1</script>' +
  '<img src="x" onerror="window.__hostile = 2">' +
  '<p><a href="javascript:window.__hostile = 3">点此领取红包</a></p>' +
  '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background:#e00;color:#fff">中奖啦！</div>'

const picture = (name: string) =>
  `<p><img src="${MEDIA}/news/${name}.png" width="600" height="300" style="width:600px"></p>`

const TABLE =
  '<table border="1"><thead><tr><th>人群</th><th>建议</th></tr></thead>' +
  '<tbody><tr><td>老年人</td><td>少去人群密集处，外出佩戴口罩</td></tr>' +
  '<tr><td>儿童</td><td>勤洗手，按时接种疫苗</td></tr></tbody></table>'

/**
 * The number n picks the optional blocks, so neighbouring articles differ: n = 1 gets the hostile
 * markup, n = 3 the table, n = 9 both, n = 2 neither. The doubled backslashes in the source leave
 * real backslashes in the text; the first paragraph holds a backslash followed by the letter n,
 * not a line break.
 */
function body(title: string, n: number): string {
  const parts = [
    `<h3>${title}</h3>`,
    '<p>健康的生活方式包括合理膳食、适量运动、戒烟限酒和心理平衡。\\n每天保证七到八小时睡眠。</p>',
    picture(`body-${n}`),
    '<p>路径示例 C:\\\\健康\\\\资料 中的反斜杠也会去掉。</p>',
  ]
  if (n % 3 === 0) parts.push(TABLE)
  if (n % 4 === 1) parts.push(HOSTILE)
  parts.push('<p>如有不适，请及时就医。</p>')
  return parts.join('')
}

/**
 * Positions matter: inserting a title shifts the ids, blocks and pictures of the ones after it.
 */
const SCIENCE = [
  '春季过敏高发，如何科学应对',
  '高血压患者的日常饮食指南',
  '儿童近视防控从小做起',
  '糖尿病患者如何安全运动',
  '久坐族的颈椎保护方法',
  '秋冬季节如何预防流感',
  '科学补钙的五个误区',
  '失眠了怎么办？专家支招',
  '正确洗手的六个步骤',
  '体检报告中的箭头怎么看',
  '老年人跌倒的预防与处理',
  '夏季中暑的识别与急救',
  '胃病患者的饮食宜忌',
  '如何看懂药品说明书',
  '母乳喂养的常见问题',
  '口腔健康从刷牙开始',
  '甲状腺结节需要手术吗',
  '运动后肌肉酸痛怎么缓解',
  '科学减重的正确打开方式',
  '带状疱疹的早期信号',
  '青少年心理健康关注要点',
  '冬季皮肤干燥如何护理',
  '脂肪肝可以逆转吗',
  '鼻炎反复发作怎么办',
  '常见家庭急救知识汇总',
  '维生素补充要适量',
  '心脏骤停黄金四分钟',
]

const EPIDEMIC = [
  '本市发布最新出行防疫提示',
  '春运返乡防疫指南',
  '核酸检测点最新名单',
  '多地调整入境管控措施',
  '疫苗加强针接种安排',
  '公共交通防疫要求更新',
  '学校返校防疫须知',
  '冷链食品防疫提示',
  '节假日出行注意事项',
  '发热门诊就诊流程',
  '居家健康监测指引',
  '重点场所防控措施',
]

/**
 * With indexes 0 to 2, the first article has the table, the second the hostile markup and the
 * third no source.
 */
const PROTECTION = ['如何正确佩戴口罩', '居家消毒的注意事项', '外出返家后怎么做']

const RUMOURS = [
  '喝醋能软化血管？假的',
  '隔夜水不能喝？没有依据',
  '吃味精会致癌？谣言',
  '微波炉加热食物有辐射？不会',
  '酸性体质是万病之源？伪科学',
  '喝骨头汤能补钙？效果甚微',
  '鸡蛋和豆浆不能同吃？误区',
  '香蕉能通便？未必',
  '红糖水补血？作用有限',
  '蒸馒头放碱破坏营养？影响不大',
  '吃猪蹄能美容？没有证据',
  '戴眼镜会加深近视？说法不对',
  '喝酒能暖身？适得其反',
  '绿豆汤能解百毒？不能',
  '空腹不能吃香蕉？没有依据',
  '无籽水果打了避孕药？谣言',
  '发烧要捂汗？错误做法',
  '吃黑芝麻能让白发变黑？难',
  '手机充电时接打电话会爆炸？概率极低',
  '蛋黄胆固醇高不能吃？可适量',
  '生吃茄子能减肥？不安全',
  '抗生素能治感冒？不能',
  '吃螃蟹后不能吃柿子？无需过虑',
]

export function seedNews(state: ServerState) {
  const t = newsTables(state)
  let id = 5000
  const add = (
    type_id: number,
    c_id: number,
    post_title: string,
    i: number,
    extra: Partial<NewsRecord> = {},
  ) => {
    // Raised before use, so the first article is 5001; science takes 5001 to 5027, epidemic news
    // 5028 to 5039, the guide 5040, protection 5041 to 5043 and rumours 5044 to 5066.
    id++
    // The extra fields are spread last and so override the generated ones. Times fall strictly
    // with i: index 6 lies 6 days and 6 hours before the base, index 7 exactly 7 days. Rumours
    // have type_id 0, so their thumbnail name uses c_id instead.
    t.articles.push({
      id,
      type_id,
      c_id,
      post_title,
      post_excerpt: `${post_title}：专业解读，帮您科学认识。`,
      post_content: body(post_title, i),
      post_source: i % 5 === 2 ? '' : ['健康时报', '人民网健康', '市卫健委', '中国疾控中心'][i % 4],
      thumbnail: i % 4 === 3 ? '' : `${MEDIA}/news/thumb-${type_id || c_id}-${i}.png`,
      is_top: false,
      post_hits: 100 + ((i * 37) % 900),
      published_time: T0 - i * DAY - (i % 7) * 3600,
      ...extra,
    })
  }
  SCIENCE.forEach((title, i) => add(2, 0, title, i, { is_top: i === 3 || i === 10 }))
  EPIDEMIC.forEach((title, i) => add(14, 0, title, i, { is_top: i === 0 }))
  add(15, 0, '就医指南', 0, {
    post_source: '',
    post_content:
      '<h3>就医流程</h3><p style="width:800px;color:#333">一、预约挂号：通过本应用选择医院、科室与医生。\\</p>' +
      '<p>二、按时到院：携带身份证与医保卡。<br/>三、候诊就诊：留意叫号。</p>' +
      picture('guide-1') +
      TABLE +
      HOSTILE +
      '<p>四、缴费取药：可在自助机或窗口办理。</p>',
  })
  PROTECTION.forEach((title, i) => add(25, 0, title, i))
  // Counting from 1 here makes the first rumour carry the hostile block and dates it a day and an
  // hour before the base.
  RUMOURS.forEach((title, i) => add(0, 33, title, i + 1))

  // The level is typed unknown so that the list below can also hold a text ('2') and a missing
  // value, besides the numbers 0 to 7. The long variants contain real line breaks.
  const rules = (city_name: string, risk_level: unknown, long = false): TravelRules => ({
    city_name,
    risk_level,
    out_desc: long
      ? `${city_name}离开政策：\n1. 中高风险地区人员原则上不离开所在城市；\n2. 确需离开的，须持48小时内核酸检测阴性证明；\n3. 低风险地区人员离开时需查验健康码绿码；\n4. 乘坐公共交通工具全程佩戴口罩；\n5. 抵达目的地后主动向社区报备；\n6. 旅途中做好个人防护；\n7. 如有发热等症状及时就医。`
      : `${city_name}：低风险地区人员凭绿码正常出行。`,
    high_in_desc: long
      ? `来自中高风险地区的人员：\n须持48小时内核酸阴性证明，抵达后实行7天居家健康监测；\n期间每天测量体温；\n如有异常及时报告；\n不参加聚集性活动；\n第1、3、7天各做一次核酸检测。`
      : '来自中高风险地区的人员须持48小时内核酸阴性证明。',
    low_in_desc: long
      ? '来自低风险地区的人员：\n凭健康码绿码、测温正常即可进入；\n建议抵达后做一次核酸检测。'
      : '来自低风险地区的人员凭绿码进入。',
  })
  // Keys are the service's city ids (the app's built-in list).
  const travel: [number, TravelRules][] = [
    [10017, rules('北京市', 1, true)],
    [10287, rules('上海市', 2, true)],
    [10028, rules('广州市', 3)],
    [10030, rules('深圳市', 4)],
    [10347, rules('杭州市', 5)],
    [10250, rules('成都市', 6, true)],
    [10097, rules('武汉市', 0)],
    [10083, rules('黔西南布依族苗族自治州', 7)],
    [10211, rules('沈阳市', '2')],
    [10223, rules('朝阳市', 1)],
    [10358, rules('台湾省', undefined)],
  ]
  for (const [cityId, r] of travel) t.travel.set(cityId, r)
}
