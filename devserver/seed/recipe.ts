/**
 * Pharmacies, drugs, templates and prescriptions of the sample doctor 李明远 (doctor 1), written for
 * the appointments of the sample patient (user 1) and one of user 2.
 *
 * | id | appointment | kind | show_status | order state |
 * |---|---|---|---|---|
 * | 950001 | 900209 张伟 | herbal | 1 not visible before payment | unpaid, no address: the checkout road |
 * | 950002 | 900202 李娜 | Western | 2 visible | unpaid |
 * | 950003 | 900209 张伟 | herbal | 3 quantities hidden before payment | unpaid |
 * | 950004 | 900204 王小雨 | herbal | 2 | paid, awaiting dispatch |
 * | 950005 | 900209 张伟 | herbal | 3 | paid, dispatched (SF trace) |
 * | 950006 | 900202 李娜 | Western | 2 | paid, dispatched, no trace yet |
 * | 950007 | 900210 李娜 | Western | 0 never visible | completed (trace) |
 * | 950008 | 900206 张伟 | herbal | 1 | refunded |
 * | 950009 | 900221 (user 2) 赵强 | herbal | 2 | unpaid: another patient's |
 *
 * Twenty-two more paid appointments of doctor 1 in the past (patients without an account) page the
 * doctor's appointment list.
 */
import {
  recipeTables,
  totalOf,
  type DrugRow,
  type LineRow,
  type RecipeRow,
  type ShipData,
  type TabooRow,
} from '../models/recipe'
import { createYuyue, orderTables, seconds } from '../models/order'
import { cityText } from '../models/address'
import type { ServerState } from '../state'
import { dayAfter } from '../models/doctor'
import { SEEDED } from './orders'

/**
 * seedRecipes writes the pharmacies and their stock under the literal ids 1, 2 and 3, so a change
 * here has to be made there too.
 */
export const PHARMACY = { central: 1, east: 2, western: 3 } as const

/**
 * Order numbers are derived from these ids by subtracting 950000, so 950005 becomes RPDEV0005;
 * keep new ids above that base.
 */
export const SEEDED_RECIPES = {
  unpaid: 950001,
  unpaidWestern: 950002,
  unpaidHidden: 950003,
  toDispatch: 950004,
  dispatched: 950005,
  noTrace: 950006,
  completed: 950007,
  refunded: 950008,
  other: 950009,
} as const

export const SEEDED_TEMPLATES = { buzhong: 951001, ganmao: 951002, western: 951003 } as const

/**
 * Makes the four descriptive fields optional while the rest of DrugRow stays required; seedRecipes
 * fills the gaps with empty strings.
 */
type Drug = Omit<DrugRow, 'national_standard' | 'specs' | 'drug_unit' | 'drug_enterprise'> & Partial<DrugRow>

/**
 * Id, name and an optional dosage standard. The ids also key HERB_PRICE and the stock exceptions
 * in seedRecipes, so a new herb needs a price as well.
 */
const HERBS: [number, string, string?][] = [
  [1, '当归'],
  [2, '黄芪'],
  [3, '党参'],
  [4, '白术'],
  [5, '甘草'],
  [6, '柴胡'],
  [7, '陈皮'],
  [8, '茯苓'],
  [9, '人参', '3-9g，另煎兑服'],
  [10, '川芎'],
  [11, '白芍'],
  [12, '桂枝'],
  [13, '黄芪颗粒'],
  [14, '当归颗粒'],
  [15, '板蓝根颗粒'],
  [16, '金银花', '6-15g'],
  [17, '升麻'],
  [18, '大枣'],
]
/**
 * Ids start at 101 because herbs and Western drugs share one drug table and the central pharmacy's
 * stock map.
 */
const WESTERN: Drug[] = [
  {
    id: 101,
    drug_type: 2,
    drug_name: '阿莫西林胶囊',
    specs: '0.25g*24粒',
    drug_unit: '盒',
    drug_enterprise: '华北制药',
  },
  {
    id: 102,
    drug_type: 2,
    drug_name: '布洛芬缓释胶囊',
    specs: '0.3g*20粒',
    drug_unit: '盒',
    drug_enterprise: '中美天津史克',
  },
  {
    id: 103,
    drug_type: 2,
    drug_name: '苯磺酸氨氯地平片',
    specs: '5mg*7片',
    drug_unit: '盒',
    drug_enterprise: '辉瑞制药',
  },
  {
    id: 104,
    drug_type: 2,
    drug_name: '盐酸二甲双胍片',
    specs: '0.5g*20片',
    drug_unit: '盒',
    drug_enterprise: '中美上海施贵宝',
  },
  {
    id: 105,
    drug_type: 2,
    drug_name: '头孢克肟分散片',
    specs: '0.1g*6片',
    drug_unit: '盒',
    drug_enterprise: '白云山制药',
  },
  {
    id: 106,
    drug_type: 2,
    drug_name: '氯雷他定片',
    specs: '10mg*6片',
    drug_unit: '盒',
    drug_enterprise: '拜耳医药',
  },
]

