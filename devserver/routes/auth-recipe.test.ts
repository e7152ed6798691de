/*
 * Drives the doctor-side drug, order and recipe routes through the whole server, from request to
 * JSON reply, without opening a port. Each test gets a new server and signs in a seeded doctor and
 * a seeded patient, whose tokens the call helper sends. Some tests also reach into the server's
 * tables, either to set up a case no route offers or to check what a route stored. Many
 * expectations rest on the seeded rows, so changing the seed data can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { recipeTables } from '../models/recipe'
import { orderTables } from '../models/order'
import { SEEDED } from '../seed/orders'
import { SEEDED_RECIPES, SEEDED_TEMPLATES } from '../seed/recipe'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'

let server: DevServer
let doctor: string
let patient: string

// The tests change rows and add new ones, so each starts from its own server; the tokens must be
// made again because they belong to that server's state.
beforeEach(() => {
  server = createDevServer()
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: any }

/**
 * GET data travels in the query string, so the routes see numbers as text (1 becomes '1'), while
 * POST data goes as JSON and keeps its types. Without a token the x-token header is left out
 * altogether, which is the signed-out case.
 */
async function call(token: string | undefined, method: 'GET' | 'POST', path: string, data: object = {}) {
  const headers: Record<string, string> = token ? { 'x-token': token } : {}
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await server.app.fetch(
    new Request(`http://devserver/api${path}${query}`, {
      method,
      headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
      body: method === 'POST' ? JSON.stringify(data) : undefined,
    }),
  )
  return (await res.json()) as Reply
}

const drugs = (q: object) => call(doctor, 'GET', '/auth-drug/get_drug_list', q)
const names = (r: Reply) => r.data.list_data.map((d: { drug_name: string }) => d.drug_name)

/**
 * A valid prescription form that other tests vary one field at a time. Its amounts are text on
 * purpose of the form's own format: '50.00' for drugs and '10' for the courier give the total of
 * 60 checked below.
 */
const herbal = {
  yuyue_id: SEEDED.paidWx,
  ds_id: '1',
  diagnose: '气虚',
  drug_type: 1,
  show_status: '2',
  drug_money: '50.00',
  courier_fee: '10',
  patient_data: { name: '李娜', sex: '女', age: 40, mobile: '139', history: '' },
  recipe_data: [{ drug_id: 2, drug_name: '黄芪', num: '10', drug_unit: 'g', use: '先煎' }],
  other_data: { remarks: '温服', frequency: '2', take: '水煎服', order: '2', day: '7', taboo: ['忌辛辣'] },
}

describe('the doctor-side areas answer only a certified doctor', () => {
  it.each([
    ['GET', '/auth-drug/get_drugstore_list'],
    ['GET', '/auth-recipe/get_often_recipe_list'],
    ['GET', '/auth-recipe/get_recipe_list'],
    ['GET', '/auth-order/get_yuyue_list'],
    ['POST', '/auth-recipe/add_order_recipe'],
  ] as const)('%s %s refuses the patient and asks a stranger to sign in', async (method, path) => {
    // No parameters are sent, not even to the POST route, so this also pins that the doctor check
    // comes before any check of the fields.
    expect(await call(patient, method, path)).toMatchObject({ code: 0, msg: '您还不是认证医生' })
    expect((await call(undefined, method, path)).data).toEqual({ re_login: 1 })
  })

  it("another doctor's appointment, prescription and template are not found", async () => {
    const theirs = recipeTables(server.state).templates.get(SEEDED_TEMPLATES.buzhong)!
    // Ownership is moved directly in the tables. The rows still exist under the same ids, so a
    // refusal can only come from the comparison of doctors.
    theirs.doctor_id = 2
    recipeTables(server.state).recipes.get(SEEDED_RECIPES.unpaid)!.doctor_id = 2
    expect(
      (await call(doctor, 'GET', '/auth-recipe/get_often_recipe_details', { recipe_id: theirs.id })).code,
    ).toBe(0)
    expect(
      (await call(doctor, 'GET', '/auth-recipe/get_order_recipe', { recipe_id: SEEDED_RECIPES.unpaid })).code,
    ).toBe(0)
    orderTables(server.state).yuyue.get(SEEDED.unpaid)!.doctor_id = 2
    expect(
      (await call(doctor, 'GET', '/auth-order/get_yuyue_userinfo', { yuyue_id: SEEDED.unpaid })).code,
    ).toBe(0)
  })
})

