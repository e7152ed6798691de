/*
 * Checks that every listed route reads its page parameter by the rule declared for it. A table
 * gives each route's path, caller, extra query and expected treatment of odd pages, and one shared
 * set of tests runs over each entry. Those tests ask for the first and second pages, for values
 * that are no valid page and for a page far past the end. Every test gets a new server with new
 * tokens, so table entries that need seeded ids look them up through functions at request time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { olderAppointments } from '../models/user-yuyue'
import { followUpTables } from '../models/follow-up'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller, type Reply } from '@tests/helpers/standin'

let server: DevServer
/**
 * Takes a function and not the server itself, because server is still undefined here and is
 * replaced before every test.
 */
const { call } = standInCaller(() => server)
/**
 * Filled again before each test, since a token belongs to the server that issued it. The empty
 * strings are placeholders until then.
 */
const tokens: Record<'patient' | 'doctor', string> = { patient: '', doctor: '' }

beforeEach(() => {
  server = createDevServer()
  tokens.patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  tokens.doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

/** A patient of the sample user with older appointments. */
const olderPatient = () =>
  [...olderAppointments(server.state).values()].find((r) => r.user_id === SAMPLE_PATIENT.id)!.patient_id

interface PagedRoute {
  path: string
  method?: 'GET' | 'POST'
  /**
   * Left out for routes asked without a session; ask then passes no token at all.
   */
  as?: 'patient' | 'doctor'
  /**
   * A function because the table is built before any server exists: entries that read server.state
   * would throw if they were evaluated on the spot.
   */
  query?: () => Record<string, unknown>
  /**
   * Finds the list inside the reply, as routes name it differently and some answer the bare array
   * as data.
   */
  rows: (data: Reply['data']) => unknown[]
  /** The refusal of a page that is not a whole number from 1; none: such a page reads as the first. */
  refuses?: string
  /** The refusal of a page past the end; none: an empty page. */
  pastEnd?: string
  /** An empty page asks for every row at once. */
  blankIsAll?: boolean
  /** Pages count from 0: 0 is the first page, and anything that is no page reads as the first. */
  fromZero?: boolean
}

// Every list of the stand-in, with the rule it reads a page by.
const ROUTES: PagedRoute[] = [
  { path: '/index/get_tuijian_doctor', rows: (d) => d, refuses: '参数错误' },
  { path: '/index/get_bake_list', rows: (d) => d.list_data, refuses: '参数错误' },
  { path: '/departments/doctor', query: () => ({ did: 11 }), rows: (d) => d, refuses: '参数错误' },
  { path: '/hospital/get_doctor', query: () => ({ hid: 1, kid: 0 }), rows: (d) => d.doctor_list },
  {
    path: '/hospital/ajax_hospital',
    rows: (d) => d.list_data,
    refuses: '参数错误',
    pastEnd: '暂无数据',
  },
  { path: '/hospital/get_tuijian', rows: (d) => d.list_data, refuses: '参数错误' },
  { path: '/article/get_news_list', query: () => ({ type_id: 2 }), rows: (d) => d.list_data },
  { path: '/article/get_list', query: () => ({ c_id: 33 }), rows: (d) => d.list_data },
  { path: '/baike/get_comment_list', query: () => ({ org_id: 1 }), rows: (d) => d.list_data },
  { path: '/baike/get_baike_video', query: () => ({ org_id: 1 }), rows: (d) => d },
  {
    path: '/doctor/get_list',
    query: () => ({ did: 1, type: 1 }),
    rows: (d) => d.article_list,
    refuses: '页码错误',
  },
  { path: '/order-yuyue/get_yuyue_list', as: 'patient', rows: (d) => d.list_data, refuses: '页码错误' },
  {
    path: '/user/get_patient',
    as: 'patient',
    rows: (d) => d.user_patient,
    refuses: '页码错误',
    blankIsAll: true,
  },
  { path: '/user/get_fankui', as: 'patient', rows: (d) => d.fankui_data },
  {
    path: '/user/get_yuyue',
    method: 'POST',
    as: 'patient',
    // The patient must belong to the signed-in sample user and have older appointments, or the
    // first page would have no rows and the test for it would fail.
    query: () => ({ pid: olderPatient() }),
    rows: (d) => d.yuyue_data,
    refuses: '页码错误',
  },
  { path: '/order-recipe/get_recipe_list', as: 'patient', rows: (d) => d.list_data },
  { path: '/auth-recipe/get_often_recipe_list', as: 'doctor', rows: (d) => d.list_data },
  { path: '/auth-recipe/get_recipe_list', as: 'doctor', rows: (d) => d.list_data },
  { path: '/auth-order/get_yuyue_list', as: 'doctor', rows: (d) => d.list_data },
  {
    path: '/auth_article/get_list',
    as: 'doctor',
    query: () => ({ mode: 3, limit: 10 }),
    rows: (d) => d.list_data,
    refuses: '参数错误',
  },
  {
    path: '/auth_doctor/get_fans_list',
    as: 'doctor',
    rows: (d) => d.list_data,
    refuses: '页码错误',
  },
  {
    path: '/auth-drug/get_drug_list',
    as: 'doctor',
    query: () => ({ drugstore_id: 1, drug_type: 1, drug_name: '', limit: 2 }),
    rows: (d) => d.list_data,
  },
  { path: '/auth_yuyue/get_yuyue_list', as: 'doctor', rows: (d) => d.list_data, refuses: '参数错误' },
  { path: '/return_visit_task/grouprvtList', as: 'doctor', rows: (d) => d.list },
  { path: '/return_visit_task/quickReplyList', as: 'doctor', rows: (d) => d.list },
  {
    path: '/return_visit_task_details/rvtdList',
    as: 'doctor',
    // Takes the first stored task instead of a fixed id, so the entry keeps working when seeded
    // ids change. At least one task must exist, or the id would be undefined.
    query: () => ({ return_visit_task_id: [...followUpTables(server.state).tasks.keys()][0] }),
    rows: (d) => d.list,
  },
  { path: '/forum/get_forum', rows: (d) => d.list_data },
  { path: '/forum/get_forum', query: () => ({ circle_id: 2 }), rows: (d) => d.list_data },
  { path: '/forum/get_circle', rows: (d) => d.list_data },
  { path: '/forum/get_follow_user', as: 'patient', rows: (d) => d.list_data },
  { path: '/forum/get_forum_comment', query: () => ({ forum_id: 7002 }), rows: (d) => d.comment_data },
  {
    path: '/forum/get_forum_comment_reply',
    query: () => ({ comment_id: 8002 }),
    rows: (d) => d.comment_reply_data,
  },
  { path: '/forum/get_forum_ban', as: 'patient', rows: (d) => d.list_data },
  { path: '/user/get_collect_list', as: 'patient', query: () => ({ type: 1 }), rows: (d) => d.list_data },
  { path: '/user/get_collect_list', as: 'patient', query: () => ({ type: 2 }), rows: (d) => d.list_data },
  { path: '/user/get_collect_list', as: 'patient', query: () => ({ type: 3 }), rows: (d) => d.list_data },
  { path: '/user/get_follow_list', as: 'patient', query: () => ({ type: 0 }), rows: (d) => d.list_data },
  { path: '/user/get_follow_list', as: 'patient', query: () => ({ type: 1 }), rows: (d) => d.list_data },
  { path: '/forum/get_user_forum', query: () => ({ user_id: 301 }), rows: (d) => d.list_data },
  { path: '/forum/get_my_forum', as: 'patient', rows: (d) => d.list_data },
  { path: '/wenda/get_top_wenda', query: () => ({ limit: 50 }), rows: (d) => d.list_data },
  { path: '/wenda/get_wenda_list', query: () => ({ type: -1 }), rows: (d) => d.list_data },
  { path: '/wenda/get_my_wenda', as: 'patient', query: () => ({ limit: 10 }), rows: (d) => d },
  { path: '/user_msg/get_msg_list', as: 'patient', query: () => ({ limit: 10 }), rows: (d) => d.list_data },
  { path: '/user_msg/get_msg_list', as: 'patient', query: () => ({ type: 0 }), rows: (d) => d.list_data },
  {
    path: '/article/get_article_list',
    query: () => ({ kid: 0 }),
    rows: (d) => d.list_data,
    refuses: '参数错误',
  },
  {
    path: '/article/get_article_list',
    query: () => ({ kid: 1 }),
    rows: (d) => d.list_data,
    refuses: '参数错误',
  },
  { path: '/article/get_video_list', query: () => ({ kid: 0 }), rows: (d) => d.list_data, fromZero: true },
  { path: '/article/get_video_list', query: () => ({ kid: 4 }), rows: (d) => d.list_data, fromZero: true },
]

/**
 * Page is written last, so it overrides a page in the route's own query. Token and query are read
 * at call time, after beforeEach has prepared the server.
 */
const ask = (r: PagedRoute, page: unknown) =>
  call(r.as && tokens[r.as], r.method ?? 'GET', r.path, { ...r.query?.(), page })

describe.each(ROUTES)('$path', (route) => {
  const first = route.fromZero ? 0 : 1

  it('answers a first page with rows', async () => {
    const reply = await ask(route, first)
    expect(reply.code).toBe(1)
    expect(route.rows(reply.data).length).toBeGreaterThan(0)
  })

  it('answers a second page other than the first', async () => {
    const [one, two] = [await ask(route, first), await ask(route, first + 1)]
    // A list that fits on one page has nothing to compare, so it passes here. The ?. is for a
    // refused second page, where data may lack the list and rows yields undefined.
    if (route.rows(two.data)?.length) expect(route.rows(two.data)).not.toEqual(route.rows(one.data))
  })

  // For routes that count from 0, the value 0 is dropped, being their proper first page. The other
  // values, a negative, a word, a fraction and a blank, are tried on every route.
  it.each([0, -1, 'next', '1.5', ''].filter((p) => !(route.fromZero && p === 0)))('page %j', async (page) => {
    const reply = await ask(route, page)
    // The blank case has to come first: /user/get_patient declares both blankIsAll and a refusal,
    // so '' must bring rows there while 0 or 'next' brings the refusal. Routes with neither rule
    // must answer exactly what their first page holds.
    if (page === '' && route.blankIsAll) expect(route.rows(reply.data).length).toBeGreaterThan(0)
    else if (route.refuses) expect(reply).toMatchObject({ code: 0, msg: route.refuses })
    else expect(route.rows(reply.data)).toEqual(route.rows((await ask(route, first)).data))
  })

  it('a page past the end', async () => {
    const reply = await ask(route, 99999999)
    if (route.pastEnd) expect(reply).toMatchObject({ code: 0, msg: route.pastEnd })
    else expect(route.rows(reply.data)).toEqual([])
  })
})
