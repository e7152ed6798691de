/*
 * Walks the sample doctor through adding and editing prescription templates, checking stock
 * warnings, the body that is saved and the page opened afterwards. The clock is faked in `open`
 * before the server and app are created, so delays pass only when a test calls `wait`. The helpers
 * send the DOM events a user would cause, and typing is kept apart from leaving a field because
 * leaving is what starts the stock check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { recipeTables } from '../../../devserver/models/recipe'
import { SEEDED_TEMPLATES } from '../../../devserver/seed/recipe'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
// Pages reached here, loaded before the clock is faked.
import '@/pages/rp/add-often-rp.vue'
import '@/pages/rp/edit-often-rp.vue'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
const PAGES = { '/pages/rp/rp-manage': blank('manage'), '/pages/index': blank('home') }

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function open(path: string, setup?: (s: TestServer) => void) {
  vi.useFakeTimers()
  server = useDevServer()
  setup?.(server)
  app = await mountApp({
    storage: { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) },
    pages: PAGES,
    start: '/pages/index',
  })
  // Pushed over the home page rather than used as the start, so the stack checks can tell an
  // opened page from a replaced one.
  await app.nav.push(path)
  await settle()
}

const root = () => app.top()
const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const modals = () => app.fakes.ui.modals.map((m) => m.content)
/**
 * Advances the fake clock, then settles so that requests and drawing set off by the timers are
 * done before the test reads the page.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const field = (placeholder: string) =>
  root().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Setting `value` from code fires no event, so `input` is dispatched by hand. No `blur` is sent
 * here; `leave` does that.
 */