/** Yuan per gram at the central pharmacy; the east pharmacy asks 10% more and lacks 白术 and 升麻. */
const HERB_PRICE: Record<number, number> = {
  1: 0.35,
  2: 0.28,
  3: 0.6,
  4: 0.3,
  5: 0.15,
  6: 0.45,
  7: 0.12,
  8: 0.25,
  9: 2.5,
  10: 0.4,
  11: 0.3,
  12: 0.2,
  13: 1.2,
  14: 1.5,
  15: 0.8,
  16: 0.9,
  17: 0.5,
  18: 0.1,
}
/**
 * Yuan per box at the central pharmacy; the Western pharmacy's prices are derived from these. A
 * drug without an entry would get an undefined price and turn recipe totals into NaN.
 */
const WESTERN_PRICE: Record<number, number> = {
  101: 18.5,
  102: 22.8,
  103: 15.6,
  104: 9.9,
  105: 32.0,
  106: 19.9,
}

/**
 * Builds a herbal line with the grams of one dose as text. The name is looked up in HERBS, and an
 * unknown id throws, for BUZHONG already when the module loads; HERBS must therefore stay declared
 * above it.
 */
const line = (drug: number, num: string, use = ''): LineRow => ({
  drug_id: drug,
  drug_name: HERBS.find(([id]) => id === drug)![1],
  num,
  drug_unit: 'g',
  use,
})
/**
 * Copies name, specs and unit from WESTERN into the line, so it reads without the drug table. Here
 * num counts boxes, not grams, and an unknown id throws.
 */
const westernLine = (drug: number, num: string, frequency: string, use = '口服'): LineRow => {
  const d = WESTERN.find((w) => w.id === drug)!
  return {
    drug_id: drug,
    drug_name: d.drug_name,
    specs: d.specs,
    drug_unit: d.drug_unit!,
    use,
    num,
    frequency,
  }
}

/**
 * One dose, 64 g in all, used by both a template and recipe 950001. It contains herbs 4 and 17,
 * which the east pharmacy does not stock, so both uses name the central one.
 */
const BUZHONG = [
  line(2, '15'),
  line(3, '10'),
  line(4, '10'),
  line(1, '6'),
  line(6, '6'),
  line(17, '6'),
  line(7, '6'),
  line(5, '5'),
]

/**
 * Must run after seedOrders: each recipe takes its doctor, user and patient from a seeded
 * appointment. Within the function, the central stock has to be filled before the recipes, whose
 * prices are read from it.
 */
