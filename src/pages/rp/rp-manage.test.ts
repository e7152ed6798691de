/*
 * Opens the prescription manager over a blank home page, backed by a dev server whose tables the
 * tests can read and change, and checks its lists, its request queries and its answers to taps,
 * bottom reaches and pull-downs. `open` fills the shared `app` and `server`, and the small read
 * helpers look them up on each call, so a test awaits `open` before using any of them. Extra rows
 * have to be seeded through the `setup` callback, which runs before the page sends its first
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { recipeTables } from '../../../devserver/models/recipe'
import { SEEDED_RECIPES, SEEDED_TEMPLATES } from '../../../devserver/seed/recipe'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../../../devserver/seed/users'
import { events } from '@/platform/events'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
const PAGES = {
  '/pages/index': blank('home'),
  '/pages/rp/edit-rp': blank('edit'),
  '/pages/rp/edit-often-rp': blank('edit-often'),
  '/pages/rp/add-often-rp': blank('add-often'),
}

let app: TestApp
let server: TestServer
afterEach(() => {
  // Optional because `app` is still undefined if the first mount throws. The bus is cleared as
  // well, since the pick test adds a `selectAlwaysRp` listener that it never removes.
  app?.unmount()
  events.clear()
})

async function open(query = '', setup?: (s: TestServer) => void) {
  server = useDevServer()
  setup?.(server)
  app = await mountApp({
    storage: { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) },
    pages: PAGES,
    start: '/pages/index',
  })
  // Pushed rather than started directly, so a page lies underneath and the pick test can see the
  // manager close itself.
  await app.nav.push(`/pages/rp/rp-manage${query}`)
  await settle()
}

const root = () => app.top()
const stack = () => app.nav.state.stack.map((p) => p.path)
/**
 * Runs of whitespace become one space, so the patterns don't depend on template indentation.
 */
