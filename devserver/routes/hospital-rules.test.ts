/*
 * Checks the text cleaning, length limits and daily limits of ratings, contributed places and the
 * quick booking's reference. The tests post through the API as a signed-in user, then read the
 * server's state to see what was really stored. Every test starts with a fresh server whose clock
 * reads the `now` variable, so a test moves to the next day by adding to it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { createDevServer, type DevServer } from '../app'
import { LIMITS } from '../limits'
import { baikeEntry } from '../models/baike'
import { dayAfter } from '../models/doctor'
import { orderTables } from '../models/order'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { CONTRIBUTIONS_PER_DAY, RATINGS_PER_DAY } from './baike'

let server: DevServer
let me: string
let now: number
/**
 * The server is passed as a function because it does not exist yet at this point, and `beforeEach`
 * replaces it before every test.
 */
const { call } = standInCaller(() => server)

beforeEach(() => {
  server = createDevServer()
  now = Date.now()
  // The closure reads the variable on each call, so a later `now +=` moves the server's clock at
  // once.
  server.state.now = () => now
  me = sessionFor(server.state, SAMPLE_PATIENT.mobile)
})

const RLO = '\u202e'
/**
 * A valid rating by default; `o` is spread last, so a test states just the field it wants to
 * change.
 */
const rate = (token: string, o: Record<string, unknown> = {}) =>
  call(token, 'POST', '/baike/add_comment', {
    org_id: 1,
    content: '挂号方便',
    evaluate_1: 5,
    evaluate_2: 4,
    ...o,
  })
const station = (o: Record<string, unknown> = {}) => ({
  stopName: '人民医院站',
  stopType: 1,
  infos: '1路',
  juli: '200米',
  ...o,
})
const contribute = (token: string, allList: unknown[], org_id = 1) =>
  call(token, 'POST', '/baike/put_zhoubian', { type: 1, org_id, allList })

describe('ratings', () => {
  it('keep the text as typed without hidden characters, and refuse one beyond its limit', async () => {
    // The leading spaces and the line break must survive; the two hidden characters must not.
    expect((await rate(me, { content: `  很${RLO}好\u200b\n耐心` })).code).toBe(1)
    expect(baikeEntry(server.state, 1).ratings[0].content).toBe('  很好\n耐心')
    // Text made of nothing but hidden characters is empty once cleaned, so it must be refused as
    // empty.
    expect((await rate(me, { content: `${RLO}\u200b` })).msg).toBe('提交的内容不能为空，请重新编辑！')
    // An emoji counts once, as the user sees it.
    expect((await rate(me, { content: '😀'.repeat(LIMITS.rating) })).code).toBe(1)
    // An emoji such as '😀' has a string length of 2, so the case above would fail if the limit
    // were measured with `.length`. Here a single character too many is refused.
    expect((await rate(me, { content: '好'.repeat(LIMITS.rating + 1) })).msg).toBe('评价内容不能超过1000字')
  })

  it('are limited per user and hospital a day, with a clear message', async () => {
    for (let i = 0; i < RATINGS_PER_DAY; i++) expect((await rate(me)).code).toBe(1)
    expect(await rate(me)).toMatchObject({ code: 0, msg: '您今天已评价该医院3次，请明天再来' })
    // Hospital 1 starts with 25 ratings, so this sum also proves that the refused attempt stored
    // nothing.
    expect(baikeEntry(server.state, 1).ratings.length).toBe(25 + RATINGS_PER_DAY)
    // Another hospital, and another user, are not held back.
    expect((await rate(me, { org_id: 2 })).code).toBe(1)
    expect((await rate(sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile))).code).toBe(1)
    // A refused rating does not count.
    now += 24 * 3600 * 1000
    // The refused rating comes first on the new day: if it used up a turn, the last pass of the
    // loop below would fail.
    expect((await rate(me, { evaluate_1: 9 })).code).toBe(0)
    for (let i = 0; i < RATINGS_PER_DAY; i++) expect((await rate(me)).code).toBe(1)
  })
})

describe('contributed nearby places', () => {
  it('keep their fields without hidden characters', async () => {
    expect((await contribute(me, [station({ stopName: `医院${RLO}站\u200b`, juli: ' 200米 ' })])).code).toBe(
      1,
    )
    // A new place is added at the end of its type's list, hence `at(-1)`. Unlike a rating's text,
    // `juli` also loses its outer spaces.
    expect(baikeEntry(server.state, 1).nearby[1].at(-1)!.fields).toMatchObject({
      stopName: '医院站',
      juli: '200米',
    })
  })

  // The inputs follow `LIMITS`, but the expected messages hold the numbers 20 and 200 as text, so
  // a changed limit needs a changed message here.
  it.each([
    [
      'more rows than the form sends at once',
      Array.from({ length: LIMITS.placeRows + 1 }, () => station()),
      '一次最多提交20条',
    ],
    [
      'a name beyond its field',
      [station({ stopName: '站'.repeat(LIMITS.placeText + 1) })],
      '每项内容不能超过200个字',
    ],
    [
      'a route beyond its field',
      [station({ infos: '路'.repeat(LIMITS.placeText + 1) })],
      '每项内容不能超过200个字',
    ],
  ])('refuse %s', async (_, rows, msg) => {
    // The length is taken before the call to show that a refused form stores none of its rows, not
    // even those within the limit.
    const before = baikeEntry(server.state, 1).nearby[1].length
    expect(await contribute(me, rows)).toMatchObject({ code: 0, msg })
    expect(baikeEntry(server.state, 1).nearby[1].length).toBe(before)
  })

  it('are limited per user and hospital a day', async () => {
    for (let i = 0; i < CONTRIBUTIONS_PER_DAY; i++) expect((await contribute(me, [station()])).code).toBe(1)
    // The 5 in the message is written out, so it must be kept in step with
    // `CONTRIBUTIONS_PER_DAY`.
    expect(await contribute(me, [station()])).toMatchObject({
      code: 0,
      msg: '您今天已为该医院补充5次，请明天再来',
    })
    expect((await contribute(me, [station()], 2)).code).toBe(1)
    now += 24 * 3600 * 1000
    expect((await contribute(me, [station()])).code).toBe(1)
  })
})

describe("the quick booking's reference", () => {
  // The date is counted from the server's clock, which keeps the booking one day ahead of the time
  // the server sees.
  const book = (ns_id: string) =>
    call(me, 'POST', '/yuyue/create_yuyue_quick', {
      vid: 101,
      m_date: dayAfter(server.state.now(), 1),
      hour: 1,
      m_name: '刘洋',
      m_phone: '13712345678',
      ns_id,
    })

  it('is kept without hidden characters, and refused beyond its limit', async () => {
    expect(await book('n'.repeat(LIMITS.quickRef + 1))).toMatchObject({ code: 0, msg: '参数错误' })
    const made = await book(`ns${RLO}-42\u200b`)
    expect(made.code).toBe(1)
    // The stored reference is reached in two steps: the order number gives the order, and its
    // `yuyue_id` gives the booking that holds `more_text`.
    const order = orderTables(server.state).orders.get(made.data.order_no)!
    expect(orderTables(server.state).yuyue.get(order.yuyue_id)!.more_text).toMatchObject({ ns_id: 'ns-42' })
  })
})