async function type(placeholder: string, value: string) {
  const el = field(placeholder)
  el.dispatchEvent(new Event('focus'))
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
async function leave(placeholder: string) {
  field(placeholder).dispatchEvent(new Event('blur'))
  await settle()
}
/**
 * Chooses by the visible label. An unknown label gives index -1, which leaves the select with
 * nothing chosen.
 */
async function pick(name: string, label: string) {
  const s = root().querySelector<HTMLSelectElement>(`select[aria-label="${name}"]`)!
  s.selectedIndex = [...s.options].findIndex((o) => o.textContent?.trim() === label)
  s.dispatchEvent(new Event('change'))
  await settle()
}
/**
 * The last cell of each row is dropped, leaving the drug's own columns.
 */
const rows = () =>
  [...root().querySelectorAll('.drug-row')].map((r) =>
    [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()).slice(0, -1),
  )
/**
 * The second of fake time lets the suggestions appear before the matching one is tapped. The drug
 * is not chosen until that tap.
 */
async function search(name: string) {
  await type('请输入药品名称', name)
  await wait(1000)
  await tap(root(), byText(root().querySelector('.suggestions')!, name)!)
}

describe('a new template', () => {
  it('without a name is refused', async () => {
    await open('/pages/rp/add-often-rp')
    await tap(root(), '保存')
    expect(toasts()).toEqual(['请填写完处方信息'])
    expect(root().textContent).toContain('请填写常用处方名称')
    expect(server.calls('/auth-recipe/add_often_recipe')).toHaveLength(0)
  })

  it('checks the stock when the name is left, adds only with "添加+", and opens the manager on top', async () => {
    await open('/pages/rp/add-often-rp')
    await type('请输入处方名称', '补气方')
    await pick('药房选择', '城东大药房')
    await search('党参')
    expect(server.calls('/auth-drug/get_drug_list')[0].query).not.toHaveProperty('limit')
    // 12 is more than the 10 in stock, so leaving the name brings up the warning. The later 9
    // fits.
    await type('输入数量', '12')
    await leave('请输入药品名称')
    await wait(500)
    expect(modals()).toEqual(['要添加的药品数量超出当前药房库存(库存数量：10),请重新选择药房'])
    await type('输入数量', '9')
    await pick('用法', '先煎')
    // A chosen drug with amount and use is still just form input; the row appears after the tap on
    // "添加+".
    expect(rows()).toEqual([])
    await tap(root(), '添加+')
    expect(rows()).toEqual([['党参', '9', 'g', '先煎']])
    await tap(root(), '保存')
    const sent = server.calls('/auth-recipe/add_often_recipe')
    expect(sent.map((c) => c.body)).toEqual([
      {
        ds_id: '2',
        name: '补气方',
        type: '1',
        taboo: [{ key: 'other', value: '' }],
        drug_data: [{ drug_id: 3, drug_name: '党参', num: '9', drug_unit: 'g', use: '先煎' }],
      },
    ])
    expect(toasts().at(-1)).toBe('添加常用处方成功')
    // Even a zero delay needs the fake clock to move, so the manager is not expected on the stack
    // until this wait.
    await wait(0)
    expect(stack()).toEqual(['/pages/index', '/pages/rp/add-often-rp', '/pages/rp/rp-manage'])
  })
})

describe('editing a template', () => {
  it('a Western template loads with its kind and frequency and is saved with its kind', async () => {
    await open(`/pages/rp/edit-often-rp?id=${SEEDED_TEMPLATES.western}`)
    expect(root().querySelector('.choice.on')?.textContent?.trim()).toBe('西药')
    expect(root().querySelector('thead')?.textContent).toContain('频次')
    expect(rows()).toEqual([['苯磺酸氨氯地平片', '2', '盒', '口服', '每日一次，每次1片']])
    const uses = root().querySelector<HTMLSelectElement>('select[aria-label="用法"]')!
    // The first option is skipped, and the rest must be the uses offered for a Western template.
    expect([...uses.options].map((o) => o.textContent?.trim()).slice(1)).toEqual(['口服', '注射', '外用'])
    await tap(root(), '保存')
    expect(server.calls('/auth-recipe/edit_often_recipe')[0].body).toMatchObject({
      id: String(SEEDED_TEMPLATES.western),
      type: 2,
      name: '降压常用',
    })
    expect(toasts().at(-1)).toBe('修改常用处方成功')
    // Pins the delay at 500 ms: after 499 the edit page is still on top, and one more millisecond
    // opens the manager.
    await wait(499)
    expect(stack().at(-1)).toBe('/pages/rp/edit-often-rp')
    await wait(1)
    expect(stack().at(-1)).toBe('/pages/rp/rp-manage')
  })

  it('three taps 150 ms apart on 保存 send one save and open one manager', async () => {
    await open(`/pages/rp/edit-often-rp?id=${SEEDED_TEMPLATES.western}`)
    const save = byText(root(), '保存')!.closest('button')!
    // The taps fall at 0, 150 and 300 ms, all before the 500 ms at which the manager opens. The
    // loop ends at 450 and the wait below reaches 950, so a second save or a second manager would
    // have shown up by then.
    for (let i = 0; i < 3; i++) {
      await tap(root(), save)
      await wait(150)
    }
    await wait(500)
    expect(server.calls('/auth-recipe/edit_often_recipe')).toHaveLength(1)
    expect(stack()).toEqual(['/pages/index', '/pages/rp/edit-often-rp', '/pages/rp/rp-manage'])
  })

  it('a template without a taboo list loads with an empty one; leaving the name checks only the name', async () => {
    await open(`/pages/rp/edit-often-rp?id=${SEEDED_TEMPLATES.ganmao}`, (s) => {
      // Removes the list from the stored template before the page loads it; the cast is needed
      // because the type requires the field.
      const t = recipeTables(s.state).templates.get(SEEDED_TEMPLATES.ganmao)!
      ;(t as { taboo?: unknown }).taboo = undefined
    })
    expect(root().querySelectorAll('.preset.on')).toHaveLength(0)
    expect(rows()).toHaveLength(3)
    await search('党参')
    await type('输入数量', '12')
    await leave('请输入药品名称')
    await wait(500)
    // Unlike on the add page, 12 against a stock of 10 gives no warning when the name is left. The
    // same amount does once the amount field is left.
    expect(modals()).toEqual([])
    await leave('输入数量')
    await wait(500)
    expect(modals()).toEqual(['要添加的药品数量超出当前药房库存(库存数量：10),请重新选择药房'])
  })
})