const issued = () =>
  [...root().querySelectorAll<HTMLElement>('.issued')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
const templates = () => [...root().querySelectorAll<HTMLElement>('.template .name')].map((c) => c.textContent)
const listCalls = () => server.calls('/auth-recipe/get_recipe_list')

/** Adds issued prescriptions of the doctor, copies of a seeded one, up to `n` in all. */
function fill(s: TestServer, n: number) {
  const t = recipeTables(s.state)
  const model = t.recipes.get(SEEDED_RECIPES.unpaid)!
  // Counts from the current table size, so with 25 wanted it adds 25 minus the seeded rows, and
  // nothing when there are already enough. The index gives each copy its own id, diagnosis and a
  // slightly earlier time; the paging test needs those distinct texts to spot duplicates.
  for (let i = t.recipes.size; i < n; i++) {
    const id = 970000 + i
    t.recipes.set(id, {
      ...structuredClone(model),
      id,
      diagnose: `诊断${i}`,
      create_time: model.create_time - i,
    })
  }
}

describe('the prescription manager', () => {
  it('lists issued prescriptions with their pay state and templates with their actions', async () => {
    await open()
    expect(issued().find((t) => t.includes('脾胃气虚'))).toMatch(
      /诊断\s*中药\s*脾胃气虚，中气下陷\s*编辑\s*患者姓名：张伟\s*性别：男/,
    )
    expect(issued().find((t) => t.includes('肝郁脾虚'))).toMatch(/肝郁脾虚\s*已支付/)
    expect(issued().find((t) => t.includes('风寒感冒'))).toMatch(/风寒感冒\s*已退款/)
    await tap(root(), '常用处方')
    expect(templates()).toEqual(['降压常用', '风热感冒方', '补中益气汤'])
    expect(root().querySelectorAll('.template .actions')).toHaveLength(3)
    await tap(root(), '添加常用处方')
    expect(stack().at(-1)).toBe('/pages/rp/add-often-rp')
  })

  it('outside pick mode a given type and user are not applied', async () => {
    await open(`?type=2&user_id=${SAMPLE_PATIENT.id}`)
    // An exact match: both parameters were in the page's query, yet they go out as empty strings
    // because `select=1` is missing.
    expect(listCalls()[0].query).toEqual({ user_id: '', drug_type: '', page: '1', limit: '10' })
    expect(server.calls('/auth-recipe/get_often_recipe_list')[0].query).toMatchObject({ type: '' })
  })

  it('in pick mode filters by the form’s kind and patient, hides the actions and answers a tap', async () => {
    await open(`?select=1&type=1&user_id=${SAMPLE_PATIENT.id}`)
    expect(listCalls()[0].query).toMatchObject({ user_id: String(SAMPLE_PATIENT.id), drug_type: '1' })
    expect(byText(root(), '编辑')).toBeUndefined()
    expect(issued().some((t) => t.includes('已支付'))).toBe(true)
    const picked: unknown[] = []
    events.on('selectAlwaysRp', (id) => picked.push(id))
    await tap(root(), '常用处方')
    expect(root().querySelector('.template .actions')).toBeNull()
    expect(byText(root(), '添加常用处方')).toBeDefined()
    await tap(root(), byText(root(), '补中益气汤')!)
    expect(picked).toEqual([SEEDED_TEMPLATES.buzhong])
    // Picking both emits the template's id and closes the manager.
    expect(stack()).toEqual(['/pages/index'])
  })

  it('pick mode with an empty user asks with an empty user_id', async () => {
    await open('?select=1&type=2&user_id=')
    expect(listCalls()[0].query).toMatchObject({ user_id: '', drug_type: '2' })
  })

  it('deletes a template once confirmed, then reads the templates again', async () => {
    await open()
    await tap(root(), '常用处方')
    // Queues a refusal for the first dialog alone. The second tap finds no queued answer, and
    // there the deletion goes through.
    app.fakes.ui.modalAnswers = [false]
    await tap(root(), root().querySelectorAll<HTMLElement>('.template .van-button--danger')[0])
    expect(server.calls('/auth-recipe/del_often_recipe')).toHaveLength(0)
    await tap(root(), root().querySelectorAll<HTMLElement>('.template .van-button--danger')[0])
    expect(app.fakes.ui.modals.map((m) => m.content)).toEqual(['确定要删除吗？', '确定要删除吗？'])
    expect(app.fakes.ui.lastToast()).toBe('删除成功')
    expect(templates()).toEqual(['风热感冒方', '补中益气汤'])
    // One read on opening, one after the deletion; the refused attempt adds none.
    expect(server.calls('/auth-recipe/get_often_recipe_list')).toHaveLength(2)
  })

  it('two quick bottom reaches and a pull-down during a load never list a row twice or past the total', async () => {
    await open('', (s) => fill(s, 25))
    expect(issued()).toHaveLength(10)
    // Nothing is awaited between these four gestures, so they all arrive before the page can
    // process an answer.
    app.nav.reachBottom(app.nav.top()!)
    app.nav.reachBottom(app.nav.top()!)
    app.nav.pullDown(app.nav.top()!)
    app.nav.reachBottom(app.nav.top()!)
    await settle()
    // Three pages of 10 cover 25 rows, so six more reaches go well past the end.
    for (let i = 0; i < 6; i++) {
      app.nav.reachBottom(app.nav.top()!)
      await settle()
    }
    const ids = [...root().querySelectorAll('.issued')].map((c) => c.textContent)
    expect(ids).toHaveLength(25)
    // Compares whole row texts; a page appended twice would make the set smaller than the list.
    expect(new Set(ids).size).toBe(25)
    const pages = listCalls().map((c) => c.query.page)
    // Page 3 brings the last 5 rows, so page 4 must not be requested.
    expect(pages.filter((p) => p === '4')).toHaveLength(0)
    expect(byText(root(), '---我是有底线的---')).toBeDefined()
  })
})
