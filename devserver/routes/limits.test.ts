/*
 * Sends oversized, malformed and hidden-character form values to an in-process server and checks
 * the answer together with what the state holds afterwards. The server and the session are rebuilt
 * before each case, so rows added by one case do not disturb the counts or the last-row lookups of
 * another. Accepted texts are read back from the tables, because the answer's code alone would not
 * show what was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { createDevServer, type DevServer } from '../app'
import { addressTable } from '../models/address'
import { dayAfter } from '../models/doctor'
import { orderTables } from '../models/order'
import { patientTables } from '../models/patient'
import { SEEDED_PATIENTS } from '../seed/orders'
import { SAMPLE_PATIENT, sessionFor } from '../seed/users'

let server: DevServer
let me: string
/**
 * The caller gets a function because `server` is still unassigned here and is replaced before each
 * test.
 */
const { call } = standInCaller(() => server)

beforeEach(() => {
  server = createDevServer()
  me = sessionFor(server.state)
})

/**
 * The overrides are spread last, so a case changes one or two fields of a body that is otherwise
 * accepted, and a refusal can come only from those fields.
 */
const address = (o: Record<string, unknown>) => ({
  user_name: '张三',
  user_phone: '13800138000',
  city_1: '110000',
  city_2: '110100',
  city_3: '110105',
  address: '建国路88号',
  ...o,
})
/**
 * Written as an escape because the raw character would reverse the display of the source text
 * after it.
 */
const RLO = '\u202e'
const NUL = '\u0000'

describe('the stand-in applies the limits of the forms', () => {
  // The lengths sit just past the limits: 101 characters against 100, seven against six. The
  // megabyte gets a general message instead of the address one, so size is judged separately from
  // the field's own limit. The name of three hidden characters is answered as missing, so hidden
  // characters are not counted as a name.
  it.each([
    ['a megabyte of address', { address: '路'.repeat(1_000_000) }, '提交的内容过长，请精简后再试'],
    ['an address beyond the field', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a script as the phone', { user_phone: '<script>alert(1)</script>' }, '请填写正确的手机号'],
    ['a consignee beyond six characters', { user_name: '欧阳诸葛司马上' }, '收货人姓名不能超过6个字'],
    ['a name of hidden characters only', { user_name: `${NUL}${RLO}\u200b` }, '请填写收货人姓名'],
  ])('refuses an address with %s', async (_, fields, msg) => {
    // The count is compared with its earlier value, not with zero, so seeded rows do not matter.
    const before = addressTable(server.state).size
    expect(await call(me, 'POST', '/user/add_user_address', address(fields))).toEqual({
      code: 0,
      msg,
      data: '',
    })
    expect(addressTable(server.state).size).toBe(before)
  })

  it('keeps a name and an address without control and direction characters', async () => {
    const added = await call(
      me,
      'POST',
      '/user/add_user_address',
      address({ user_name: `张${RLO}三${NUL}`, address: `建国${RLO}路\u200e88号` }),
    )
    expect(added).toMatchObject({ code: 1 })
    // A Map iterates in insertion order, so the last value is the row just added.
    const row = [...addressTable(server.state).values()].at(-1)!
    expect([row.user_name, row.address]).toEqual(['张三', '建国路88号'])
  })

  // The posts' own answers are not checked. Were the texts stored, the list would carry 20 ×
  // 2,000,000 = 40 million characters; it has to serialise to fewer than 10,000.
  it('twenty oversized addresses leave the list answer small', async () => {
    for (let i = 0; i < 20; i++)
      await call(me, 'POST', '/user/add_user_address', address({ address: 'x'.repeat(2_000_000) }))
    const list = await call(me, 'GET', '/user/get_user_address')
    expect(JSON.stringify(list).length).toBeLessThan(10_000)
  })

  it('a user name loses its hidden characters and keeps its limit', async () => {
    expect(await call(me, 'POST', '/user/edit_username', { username: `${RLO}小明${NUL}` })).toMatchObject({
      code: 1,
    })
    expect(server.state.users.get(SAMPLE_PATIENT.id)!.user_nickname).toBe('小明')
    // Nine visible characters with nothing to strip, so this refusal comes from length alone.
    expect(await call(me, 'POST', '/user/edit_username', { username: '一二三四五六七八九' })).toMatchObject({
      code: 0,
    })
  })

  it('a patient name is kept without hidden characters', async () => {
    const added = await call(me, 'POST', '/user/add_patient', {
      name: `王${RLO}芳`,
      idcard: '11010519491231002X',
      sex: 2,
      phone: '13800138000',
    })
    expect(added).toMatchObject({ code: 1 })
    expect([...patientTables(server.state).patients.values()].at(-1)!.name).toBe('王芳')
  })

  // An undefined message means that only the code is compared. The long name has eleven
  // characters, one more than allowed.
  it.each([
    ['a name beyond ten characters', { m_name: '一二三四五六七八九十一' }, '姓名过长'],
    ['a script as the phone', { m_phone: '<img src=x>' }, undefined],
  ])('the quick booking refuses %s', async (_, fields, msg) => {
    // The date is counted from the server's own clock, so the booking stays one day ahead whenever
    // the test runs.
    const res = await call(me, 'POST', '/yuyue/create_yuyue_quick', {
      vid: 101,
      m_date: dayAfter(server.state.now(), 1),
      hour: 1,
      m_name: '刘洋',
      m_phone: '13712345678',
      ...fields,
    })
    expect(res.code).toBe(0)
    if (msg) expect(res.msg).toBe(msg)
  })

  it('the case texts of a booking are bounded and cleaned', async () => {
    // padEnd counts the NUL: four characters plus 176 of padding make 180. The history text mixes
    // a line break, which must survive, with a direction mark, which must go, so cleaning cannot
    // simply drop each control character.
    const created = await call(me, 'POST', '/order-yuyue/create_order', {
      m_date: dayAfter(server.state.now(), 9),
      m_hour: '1',
      vid: '101',
      patient_id: String(SEEDED_PATIENTS.zhangwei),
      coupon_id: 0,
      others: { allergy_text: `青霉素${NUL}`.padEnd(180, '敏'), history_text: `第一行\n第二行${RLO}` },
      dvt_id: 0,
    })
    expect(created).toMatchObject({ code: 1 })
    // The answer carries just the order number, while the texts sit on the booking row, so the
    // lookup goes from order number to order to `yuyue_id`.
    const order = orderTables(server.state).orders.get(created.data.order_no)!
    const kept = orderTables(server.state).yuyue.get(order.yuyue_id)!.more_text
    expect(kept.history_text).toBe('第一行\n第二行')
    expect(String(kept.allergy_text)).not.toContain(NUL)
  })
})
