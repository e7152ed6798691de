/*
 * Sends prescription and template requests to a dev server built in memory and checks both the
 * answer and the rows left in its tables. Each test starts with a new server and two session
 * tokens, one for a doctor and one for a patient. The builders give a valid request, which a case
 * then spoils in one respect, so the expected message points at the rule under test. Bad totals
 * that no request could carry are written straight into a stored row. The last group calls the ID
 * number reader directly with a fixed time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { createDevServer, type DevServer } from '../app'
import { LIMITS, MONEY_MAX } from '../limits'
import { idCardPerson, recipeTables } from '../models/recipe'
import { orderTables } from '../models/order'
import { openPaySession, payTable } from '../payprovider'
import { SEEDED } from '../seed/orders'
import { SEEDED_RECIPES } from '../seed/recipe'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'

let server: DevServer
let doctor: string
let patient: string
/**
 * Takes a function instead of the server itself, because `server` is still unassigned here and is
 * replaced before each test.
 */
const { call } = standInCaller(() => server)

beforeEach(() => {
  server = createDevServer()
  // The tokens are made from this server's state, so they have to follow its creation; a token
  // kept from an earlier test would belong to another state.
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
})

/** 黄芪 (id 2) and 党参 (id 3, 10 g in stock) at the east pharmacy (2); 白术 (4) is not stocked there. */
const herb = (o: Record<string, unknown> = {}) => ({
  drug_id: 2,
  drug_name: '黄芪',
  num: '10',
  drug_unit: 'g',
  use: '先煎',
  ...o,
})
/**
 * Overrides replace whole top-level fields and are not merged deeper. A case that passes its own
 * `other_data` with just remarks and taboo therefore sends no `take`, `order` or `day`.
 */
const recipe = (o: Record<string, unknown> = {}) => ({
  yuyue_id: SEEDED.paidWx,
  ds_id: '2',
  diagnose: '气虚',
  drug_type: 1,
  show_status: '2',
  drug_money: '50.00',
  courier_fee: '0',
  patient_data: { history: '' },
  recipe_data: [herb()],
  other_data: { remarks: '温服', frequency: '2', take: '水煎服', order: '2', day: '7', taboo: [] },
  ...o,
})
const issue = (o: Record<string, unknown> = {}) =>
  call(doctor, 'POST', '/auth-recipe/add_order_recipe', recipe(o))
/**
 * Returns the row held in the table, not a copy, so a test that assigns to its fields changes what
 * the server sees next.
 */
const stored = (id: number) => recipeTables(server.state).recipes.get(id)!