describe('drug lists', () => {
  it('searches by name, exact name first, and pages only when asked', async () => {
    // toEqual compares the order too: the exact match must precede the longer name that merely
    // contains the search text.
    expect(names(await drugs({ drugstore_id: 1, drug_type: 1, drug_name: '黄芪' }))).toEqual([
      '黄芪',
      '黄芪颗粒',
    ])
    expect(
      names(await drugs({ drugstore_id: 1, drug_type: 1, drug_name: '颗粒', page: 1, limit: 2 })),
    ).toHaveLength(2)
    // The same name under the other drug_type finds nothing, so the type narrows a name search.
    expect(names(await drugs({ drugstore_id: 1, drug_type: 2, drug_name: '黄芪' }))).toEqual([])
  })

  // did picks one drug and ids a comma-separated set. Sent but empty, either one must give an
  // empty list, not the pharmacy's whole stock.
  it.each([
    [{ did: 3 }, ['党参']],
    [{ did: '' }, []],
    [{ ids: '1,2,4' }, ['当归', '黄芪', '白术']],
    [{ ids: '' }, []],
  ])('at a pharmacy: %o', async (q, want) => {
    expect(names(await drugs({ drugstore_id: 1, drug_type: 1, ...q }))).toEqual(want)
  })

  it('each pharmacy has its own stock and prices; 白术 is not stocked by the east pharmacy', async () => {
    // Drug 4 is asked for but not stocked here, so it drops out silently and only drug 1 remains;
    // the request as a whole still succeeds.
    const east = await drugs({ drugstore_id: 2, drug_type: 1, ids: '1,4' })
    expect(east.data.list_data).toEqual([
      expect.objectContaining({ id: 1, drug_name: '当归', unit_price: 0.39 }),
    ])
    expect((await drugs({ drugstore_id: 2, drug_type: 1, did: 3 })).data.list_data[0].num).toBe(10)
    // An unknown pharmacy is an error with a message, unlike an unstocked drug.
    expect((await drugs({ drugstore_id: 99, drug_type: 1, did: 3 })).msg).toBe('请选择药房')
  })
})

describe('templates', () => {
  it('lists all kinds with an empty type, filters by a given one, and round-trips a template', async () => {
    const all = await call(doctor, 'GET', '/auth-recipe/get_often_recipe_list', {
      type: '',
      page: 1,
      limit: 10000,
    })
    // The count is that of the doctor's seeded templates; a template added to the seed for this
    // doctor changes it.
    expect(all.data.list_data).toHaveLength(3)
    const western = await call(doctor, 'GET', '/auth-recipe/get_often_recipe_list', {
      type: 2,
      page: 1,
      limit: 10000,
    })
    expect(western.data.list_data.map((t: { name: string }) => t.name)).toEqual(['降压常用'])

    // type and ds_id go in as text and must come back as the numbers 1 and 2. The drugs go in as
    // drug_data and come back as long_data, and taboo mixes plain strings with key and value
    // objects.
    const added = await call(doctor, 'POST', '/auth-recipe/add_often_recipe', {
      name: '新方',
      type: '1',
      ds_id: '2',
      drug_data: herbal.recipe_data,
      taboo: ['忌辛辣', { key: 'other', value: '少熬夜' }],
    })
    expect(added.code).toBe(1)
    const got = await call(doctor, 'GET', '/auth-recipe/get_often_recipe_details', {
      recipe_id: added.data.id,
    })
    expect(got.data.one_data).toMatchObject({
      name: '新方',
      type: 1,
      ds_id: 2,
      taboo: ['忌辛辣', { key: 'other', value: '少熬夜' }],
      long_data: [expect.objectContaining({ drug_name: '黄芪', num: '10' })],
    })
    expect(
      (await call(doctor, 'POST', '/auth-recipe/del_often_recipe', { recipe_id: added.data.id })).code,
    ).toBe(1)
    // The second deletion fails because the first really removed the row.
    expect(
      (await call(doctor, 'POST', '/auth-recipe/del_often_recipe', { recipe_id: added.data.id })).code,
    ).toBe(0)
  })

  it('refuses a template without a name, or with a drug its pharmacy does not stock', async () => {
    const base = { name: '方', type: 1, ds_id: 2, drug_data: [], taboo: [] }
    // A name of blanks counts as no name.
    expect((await call(doctor, 'POST', '/auth-recipe/add_often_recipe', { ...base, name: ' ' })).msg).toBe(
      '请填写常用处方名称',
    )
    // Drug 4 is in the first pharmacy's stock but not in that of pharmacy 2, which base names; one
    // such drug refuses the whole template.
    const bai = { drug_id: 4, drug_name: '白术', num: '9', drug_unit: 'g', use: '' }
    expect(
      (await call(doctor, 'POST', '/auth-recipe/add_often_recipe', { ...base, drug_data: [bai] })).code,
    ).toBe(0)
  })
})