export function seedRecipes(state: ServerState): void {
  const t = recipeTables(state)
  t.pharmacies.set(1, { id: 1, title: 'Olvenaro 中心药房' })
  t.pharmacies.set(2, { id: 2, title: '城东大药房' })
  t.pharmacies.set(3, { id: 3, title: '康宁西药房' })
  for (const [id, drug_name, standard] of HERBS)
    t.drugs.set(id, {
      id,
      drug_type: 1,
      drug_name,
      national_standard: standard ?? '',
      specs: '',
      drug_unit: 'g',
      drug_enterprise: '',
    })
  // Defaults come first and the drug's own fields last, so only what an entry omits, here
  // national_standard, stays empty.
  for (const w of WESTERN)
    t.drugs.set(w.id, { national_standard: '', specs: '', drug_unit: '', drug_enterprise: '', ...w })

  // One map per pharmacy, from drug id to quantity in stock and price in yuan. A drug absent from
  // a map is not sold there.
  const central = new Map<number, { num: number; unit_price: number }>()
  const east = new Map<number, { num: number; unit_price: number }>()
  const western = new Map<number, { num: number; unit_price: number }>()
  for (const [id] of HERBS) {
    // Herb 9 is kept at a mere 50 g, so that a modest prescription can exceed the stock.
    central.set(id, { num: id === 9 ? 50 : 5000, unit_price: HERB_PRICE[id] })
    // Multiplying by 110, rounding and dividing by 100 raises the price by 10% and rounds it to
    // whole cents: 0.28 gives 30.8, then 31, then 0.31. Herb 3 is the scarce one here, with 10 g.
    if (id !== 4 && id !== 17)
      east.set(id, { num: id === 3 ? 10 : 2000, unit_price: Math.round(HERB_PRICE[id] * 110) / 100 })
  }
  for (const w of WESTERN) {
    // The central pharmacy sells Western drugs too, with three boxes of drug 105 as its scarce
    // case.
    central.set(w.id, { num: w.id === 105 ? 3 : 200, unit_price: WESTERN_PRICE[w.id] })
    // Five percent below the central price, rounded to cents: 22.8 becomes 21.66.
    western.set(w.id, { num: 500, unit_price: Math.round(WESTERN_PRICE[w.id] * 95) / 100 })
  }
  t.stock.set(1, central)
  t.stock.set(2, east)
  t.stock.set(3, western)

  const T = SEEDED_TEMPLATES
  // Taboos are plain strings for the preset choices or an object with key 'other' for free text;
  // the templates cover both forms and the empty list.
  const templates = [
    {
      id: T.buzhong,
      name: '补中益气汤',
      type: 1 as const,
      ds_id: 1,
      drug_data: BUZHONG,
      taboo: ['忌生冷', '忌油腻'],
    },
    {
      id: T.ganmao,
      name: '风热感冒方',
      type: 1 as const,
      ds_id: 2,
      drug_data: [line(16, '15'), line(15, '10'), line(5, '6')],
      taboo: ['忌辛辣', { key: 'other' as const, value: '多饮温水' }],
    },
    {
      id: T.western,
      name: '降压常用',
      type: 2 as const,
      ds_id: 1,
      drug_data: [westernLine(103, '2', '每日一次，每次1片')],
      taboo: [] as TabooRow[],
    },
  ]
  for (const tpl of templates) t.templates.set(tpl.id, { ...tpl, doctor_id: 1 })

  seedDoctorAppointments(state)

  const now = seconds(state)
  const yuyue = orderTables(state).yuyue
  // Several rows below name this one object; the structuredClone in the loop gives each recipe its
  // own copy, so changing one address leaves the others alone.
  const ship: ShipData = {
    user_name: '王小明',
    user_phone: '13800000001',
    city_1: '110000',
    city_2: '110100',
    city_3: '110105',
    city_text: cityText('110000', '110100', '110105') ?? '',
    address: '建国路88号SOHO现代城2号楼1201',
  }
  // The field order is the number of doses as text, not a sequence: the loop below multiplies the
  // price of one dose by it.
  const herbalOptions = (taboo: TabooRow[]) => ({
    remarks: '饭后温服，服药期间注意休息',
    frequency: '2',
    take: '水煎服',
    order: '7',
    day: '7',
    taboo,
  })
  const R = SEEDED_RECIPES
  // A row states just what differs from the defaults in the loop; id, appointment, drug type and
  // visibility have no default and are required by the type.
  const rows: (Partial<RecipeRow> & Pick<RecipeRow, 'id' | 'yuyue_id' | 'drug_type' | 'show_status'>)[] = [
    {
      id: R.unpaid,
      yuyue_id: SEEDED.visited,
      drug_type: 1,
      show_status: '1',
      diagnose: '脾胃气虚，中气下陷',
      recipe_data: BUZHONG,
      other_data: herbalOptions(['忌生冷', '忌油腻', { key: 'other', value: '' }]),
      courier_fee: 10,
      replace_fee: 15,
    },
    {
      id: R.unpaidWestern,
      yuyue_id: SEEDED.paidWx,
      drug_type: 2,
      show_status: '2',
      diagnose: '急性上呼吸道感染',
      recipe_data: [westernLine(101, '2', '每日三次，每次2粒'), westernLine(102, '1', '疼痛时服用，每次1粒')],
      other_data: { remarks: '多饮水，注意休息', taboo: ['忌烟酒'] },
      courier_fee: 8,
    },
    {
      id: R.unpaidHidden,
      yuyue_id: SEEDED.visited,
      drug_type: 1,
      show_status: '3',
      diagnose: '气血两虚',
      recipe_data: [line(2, '20', '先煎'), line(1, '10'), line(11, '10'), line(10, '6')],
      other_data: herbalOptions(['忌辛辣']),
      courier_fee: 10,
    },
    {
      id: R.toDispatch,
      yuyue_id: SEEDED.late,
      drug_type: 1,
      show_status: '2',
      diagnose: '小儿积食',
      recipe_data: [line(7, '6'), line(8, '9'), line(5, '3')],
      other_data: herbalOptions(['忌生冷', '忌甜食']),
      courier_fee: 10,
      pay_status: 1,
      pay_time: now - 3600,
      ship_data: ship,
    },
    {
      id: R.dispatched,
      yuyue_id: SEEDED.visited,
      drug_type: 1,
      show_status: '3',
      diagnose: '肝郁脾虚',
      recipe_data: [line(6, '9'), line(11, '12'), line(1, '9'), line(8, '12'), line(4, '9', '包煎')],
      other_data: herbalOptions(['忌油腻', { key: 'other', value: '保持心情舒畅' }]),
      courier_fee: 12,
      replace_fee: 20,
      pay_status: 1,
      ship_status: 1,
      ship_no: 'SF1402873365921',
      pay_time: now - 2 * 86400,
      ship_time: now - 86400,
      ship_data: ship,
    },
    {
      id: R.noTrace,
      yuyue_id: SEEDED.paidWx,
      drug_type: 2,
      show_status: '2',
      diagnose: '过敏性鼻炎',
      recipe_data: [westernLine(106, '1', '每日一次，每次1片')],
      other_data: { remarks: '避免接触过敏原', taboo: [] },
      courier_fee: 6,
      pay_status: 1,
      ship_status: 1,
      ship_no: 'YT7700112233',
      pay_time: now - 7200,
      ship_time: now - 600,
      ship_data: ship,
    },
    {
      id: R.completed,
      yuyue_id: SEEDED.missed,
      drug_type: 2,
      show_status: '0',
      diagnose: '2型糖尿病',
      recipe_data: [westernLine(104, '3', '每日两次，每次1片', '口服')],
      other_data: { remarks: '控制饮食，监测血糖', taboo: ['忌甜食'] },
      courier_fee: 6,
      pay_status: 1,
      ship_status: 2,
      ship_no: 'SF1402870000008',
      pay_time: now - 15 * 86400,
      ship_time: now - 14 * 86400,
      ship_data: ship,
    },
    {
      id: R.refunded,
      yuyue_id: SEEDED.refunded,
      drug_type: 1,
      show_status: '1',
      diagnose: '风寒感冒',
      recipe_data: [line(12, '9'), line(11, '9'), line(5, '6'), line(18, '10')],
      other_data: herbalOptions([]),
      courier_fee: 10,
      pay_status: 2,
      pay_time: now - 5 * 86400,
      refund_status: 2,
      refunded_money: 0,
      refund_time: now - 4 * 86400,
      ship_data: ship,
    },
    {
      id: R.other,
      yuyue_id: SEEDED.other,
      drug_type: 1,
      show_status: '2',
      diagnose: '失眠',
      recipe_data: [line(8, '15'), line(18, '10')],
      other_data: herbalOptions([]),
      courier_fee: 10,
    },
  ]
  rows.forEach((r, i) => {
    const y = yuyue.get(r.yuyue_id)!
    // Each line is rounded to whole cents before adding, which keeps floating-point remainders out
    // of the sum. Recipe 950001 comes to 2247 cents a dose. Prices are always the central
    // pharmacy's, so a row given another ds_id would need its own lookup.
    const drugCents = r.recipe_data!.reduce(
      (sum, l) => sum + Math.round(central.get(Number(l.drug_id))!.unit_price * 100 * Number(l.num)),
      0,
    )
    // Herbal quantities are per dose, Western ones are totals. Seven doses turn the 22.47 yuan of
    // 950001 into 157.29; a missing or unreadable count falls back to 1.
    const doses = r.drug_type === 1 ? Number((r.other_data as { order?: string }).order) || 1 : 1
    // The clone of the row is spread last, over the defaults. Sex comes from the 17th digit of the
    // identity number, odd meaning male, and age is the current year minus digits 7 to 10. With
    // nine rows, create_time runs from nine days ago for the first to one day ago for the last, so
    // inserting a row moves the earlier ones back.
    const row: RecipeRow = {
      doctor_id: y.doctor_id,
      user_id: y.user_id,
      order_no: `RPDEV${String(r.id - 950000).padStart(4, '0')}`,
      ds_id: PHARMACY.central,
      diagnose: '',
      drug_money: (drugCents * doses) / 100,
      courier_fee: 0,
      replace_fee: 0,
      total_money: 0,
      patient_data: {
        name: y.patient_name,
        sex: Number(y.patient_idcard.charAt(16)) % 2 ? '男' : '女',
        age: String(new Date(state.now()).getFullYear() - Number(y.patient_idcard.slice(6, 10))),
        mobile: y.patient_phone,
        history: i === 0 ? '青霉素过敏' : '',
      },
      recipe_data: [],
      other_data: {},
      extra: {},
      pay_status: 0,
      ship_status: 0,
      ship_no: '',
      ship_data: {},
      pay_time: 0,
      ship_time: 0,
      create_time: now - (rows.length - i) * 86400,
      refund_status: 0,
      refund_no: '',
      refunded_money: 0,
      refund_apply_time: 0,
      refund_time: 0,
      newbackstage_id: 0,
      ...structuredClone(r),
    } as RecipeRow
    // Computed on the merged row, because the courier and replacement fees of a recipe replace the
    // zero defaults only in the spread above.
    row.total_money = totalOf(row)
    t.recipes.set(row.id, row)
  })

  // Formats a moment the given number of seconds ago in the server's local time zone; getMonth
  // counts from 0, hence the added 1.
  const at = (secondsAgo: number) => {
    const d = new Date(state.now() - secondsAgo * 1000)
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }
  // Keyed by the ship_no of recipe 950005. Steps run from newest to oldest, and the oldest, 86400
  // seconds ago, matches its ship_time. The number of 950006 gets no entry, which makes it the
  // case without a trace.
  t.couriers.set('SF1402873365921', {
    com_name: '顺丰速运',
    steps: [
      { time: at(1800), context: '【北京市】快件已到达 北京朝阳望京营业点，正在派送途中' },
      { time: at(30000), context: '【北京市】快件已到达 北京顺义集散中心' },
      { time: at(70000), context: '【广州市】快件已发车，发往 北京顺义集散中心' },
      { time: at(86400), context: '【广州市】顺丰速运 已收取快件' },
    ],
  })
  // The finished delivery of 950007: its first step falls on the ship_time 14 days ago and the
  // last, a day later, is the signature.
  t.couriers.set('SF1402870000008', {
    com_name: '顺丰速运',
    steps: [
      { time: at(13 * 86400), context: '【北京市】快件已签收，签收人：本人' },
      { time: at(13.5 * 86400), context: '【北京市】快件正在派送途中' },
      { time: at(14 * 86400), context: '【广州市】顺丰速运 已收取快件' },
    ],
  })
}

