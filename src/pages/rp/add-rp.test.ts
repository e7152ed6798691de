/*
 * Checks the prescription form, opened by a signed-in doctor either for a new prescription or to
 * edit an existing one. open fakes the clock, creates the dev server, mounts the app on a blank
 * home page and pushes the form. The helpers then fill fields by placeholder, choose options by
 * label and move the clock by hand with wait. Events that carry an id copy a template or an
 * earlier prescription into the form. The tests judge the result by the drawn rows and price, the
 * request bodies, the toasts and modals, and the page stack.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { recipeTables } from '../../../devserver/models/recipe'
import { SEEDED } from '../../../devserver/seed/orders'
import { SEEDED_RECIPES, SEEDED_TEMPLATES } from '../../../devserver/seed/recipe'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { events } from '@/platform/events'
// Pages reached here, loaded before the clock is faked.
import '@/pages/rp/add-rp.vue'
import '@/pages/rp/edit-rp.vue'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
const PAGES = { '/pages/rp/rp-manage': blank('manage'), '/pages/index': blank('home') }

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Pushes the page as the doctor. `before` sets the stand-in up first; `painted: false` stops before
 * the page's first frame (what it draws after that frame has not come).
 */
async function open(path: string, o: { before?: (s: TestServer) => void; painted?: boolean } = {}) {
  // Faked before the app is mounted, so that timers the page starts belong to the clock that wait
  // moves.
  vi.useFakeTimers()
  server = useDevServer()
  o.before?.(server)
  app = await mountApp({
    storage: { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) },
    pages: PAGES,
    start: '/pages/index',
  })
  await app.nav.push(path)
  if (o.painted === false) await flushPromises()
  else await settle()
}

const root = () => app.top()
const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const modals = () => app.fakes.ui.modals.map((m) => m.content)
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * Throws with the placeholder in the message, so a field that is not drawn fails by name and not
 * as a null access.
 */