describe('prescription amounts are bounded', () => {
  // Covers both ends of the accepted range. An empty amount counts as 0 and is not an error, and
  // since the courier fee is '0' here, the total equals the drug amount.
  it.each([
    ['0.01', 0.01],
    [String(MONEY_MAX), MONEY_MAX],
    ['12.5', 12.5],
    ['', 0],
  ])('keeps the amount %j and the checkout shows it', async (drug_money, amount) => {
    const added = await issue({ drug_money })
    expect(added.code).toBe(1)
    expect(stored(added.data.id)).toMatchObject({ drug_money: amount, total_money: amount })
    const shown = await call(patient, 'GET', '/order-recipe/get_recipe_details', { recipe_id: added.data.id })
    expect(shown.data.one_data.total_money).toBe(amount)
  })

  // A well-formed amount above the ceiling gets its own message; the rest fail on their form. 400
  // nines would become Infinity as a number, and '1e3' is refused although JavaScript reads it as
  // 1000.
  it.each([
    ['over the ceiling', String(MONEY_MAX + 0.01), `药品金额不能超过${MONEY_MAX}元`],
    ['400 nines', '9'.repeat(400), '药品金额格式错误'],
    ['a negative amount', '-1', '药品金额格式错误'],
    ['an exponent', '1e3', '药品金额格式错误'],
    ['a word', 'abc', '药品金额格式错误'],
    ['three decimals', '1.005', '药品金额格式错误'],
  ])('refuses %s, storing nothing', async (_, drug_money, msg) => {
    // The tables start with seeded prescriptions, so the size is compared with its earlier value
    // and not with zero.
    const before = recipeTables(server.state).recipes.size
    expect(await issue({ drug_money })).toMatchObject({ code: 0, msg })
    expect(recipeTables(server.state).recipes.size).toBe(before)
  })

  it('bounds the courier fee and the sum of both', async () => {
    expect((await issue({ courier_fee: '9'.repeat(400) })).msg).toBe('快递金额格式错误')
    expect((await issue({ courier_fee: String(MONEY_MAX + 1) })).msg).toBe(`快递金额不能超过${MONEY_MAX}元`)
    // 40000 and 10000.01 each pass their own check; the sum, 50000.01, is what breaks the ceiling,
    // so the message names the prescription and neither part.
    expect((await issue({ drug_money: '40000', courier_fee: '10000.01' })).msg).toBe(
      `处方金额不能超过${MONEY_MAX}元`,
    )
  })

  it('an edit is bounded as well, and the open payment stays for the amount it was opened for', async () => {
    const id = SEEDED_RECIPES.unpaidWestern
    // The edit sends back the record just as the doctor's own read returned it, so the amount is
    // the one field that differs from what is stored.
    const one = (await call(doctor, 'GET', '/auth-recipe/get_order_recipe', { recipe_id: id })).data.one_data
    // Keeps the number, not the row: the row is shared with the server, and comparing it with
    // itself later would prove nothing.
    const before = stored(id).total_money
    const r = await call(doctor, 'POST', '/auth-recipe/edit_order_recipe', {
      ...one,
      drug_money: '9'.repeat(400),
    })
    expect(r).toMatchObject({ code: 0, msg: '药品金额格式错误' })
    expect(stored(id).total_money).toBe(before)
  })

  // Checks two layers: the signing route refuses with a message, while `openPaySession`, called
  // directly, throws. The direct call also refuses 0.001, which is positive and finite but below
  // one hundredth.
  it('an order without a positive finite amount is not signed, and the provider never sees it', async () => {
    const row = stored(SEEDED_RECIPES.unpaid)
    // Gives the order an address, so that the amount is what the signing route has left to object
    // to.
    row.ship_data = { ...row.ship_data, address: '建国路88号' } as typeof row.ship_data
    // JSON cannot carry Infinity or NaN, so these totals are set on the stored row directly.
    for (const total of [Infinity, 0, -5, NaN]) {
      row.total_money = total
      const signed = await call(patient, 'POST', '/order/get_pay_sign', {
        order_no: row.order_no,
        provider: 'app',
        pay_mode: 'wxpay',
      })
      expect(signed).toMatchObject({ code: 0, msg: '订单金额有误，请联系医生修改处方' })
    }
    // Looks through the provider's sessions for this order number, which shows that the four
    // refusals came before any session was recorded.
    expect([...payTable(server.state).sessions.values()].filter((s) => s.order_no === row.order_no)).toEqual(
      [],
    )
    // And the provider itself takes no such amount from any merchant.
    for (const amount of [Infinity, 0, -1, NaN, 0.001])
      expect(() =>
        openPaySession(server.state, {
          provider: 'wxpay',
          order_no: row.order_no,
          user_id: 1,
          amount,
          subject: 'x',
        }),
      ).toThrow(/not a payable amount/)
  })
})