/**
 * Eleven names for 22 appointments, so each name appears twice, eleven days apart.
 */
const PAST_PATIENTS = ['刘洋', '陈静', '杨帆', '黄磊', '赵敏', '周杰', '吴芳', '徐鹏', '孙丽', '马超', '朱琳']

/** Past paid appointments of doctor 1, so that the doctor's appointment list pages. */
function seedDoctorAppointments(state: ServerState): void {
  const now = seconds(state)
  for (let i = 0; i < 22; i++) {
    const name = PAST_PATIENTS[i % PAST_PATIENTS.length]
    // Visits run from 30 to 9 days ago, one a day, each created ten days before its date, with
    // slots cycling through 1 to 3. Appointment ids 960001 to 960022 and order ids from 961001
    // keep clear of those in seedOrders. The identity number is empty, so a recipe for one of
    // these could not derive sex or age from it.
    const { yuyue, order } = createYuyue(state, {
      user_id: 900000 + i,
      patient_id: 0,
      patient_name: name,
      patient_phone: `1370000${String(i).padStart(4, '0')}`,
      patient_idcard: '',
      vid: 102,
      doctor_id: 1,
      dvt_id: 0,
      yuyue_date: dayAfter(state.now(), -30 + i),
      yuyue_type: (i % 3) + 1,
      yuyue_mode: 0,
      more_text: {},
      pay_money: 35,
      create_time: now - (40 - i) * 86400,
      readyAfter: 0,
      ids: { yuyue: 960001 + i, order: 961001 + i, order_no: `YYDEVD${String(i + 1).padStart(3, '0')}` },
    })
    // Appointment and order each carry a pay_status, and the two must agree; seedOrders gets the
    // same result by copying one to the other.
    yuyue.pay_status = 1
    order.pay_status = 1
    // The value seedOrders uses for WeChat Pay; order_status 1 below marks the visit as having
    // taken place.
    order.pay_type = 1
    order.order_status = 1
  }
}