const field = (placeholder: string) => {
  const el = root().querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`,
  )
  if (!el) throw new Error(`no field ${placeholder}`)
  return el
}
async function type(placeholder: string, value: string) {
  const el = field(placeholder)
  // Sends focus and input but no blur: the checks made on leaving a field run when a test calls
  // leave.
  el.dispatchEvent(new Event('focus'))
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
async function leave(placeholder: string) {
  field(placeholder).dispatchEvent(new Event('blur'))
  await settle()
}
const select = (name: string) => root().querySelector<HTMLSelectElement>(`select[aria-label="${name}"]`)!
async function pick(name: string, label: string) {
  const s = select(name)
  const i = [...s.options].findIndex((o) => o.textContent?.trim() === label)
  s.selectedIndex = i
  s.dispatchEvent(new Event('change'))
  await settle()
}
const rows = () =>
  [...root().querySelectorAll('.drug-row')].map((r) =>
    [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()).slice(0, -1),
  )
const price = () => root().querySelector('.money b')?.textContent
const patient = () => [...root().querySelectorAll('.patient-grid span')].map((s) => s.textContent)

/** Searches a drug by name, picks the suggestion and enters its quantity. */
async function enter(name: string, num: string) {
  await type('请输入药品名称', name)
  // The suggestions are read after a second of fake time; the page's timers do not advance by
  // themselves.
  await wait(1000)
  await tap(root(), byText(root().querySelector('.suggestions')!, name)!)
  await leave('请输入药品名称')
  await type('输入数量', num)
}

describe('a new prescription', () => {
  it('shows the patient of the appointment and prices the drugs as they are added', async () => {
    await open(`/pages/rp/add-rp?yuyue_id=${SEEDED.paidWx}`)
    expect(patient()).toEqual([
      '姓名：李娜',
      '性别：女',
      expect.stringMatching(/^年龄：\d+$/),
      '手机号：13912345678',
    ])
    // No drug can be typed until a pharmacy is chosen, so the pharmacy is picked before enter in
    // these tests.
    expect(field('请输入药品名称').disabled).toBe(true)
    await pick('选择药房', 'Olvenaro 中心药房')
    await enter('黄芪', '10')
    // Choosing the usage completes the entry line and adds the row without a tap on the button. 当归
    // still lacks its usage when the button is tapped, so it is refused, and the next pick adds
    // it.
    await pick('用法', '先煎')
    await enter('当归', '6')
    await tap(root(), '添加+')
    expect(rows()).toEqual([['黄芪', '10', 'g', '先煎']])
    expect(toasts()).toContain('请填写完整数据')
    await pick('用法', '后下')
    expect(rows()).toEqual([
      ['黄芪', '10', 'g', '先煎'],
      ['当归', '6', 'g', '后下'],
    ])
    // For one dose, 10 g of 黄芪 cost 2.80, as the save test's 5.60 for two doses shows, and 6 g of
    // 当归 the other 2.10. Two doses then double 4.90 to 9.80.
    expect(price()).toBe('4.90')
    await type('剂数', '2')
    expect(price()).toBe('9.80')
    await type('剂数', '0')
    expect(toasts().at(-1)).toBe('剂数必须大于0')
    // A dose count of 0 is refused, and the price of the last accepted count stays.
    expect(price()).toBe('9.80')
  })

  it('checks the name and the stock when a field is left, as advice only', async () => {
    await open(`/pages/rp/add-rp?yuyue_id=${SEEDED.paidWx}`)
    await pick('选择药房', '城东大药房')
    await enter('党参', '11')
    await leave('输入数量')
    await wait(500)
    expect(modals()).toEqual(['要添加的药品数量超出当前药房库存(库存数量：10),请重新选择药房'])
    await type('请输入药品名称', '党参x')
    await leave('请输入药品名称')
    await wait(500)
    expect(modals().at(-1)).toBe('要添加的药品在当前药房中不存在,请重新选择药房')
  })

  it('a save before the fields below the first screen have come draws them and checks every field', async () => {
    // Pushed, but its first frame not painted yet: the lower cards only hold their place, while
    // the pharmacies and the patient are already asked for.
    await open(`/pages/rp/add-rp?yuyue_id=${SEEDED.paidWx}`, { painted: false })
    expect(root().querySelector('.reserved')).not.toBeNull()
    expect(server.calls('/auth-drug/get_drugstore_list')).toHaveLength(1)
    expect(server.calls('/auth-order/get_yuyue_userinfo')).toHaveLength(1)
    expect(root().textContent).not.toContain('服用频次')
    // A direct click followed by flushPromises does not wait for the first frame, so it is the
    // save itself that draws the lower cards and their messages.
    byText(root(), '保存')!.click()
    await flushPromises()
    expect(toasts()).toEqual(['请填写完处方信息'])
    expect(root().querySelector('.reserved')).toBeNull()
    expect(root().textContent).toContain('诊断结果不能为空')
    expect(root().textContent).toContain('服用频次不能为空')
    expect(root().textContent).toContain('快递金额不能为空')
  })

  it('refuses to save an incomplete form, then saves the whole record once and opens the manager', async () => {
    await open(`/pages/rp/add-rp?yuyue_id=${SEEDED.paidWx}`)
    await tap(root(), '保存')
    expect(toasts()).toEqual(['请填写完处方信息'])
    expect(root().textContent).toContain('诊断结果不能为空')
    expect(root().textContent).toContain('服用频次不能为空')

    await type('请输入诊断结果', '气虚')
    await type('请输入内容', '温服')
    await tap(root(), '忌辛辣')
    // Ticked items and free text share one list when sent: 忌辛辣 as a plain string, the typed text
    // as an object with the key other.
    await type('请输入服药禁忌', '少熬夜')
    await pick('选择药房', 'Olvenaro 中心药房')
    await pick('可见状态', '支付前不可见')
    await type('请输入服用频次', '每日2次')
    await type('服法', '水煎服')
    await type('剂数', '2')
    await type('天数', '7')
    await type('请输入快递金额', '10')
    await enter('黄芪', '10')
    await pick('用法', '先煎')
    const save = byText(root(), '保存')!
    // Two clicks in the same turn: the second must find the save already running.
    save.click()
    save.click()
    await settle()
    const sent = server.calls('/auth-recipe/add_order_recipe')
    expect(sent).toHaveLength(1)
    // Typed numbers go out as strings and the price with two decimals: 2.80 for a dose times 2 is
    // 5.60.
    expect(sent[0].body).toMatchObject({
      yuyue_id: SEEDED.paidWx,
      ds_id: '1',
      show_status: '1',
      drug_money: '5.60',
      courier_fee: '10',
      other_data: { frequency: '每日2次', order: '2', taboo: ['忌辛辣', { key: 'other', value: '少熬夜' }] },
      recipe_data: [{ drug_id: 2, drug_name: '黄芪', num: '10', drug_unit: 'g', use: '先煎' }],
    })
    expect(toasts().at(-1)).toBe('处方开具成功')
    // The page changes in a timer, so the fake clock needs a push even for a delay of 0. The
    // manager takes the place of the form, which is gone from the stack.
    await wait(0)
    expect(stack()).toEqual(['/pages/index', '/pages/rp/rp-manage'])
  })

  it('switches the kind only while no drug is listed, and a switch back renames the frequency rule', async () => {
    await open(`/pages/rp/add-rp?yuyue_id=${SEEDED.paidWx}`)
    await tap(root(), '西药')
    expect(root().textContent).not.toContain('用药情况')
    expect(root().textContent).toContain('频次')
    await tap(root(), '中药')
    await tap(root(), '保存')
    expect(root().textContent).toContain('频次不能为空')
    // The shorter message is part of the longer one, so the check above would pass for both; this
    // one rules out the name the rule had at first.
    expect(root().textContent).not.toContain('服用频次不能为空')
    await pick('选择药房', 'Olvenaro 中心药房')
    await enter('黄芪', '10')
    await pick('用法', '先煎')
    await tap(root(), '西药')
    // With a row listed, the tap on 西药 has no effect: the heading that the switch hid earlier is
    // still there.
    expect(root().textContent).toContain('用药情况')
  })

  it('copies a template only after a pharmacy is chosen, and keeps the patient and the diagnosis', async () => {
    await open(`/pages/rp/add-rp?yuyue_id=${SEEDED.paidWx}`)
    // The event brings just the id of the template. Without a pharmacy it ends in a toast and
    // nothing is copied.
    events.emit('selectAlwaysRp', SEEDED_TEMPLATES.ganmao)
    await settle()
    expect(toasts()).toEqual(['请先选择药房'])
    expect(rows()).toEqual([])
    await type('请输入诊断结果', '风热')
    await pick('选择药房', 'Olvenaro 中心药房')
    events.emit('selectAlwaysRp', SEEDED_TEMPLATES.ganmao)
    await settle()
    expect(select('选择药房').value).toBe('2')
    expect(rows().map((r) => r[0])).toEqual(['金银花', '板蓝根颗粒', '甘草'])
    expect(field('请输入服药禁忌').value).toBe('多饮温水')
    expect(field('请输入诊断结果').value).toBe('风热')
    expect(patient()[0]).toBe('姓名：李娜')
  })

  it.each([
    ['a Western prescription', 'selectPatientRp', SEEDED_RECIPES.unpaidWestern],
    ['a Western template', 'selectAlwaysRp', SEEDED_TEMPLATES.western],
  ] as const)(
    'copying %s keeps the entry line and the herbal category as they were',
    async (_, event, id) => {
      await open(`/pages/rp/add-rp?yuyue_id=${SEEDED.paidWx}`)
      await pick('选择药房', 'Olvenaro 中心药房')
      await tap(root(), '颗粒')
      // No usage is chosen, so this drug stays in the entry line and does not become a row.
      await enter('黄芪颗粒', '3')
      events.emit(event, id)
      await settle()
      expect(root().querySelector('.choice.on')?.textContent?.trim()).toBe('西药')
      expect(rows().length).toBeGreaterThan(0)
      expect(field('请输入药品名称').value).toBe('黄芪颗粒')
      expect(field('输入数量').value).toBe('3')
      // The category "颗粒" stays, and still keeps the usage select off.
      expect(select('用法').disabled).toBe(true)
      // The first option is skipped. The list now holds the Western usages even though the herbal
      // category keeps the select disabled.
      const uses = [...select('用法').options].map((o) => o.textContent?.trim()).slice(1)
      expect(uses).toEqual(['口服', '注射', '外用'])
    },
  )

  it('copies an earlier prescription without its patient or appointment', async () => {
    await open(`/pages/rp/add-rp?yuyue_id=${SEEDED.paidWx}`)
    // No pharmacy is picked first here, unlike for a template, and the copied record brings its
    // own diagnosis; the patient of the appointment stays.
    events.emit('selectPatientRp', SEEDED_RECIPES.unpaid)
    await settle()
    expect(field('请输入诊断结果').value).toBe('脾胃气虚，中气下陷')
    expect(patient()[0]).toBe('姓名：李娜')
    expect(rows()).toHaveLength(8)
  })
})

describe('editing a prescription', () => {
  it('loads it after the pharmacies, keeps its id and goes back a second after the save', async () => {
    // The new form is opened first so that the edit page has something to go back to.
    await open('/pages/rp/add-rp?yuyue_id=1')
    await app.nav.push(`/pages/rp/edit-rp?id=${SEEDED_RECIPES.unpaidHidden}`)
    await settle()
    expect(select('选择药房').selectedOptions[0].textContent).toBe('Olvenaro 中心药房')
    expect(rows()).toHaveLength(4)
    expect(price()).toBe(money(SEEDED_RECIPES.unpaidHidden))
    await type('请输入诊断结果', '气血不足')
    await tap(root(), '编辑')
    const sent = server.calls('/auth-recipe/edit_order_recipe')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ id: SEEDED_RECIPES.unpaidHidden, diagnose: '气血不足' })
    expect(sent[0].body).not.toHaveProperty('order_no')
    expect(toasts().at(-1)).toBe('编辑处方成功')
    // Stopping one millisecond short and then adding it pins the delay before the return to
    // exactly 1000 ms.
    await wait(999)
    expect(stack().at(-1)).toBe('/pages/rp/edit-rp')
    await wait(1)
    expect(stack().at(-1)).toBe('/pages/rp/add-rp')
  })
})

describe('an edit page whose prescription did not come', () => {
  it.each([
    ['another status', { kind: 'status', status: 500 }],
    ['a refusal', { kind: 'envelope', body: { code: 0, msg: '处方不存在', data: '' } }],
  ] as const)('after %s offers to load again and never sends a new prescription', async (_, fault) => {
    await open(`/pages/rp/edit-rp?id=${SEEDED_RECIPES.unpaidHidden}`, {
      before: (s) => s.setFault('/auth-recipe/get_order_recipe', fault),
    })
    const failed = root().querySelector<HTMLElement>('[data-role="list-failed"]')!
    expect(failed.textContent).toContain('处方加载失败')
    // The form stays in the document but hidden. A scripted click still reaches the button there,
    // so the save has to refuse by itself while nothing is loaded.
    expect(byText(root(), '编辑')?.closest('.rp-form')?.closest('[style*="display: none"]')).toBeTruthy()
    byText(root(), '编辑')!.click()
    await settle()
    expect(server.calls('/auth-recipe/add_order_recipe')).toHaveLength(0)
    expect(server.calls('/auth-recipe/edit_order_recipe')).toHaveLength(0)

    server.setFault('/auth-recipe/get_order_recipe', undefined)
    await tap(root(), '重试')
    expect(root().querySelector('[data-role="list-failed"]')).toBeNull()
    expect(rows()).toHaveLength(4)
    await tap(root(), '编辑')
    expect(server.calls('/auth-recipe/edit_order_recipe')).toHaveLength(1)
    expect(server.calls('/auth-recipe/add_order_recipe')).toHaveLength(0)
  })
})

/**
 * Reads the price from the server's table, in the two-decimal form of the page. It needs open to
 * have run, and an unknown id throws.
 */
function money(id: number) {
  const r = recipeTables(server.state).recipes.get(id)!
  return r.drug_money.toFixed(2)
}