describe("a prescription's lines are the pharmacy's drugs", () => {
  // Stock is a limit that may be reached: drug 3 holds 10, so 11 fails here and 10 passes in the
  // next test. A quantity of 0 has its own message, while '-2', '1e1' and an absent one count as
  // not numeric. For a drug the pharmacy lacks, the message repeats the name that was sent, as
  // with 101. The overlong list repeats one drug, yet the count is reported, so the count is
  // checked before duplicates.
  it.each([
    ["another pharmacy's drug", [herb({ drug_id: 4, drug_name: '白术' })], '药品「白术」在该药房不存在'],
    ['a Western drug in a herbal prescription', [herb({ drug_id: 101 })], '药品「黄芪」在该药房不存在'],
    [
      'more than the stock',
      [herb({ drug_id: 3, drug_name: '党参', num: '11' })],
      '药品「党参」数量超出当前药房库存',
    ],
    ['a quantity of 0', [herb({ num: '0' })], '药品「黄芪」数量必须大于0'],
    ['a negative quantity', [herb({ num: '-2' })], '药品「黄芪」数量必须为数字'],
    ['no quantity', [herb({ num: undefined })], '药品「黄芪」数量必须为数字'],
    ['an exponent', [herb({ num: '1e1' })], '药品「黄芪」数量必须为数字'],
    ['the same drug twice', [herb(), herb({ num: '5' })], '药品「黄芪」重复，禁止添加相同药品'],
    [
      'a usage beyond its field',
      [herb({ use: '先'.repeat(LIMITS.drugUse + 1) })],
      '药品「黄芪」用法不能超过10个字',
    ],
    ['a row that is no line', ['黄芪'], '药品数据错误'],
    ['too many lines', Array.from({ length: LIMITS.drugLines + 1 }, () => herb()), '药品不能超过100种'],
  ])('refuses %s', async (_, recipe_data, msg) => {
    expect(await issue({ recipe_data })).toMatchObject({ code: 0, msg })
  })

  it('takes the name, unit and specification from the pharmacy, not from the client', async () => {
    const added = await issue({
      recipe_data: [herb({ drug_id: 3, drug_name: '人参<script>', num: '10', drug_unit: 'kg' })],
    })
    expect(added.code).toBe(1)
    // The wrong name and the unit 'kg' are replaced by the pharmacy's values for drug 3, while the
    // quantity and the usage stay as the doctor sent them.
    expect(stored(added.data.id).recipe_data).toEqual([
      { drug_id: 3, drug_name: '党参', num: '10', drug_unit: 'g', use: '先煎' },
    ])
    const western = await issue({
      ds_id: '3',
      drug_type: 2,
      recipe_data: [
        {
          drug_id: 101,
          drug_name: 'x',
          num: '2',
          drug_unit: '吨',
          specs: '1t',
          use: '口服',
          frequency: '一日三次',
        },
      ],
    })
    expect(western.code).toBe(1)
    // For a Western drug the specification is replaced too, but the frequency is the doctor's
    // instruction and is kept.
    expect(stored(western.data.id).recipe_data[0]).toMatchObject({
      drug_name: '阿莫西林胶囊',
      specs: '0.25g*24粒',
      drug_unit: '盒',
      frequency: '一日三次',
    })
  })

  // Templates send their lines as `drug_data`, yet meet the same stock limit and the same
  // replacement of names: drug 2 sent under another name is stored as 黄芪.
  it('a template keeps the same rules', async () => {
    const base = { name: '方', type: 1, ds_id: 2, taboo: [] }
    const over = await call(doctor, 'POST', '/auth-recipe/add_often_recipe', {
      ...base,
      drug_data: [herb({ drug_id: 3, num: '11' })],
    })
    expect(over.msg).toBe('药品「党参」数量超出当前药房库存')
    const named = await call(doctor, 'POST', '/auth-recipe/add_often_recipe', {
      ...base,
      drug_data: [herb({ drug_name: '别的药' })],
    })
    expect(recipeTables(server.state).templates.get(named.data.id)!.drug_data[0].drug_name).toBe('黄芪')
  })
})