describe('issued prescriptions', () => {
  it('issues one for an appointment with an order to pay, then lists and edits it', async () => {
    // note is not a field the form knows. It must survive in extra rather than be dropped, and the
    // view below returns it at the top level again.
    const added = await call(doctor, 'POST', '/auth-recipe/add_order_recipe', { ...herbal, note: 'kept' })
    expect(added.code).toBe(1)
    const row = recipeTables(server.state).recipes.get(added.data.id)!
    // user_id is not in the form; it comes from the appointment. total_money is worked out by the
    // server: 50 + 10 = 60.
    expect(row).toMatchObject({
      user_id: SAMPLE_PATIENT.id,
      pay_status: 0,
      total_money: 60,
      extra: { note: 'kept' },
    })

    const mine = await call(doctor, 'GET', '/auth-recipe/get_recipe_list', {
      user_id: SAMPLE_PATIENT.id,
      drug_type: '',
      page: 1,
      limit: 10,
    })
    expect(mine.data.list_data[0]).toMatchObject({ id: row.id, diagnose: '气虚', pay_status: 0 })
    const everyone = await call(doctor, 'GET', '/auth-recipe/get_recipe_list', {
      user_id: '',
      drug_type: '',
      page: 1,
      limit: 10,
    })
    // An empty user_id means no filter. The difference of one is a seeded prescription this doctor
    // issued to someone else.
    expect(everyone.data.total).toBe(mine.data.total + 1)

    const one = await call(doctor, 'GET', '/auth-recipe/get_order_recipe', { recipe_id: row.id })
    expect(one.data.one_data).toMatchObject({ order_no: row.order_no, note: 'kept', ship_data: {} })
    // The edit sends back the whole view with three fields changed, as an edit page would, so the
    // view must be acceptable as a form.
    const edit = await call(doctor, 'POST', '/auth-recipe/edit_order_recipe', {
      ...one.data.one_data,
      diagnose: '气血两虚',
      drug_type: 2,
      recipe_data: [],
    })
    expect(edit.code).toBe(1)
    // row was fetched before the edit, so this passes only while the edit changes the stored
    // object in place instead of replacing it.
    expect(row).toMatchObject({
      diagnose: '气血两虚',
      drug_type: 2,
      other_data: { remarks: '温服', taboo: ['忌辛辣'] },
    })
  })

  // Each case spoils a single field of a valid form, so the message can be traced to that field.
  it.each([
    [{ yuyue_id: 123 }, '预约不存在'],
    [{ diagnose: '' }, '诊断结果不能为空'],
    [{ show_status: '' }, '处方可见状态不能为空'],
    [{ courier_fee: 'abc' }, '快递金额格式错误'],
    [{ drug_money: '-1' }, '药品金额格式错误'],
  ])('refuses %o', async (change, msg) => {
    expect(
      await call(doctor, 'POST', '/auth-recipe/add_order_recipe', { ...herbal, ...change }),
    ).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('a paid prescription is not edited', async () => {
    // The form itself is valid; only the payment state of the row named by id causes the refusal.
    const r = await call(doctor, 'POST', '/auth-recipe/edit_order_recipe', {
      ...herbal,
      id: SEEDED_RECIPES.toDispatch,
    })
    expect(r).toMatchObject({ code: 0, msg: '处方已支付，不能修改' })
  })
})

describe("the doctor's appointments", () => {
  it('pages the paid ones, 20 at a time, with the patient of each', async () => {
    const first = await call(doctor, 'GET', '/auth-order/get_yuyue_list', { page: 1, limit: 20 })
    const second = await call(doctor, 'GET', '/auth-order/get_yuyue_list', { page: 2, limit: 20 })
    expect(first.data.list_data).toHaveLength(20)
    // Two pages must cover everything, so the seed has to hold between 20 and 40 paid appointments
    // for this doctor.
    expect(first.data.list_data.length + second.data.list_data.length).toBe(first.data.total)
    const info = await call(doctor, 'GET', '/auth-order/get_yuyue_userinfo', { yuyue_id: SEEDED.paidWx })
    expect(info.data.yuyue_data).toMatchObject({ patient_name: '李娜', user_id: SAMPLE_PATIENT.id })
  })
})