describe('prescription and template texts', () => {
  // U+202E makes the text after it display from right to left and is itself invisible, hence the
  // escape.
  const RLO = '\u202e'
  it('strips hidden characters and takes the patient from the appointment', async () => {
    const added = await issue({
      diagnose: `气${RLO}虚\u200b`,
      patient_data: { name: '冒名', sex: '男', age: 99, mobile: '000', history: `青霉素${RLO}过敏` },
      other_data: {
        remarks: `温${'\u0000'}服`,
        frequency: '2',
        take: '水煎服',
        order: '2',
        day: '7',
        taboo: [`忌${RLO}辣`, { key: 'other', value: `少${RLO}熬夜` }],
      },
    })
    expect(added.code).toBe(1)
    const y = orderTables(server.state).yuyue.get(SEEDED.paidWx)!
    const row = stored(added.data.id)
    expect(row.diagnose).toBe('气虚')
    // Of the patient data sent, just the history survives. Name and phone come from the booking,
    // and sex and age are worked out from its ID number at the server's own time.
    expect(row.patient_data).toEqual({
      name: y.patient_name,
      ...idCardPerson(y.patient_idcard, server.state.now()),
      mobile: y.patient_phone,
      history: '青霉素过敏',
    })
    expect(row.patient_data.name).toBe('李娜')
    expect(row.other_data).toMatchObject({
      remarks: '温服',
      taboo: ['忌辣', { key: 'other', value: '少熬夜' }],
    })
  })

  // Texts go one character past their limit. The list of 17 taboos fails on its count, as its
  // entries have only two or three characters.
  it.each([
    ['diagnosis', { diagnose: '诊'.repeat(LIMITS.diagnosis + 1) }, '诊断结果不能超过500个字'],
    [
      'advice',
      { other_data: { remarks: '嘱'.repeat(LIMITS.remarks + 1), taboo: [] }, drug_type: 2, recipe_data: [] },
      '医嘱不能超过500个字',
    ],
    [
      'herbal usage',
      { other_data: { remarks: '温服', frequency: '频'.repeat(LIMITS.herbalUsage + 1), taboo: [] } },
      '用药情况不能超过50个字',
    ],
    [
      'taboo',
      { other_data: { remarks: '温服', taboo: [{ key: 'other', value: '忌'.repeat(101) }] } },
      '服药禁忌不能超过100个字',
    ],
    [
      'taboo list',
      { other_data: { remarks: '温服', taboo: Array.from({ length: 17 }, (_, i) => `忌${i}`) } },
      '服药禁忌过多',
    ],
  ])('refuses a %s beyond its limit', async (_, change, msg) => {
    expect(await issue(change)).toMatchObject({ code: 0, msg })
  })

  it("cuts a history the booking's case texts made longer than the form's field", async () => {
    // Unlike the other texts, an overlong history is shortened to the limit and the prescription
    // is still accepted.
    const added = await issue({ patient_data: { history: '敏'.repeat(LIMITS.history + 50) } })
    expect(added.code).toBe(1)
    expect(stored(added.data.id).patient_data.history).toBe('敏'.repeat(LIMITS.history))
  })

  it('refuses a template name beyond its limit', async () => {
    const r = await call(doctor, 'POST', '/auth-recipe/add_often_recipe', {
      name: '方'.repeat(LIMITS.templateName + 1),
      type: 1,
      ds_id: 2,
      drug_data: [],
      taboo: [],
    })
    expect(r.msg).toBe('常用处方名称不能超过50个字')
  })
})

describe('reading sex and age from an ID number', () => {
  // Months count from 0, so this is noon on 10 May 2026. Born on 1986-05-10, the first person
  // turns 40 that day; the second, born a day later, is still 39. The 17th digit gives the sex: 3
  // is odd for male, 4 is even for female. A string that is no ID number gives empty fields
  // instead of throwing.
  const now = new Date(2026, 4, 10, 12).getTime()
  it.each([
    ['11010119860510003X', { sex: '男', age: '40' }],
    ['110101198605110048', { sex: '女', age: '39' }],
    ['1', { sex: '', age: '' }],
  ])('%s', (idcard, want) => {
    expect(idCardPerson(idcard, now)).toEqual(want)
  })
})
